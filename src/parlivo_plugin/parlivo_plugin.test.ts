import { afterEach, describe, expect, it } from "vitest";
import { missingNativeSide, notImplemented } from "@/test_support/capacitor_android";
import type { ParlivoChannel } from "./definitions";
import { MethodChannelParlivoPlugin, ParlivoPlugin } from "./parlivo_plugin";
import { ParlivoPluginWeb } from "./web";

describe("ParlivoPlugin", () => {
  const original = ParlivoPlugin.instance;
  afterEach(() => {
    ParlivoPlugin.instance = original;
  });

  it("sends initParlivo on every request; the stand-in records each one", async () => {
    const standIn = new ParlivoPluginWeb();
    ParlivoPlugin.instance = new MethodChannelParlivoPlugin(standIn);
    expect(await ParlivoPlugin.initParlivo()).toBeNull();
    await ParlivoPlugin.initParlivo();
    expect(standIn.controls.calls().map((call) => call.method)).toEqual(["initParlivo", "initParlivo"]);
  });

  it("passes on a text answer and lets a failure reach the caller", async () => {
    expect(
      await new MethodChannelParlivoPlugin({ initParlivo: async () => ({ value: "opened" }) }).initParlivo(),
    ).toBe("opened");
    const broken = new MethodChannelParlivoPlugin({
      initParlivo: () => Promise.reject(new Error("no chat")),
    });
    await expect(broken.initParlivo()).rejects.toThrow("no chat");
  });

  it("fails on a device whose build lacks the chat, a failure the entry hands to the uncaught-error handler", async () => {
    const missing = new MethodChannelParlivoPlugin(missingNativeSide<ParlivoChannel>("parlivo_plugin"));
    await expect(missing.initParlivo()).rejects.toMatchObject(notImplemented);
  });
});
