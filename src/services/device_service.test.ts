import { beforeEach, describe, expect, it } from "vitest";
import { Channel } from "@/models/channel";
import { StringPref } from "@/platform/pref_values";
import { MemoryBackend, PreferencesStore } from "@/platform/preferences";
import { DeviceService } from "@/services/device_service";

let backend: MemoryBackend;
let store: PreferencesStore;

async function openStore(initial: Record<string, string> = {}) {
  backend = new MemoryBackend(initial);
  store = await PreferencesStore.open(backend);
}

function service(answer: string | null, platform: "android" | "web" = "android") {
  let uuids = 0;
  return new DeviceService({
    deviceInfo: async () => ({ platform }),
    packageInfo: async () => ({ packageName: "com.yaxoproxy.manager", version: "1.2.3" }),
    androidChannel: async () => answer,
    deviceIdPref: new StringPref("deviceId", "", () => store),
    randomUuid: () => `00000000-0000-4000-8000-00000000000${++uuids}`,
  });
}

beforeEach(() => openStore());

describe("DeviceService", () => {
  it("recognises the own Android channel", async () => {
    const device = await service("Gw_Android").init();
    expect(device.channel).toBe(Channel.gwAndroid);
    expect(device.isGoogleChannel).toBe(false);
    expect([device.deviceType, device.packageName, device.packageVersion]).toEqual([
      "ANDROID",
      "com.yaxoproxy.manager",
      "1.2.3",
    ]);
  });

  it.each([["gw_android"], [""], [null], ["Huawei"]])(
    "falls back to Google for the answer %j",
    async (answer) => {
      const device = await service(answer).init();
      expect(device.channel).toBe(Channel.google);
      expect(device.isGoogleChannel).toBe(true);
    },
  );

  it("leaves platform, channel and type unset off Android, and fails their readers", async () => {
    const device = await service("Gw_Android", "web").init();
    expect(device.packageVersion).toBe("1.2.3");
    expect(() => device.channel).toThrow();
    expect(() => device.deviceType).toThrow();
  });

  it("makes the identifier once, at the first read, and stores it", async () => {
    const device = service("Gw_Android");
    const first = device.deviceId;
    expect(device.deviceId).toBe(first);
    await store.flush();
    expect(JSON.parse(backend.data.get("deviceId") ?? "null")).toBe(first);
  });

  it("returns a stored identifier unchanged, whatever its form", async () => {
    await openStore({ deviceId: JSON.stringify("not-a-uuid") });
    expect(service(null).deviceId).toBe("not-a-uuid");
  });

  it("makes a version 4 UUID by default", async () => {
    const device = new DeviceService({ deviceIdPref: new StringPref("deviceId", "", () => store) });
    expect(device.deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
