import { describe, expect, it } from "vitest";
import { MemoryStorage } from "@/test_support/memory_storage";
import { CameraPermission } from "./camera_permission";
import type { CameraPermissionChannel } from "./definitions";
import { deviceCameraPermission } from "./device";
import { CameraPermissionWeb } from "./web";

function channelAnswering(value: unknown): CameraPermissionChannel {
  const answer = async () => ({ value }) as { value?: never };
  return { checkStatus: answer, request: answer, openAppSettings: answer };
}

describe("CameraPermission", () => {
  it.each([
    ["granted", "granted"],
    ["permanentlyDenied", "permanentlyDenied"],
    ["restricted", "denied"],
    [null, "denied"],
    [true, "denied"],
  ])("reads the answer %j as %s", async (value, status) => {
    const permission = new CameraPermission(channelAnswering(value));
    expect(await permission.status()).toBe(status);
    expect(await permission.request()).toBe(status);
  });

  it("tells whether the settings page opened", async () => {
    expect(await new CameraPermission(channelAnswering(true)).openAppSettings()).toBe(true);
    expect(await new CameraPermission(channelAnswering(undefined)).openAppSettings()).toBe(false);
  });
});

describe("the browser stand-in", () => {
  it("answers as set, keeps the setting across a restart and counts the settings page", async () => {
    const storage = new MemoryStorage();
    const first = new CameraPermissionWeb(storage);
    first.controls.setMode("permanentlyDenied");
    const permission = new CameraPermission(first);
    expect(await permission.status()).toBe("permanentlyDenied");
    expect(await permission.request()).toBe("permanentlyDenied");
    await permission.openAppSettings();
    expect(first.controls.settingsOpened()).toBe(1);

    const restarted = new CameraPermissionWeb(storage);
    expect(restarted.controls.mode()).toBe("permanentlyDenied");
    expect(restarted.controls.settingsOpened()).toBe(0);
    restarted.controls.setMode("granted");
    expect(await new CameraPermission(restarted).request()).toBe("granted");
    expect(() => restarted.controls.setMode("maybe" as never)).toThrow(RangeError);
    restarted.controls.clear();
    expect(restarted.controls.mode()).toBe("browser");
  });
});

describe("the camera permission on a device", () => {
  it.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
    ["denied", "permanentlyDenied"],
  ])("reads the camera plugin's %s as %s, asking for the camera alone", async (state, status) => {
    const asked: unknown[] = [];
    const camera = {
      checkPermissions: async () => ({ camera: state, photos: "denied" }) as never,
      requestPermissions: async (options?: unknown) => {
        asked.push(options);
        return { camera: state, photos: "denied" } as never;
      },
    };
    const permission = new CameraPermission(
      deviceCameraPermission(camera, { openAndroid: async () => ({ status: true }) }),
    );
    expect([await permission.status(), await permission.request()]).toEqual([status, status]);
    expect(asked).toEqual([{ permissions: ["camera"] }]);
  });

  it("opens the app's details screen in the system settings", async () => {
    const opened: unknown[] = [];
    const settings = {
      openAndroid: async (options: unknown) => {
        opened.push(options);
        return { status: false };
      },
    };
    const permission = new CameraPermission(deviceCameraPermission({} as never, settings as never));
    expect(await permission.openAppSettings()).toBe(false);
    expect(opened).toEqual([{ option: "application_details" }]);
  });
});
