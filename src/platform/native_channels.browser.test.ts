import { beforeAll, describe, expect, it } from "vitest";
import { AndroidIntent } from "@/android_intent/android_intent";
import { loadStandIns, type StandIns } from "@/load_stand_ins";
import { NativeBridge } from "@/native_bridge/native_bridge";
import { type InstallerEvent, PackageInstaller } from "@/package_installer/package_installer";
import { ParlivoPlugin } from "@/parlivo_plugin/parlivo_plugin";
import { Ping } from "@/ping/ping";
import { S5Plugin } from "@/s5_plugin/s5_plugin";
import { settings } from "@/settings";
import { TalkingDataSDK } from "@/talkingdata_sdk_plugin/talkingdata_sdk";
import { sampleStartArgs } from "@/test_support/proxy_start_sample";
import { PingUtil } from "@/utils/ping_util";
import { CameraPermission } from "./camera_permission/camera_permission";

const line = sampleStartArgs;

describe("native channels in the browser build", () => {
  let controls: StandIns;
  // The app loads the stand-ins at start-up in browser builds, so their controls exist before the first call.
  beforeAll(async () => {
    localStorage.clear();
    await loadStandIns();
    controls = window.standIns!;
  });

  it("reach the proxy-engine stand-in, which keeps the tunnel in localStorage", async () => {
    const plugin = new S5Plugin();
    expect(await plugin.startProxy(line)).toBe("OK");
    expect(localStorage.getItem("standIn.s5Plugin")).toContain('"running":true');
    const s5 = controls.s5Plugin;
    s5.dropTunnel();
    expect(await plugin.isRunning()).toBe(false);
    s5.revokePermission();
    expect(await plugin.startProxy(line)).toBe("UNAUTHORIZED");
  });

  it("reach the channel, analytics and chat stand-ins", async () => {
    expect(await NativeBridge.getAndroidChannel()).toBe(settings.channel);
    controls.nativeBridge.setChannel("Apple");
    expect(await NativeBridge.getAndroidChannel()).toBe("Apple");

    await new TalkingDataSDK().startA();
    expect(controls.talkingData.calls().map((call) => call.method)).toEqual(["startA"]);
    await ParlivoPlugin.initParlivo();
    expect(controls.parlivo.calls()).toHaveLength(1);
  });

  it("reach the ping stand-in", async () => {
    controls.ping.setAnswer("127.0.0.1", 5.5);
    expect(await PingUtil.tcpPing("127.0.0.1", new Ping())).toBe(5);
  });

  it("reach the camera permission stand-in, which follows the browser until it is set", async () => {
    const permission = new CameraPermission();
    // Headless Chromium has not been asked for the camera: not granted yet, and may still be asked.
    expect(await permission.status()).toBe("denied");
    const camera = controls.cameraPermission;
    camera.setMode("granted");
    expect(await permission.status()).toBe("granted");
    expect(await permission.openAppSettings()).toBe(true);
    expect(camera.settingsOpened()).toBe(1);
    camera.clear();
  });

  it("reach the package installer, whose events arrive through the channel's listener", async () => {
    const installer = controls.packageInstaller;
    installer.setAutoProgress(false);
    const events: InstallerEvent[] = [];
    await new PackageInstaller().install("https://download.example/1.3.0.apk", (event) => events.push(event));
    installer.report(70);
    installer.startInstalling();
    expect(events).toEqual([
      { status: "downloading", value: "0" },
      { status: "downloading", value: "70" },
      { status: "installing", value: "" },
    ]);
  });

  it("reach the installed-app check, which keeps the installed apps in localStorage", async () => {
    const intent = new AndroidIntent();
    expect(await intent.isAppInstalled("com.android.vending")).toBe(true);
    controls.androidIntent.setAppInstalled("com.android.vending", false);
    expect(localStorage.getItem("standIn.androidIntent")).toBe('{"installed":[]}');
    expect(await intent.isAppInstalled("com.android.vending")).toBe(false);
  });
});
