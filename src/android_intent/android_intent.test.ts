import { afterEach, describe, expect, it } from "vitest";
import { AndroidIntent, MethodChannelAndroidIntent } from "./android_intent";
import { AndroidIntentWeb } from "./web";

describe("AndroidIntent", () => {
  const original = AndroidIntent.instance;
  afterEach(() => {
    AndroidIntent.instance = original;
  });

  it("asks for the VPN settings screen by its action; the stand-in records it, and fails while told to", async () => {
    const standIn = new AndroidIntentWeb();
    AndroidIntent.instance = new MethodChannelAndroidIntent(standIn);
    await AndroidIntent.openVpnSettings();
    standIn.controls.setFailing(true);
    await expect(AndroidIntent.openVpnSettings()).rejects.toThrow("android.net.vpn.SETTINGS");
    expect(standIn.controls.calls()).toEqual([
      { method: "startActivity", args: { action: "android.net.vpn.SETTINGS" } },
      { method: "startActivity", args: { action: "android.net.vpn.SETTINGS" } },
    ]);
  });
});
