import { afterEach, describe, expect, it } from "vitest";
import { settings } from "@/settings";
import { MemoryStorage } from "@/test_support/memory_storage";
import type { NativeBridgeChannel } from "./definitions";
import { MethodChannelNativeBridge, NativeBridge, type NativeBridgePlatform } from "./native_bridge";
import { NativeBridgeWeb } from "./web";

describe("MethodChannelNativeBridge", () => {
  it.each<[string, unknown, string | null]>([
    ["a text", { value: "Gw_Android" }, "Gw_Android"],
    ["an empty text", { value: "" }, ""],
    ["null", { value: null }, null],
    ["nothing", undefined, null],
    ["a non-text", { value: 7 }, null],
  ])("passes on %s", async (_, answer, channel) => {
    const native: NativeBridgeChannel = {
      getAndroidChannel: async () => answer as { value?: string | null } | undefined,
    };
    expect(await new MethodChannelNativeBridge(native).getAndroidChannel()).toBe(channel);
  });
});

describe("NativeBridge", () => {
  const original = NativeBridge.instance;
  afterEach(() => {
    NativeBridge.instance = original;
  });

  it("forwards to the instance that was set", async () => {
    const fake: NativeBridgePlatform = { getAndroidChannel: async () => "Apple" };
    NativeBridge.instance = fake;
    expect(await NativeBridge.getAndroidChannel()).toBe("Apple");
  });
});

describe("NativeBridgeWeb", () => {
  it("answers the build's channel until told otherwise, and keeps what it was told across a restart", async () => {
    const storage = new MemoryStorage();
    const standIn = new NativeBridgeWeb(storage);
    expect(await new MethodChannelNativeBridge(standIn).getAndroidChannel()).toBe(settings.channel);

    standIn.controls.setChannel(null);
    expect(await new MethodChannelNativeBridge(new NativeBridgeWeb(storage)).getAndroidChannel()).toBeNull();
    standIn.controls.setChannel("google");
    expect(await new MethodChannelNativeBridge(new NativeBridgeWeb(storage)).getAndroidChannel()).toBe(
      "google",
    );
  });
});
