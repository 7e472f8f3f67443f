import { describe, expect, it } from "vitest";
import { AndroidIntent } from "./android_intent";
import { AndroidIntentWeb } from "./web";

describe("AndroidIntent", () => {
  it("asks for the VPN settings screen by its action; the stand-in records it, and fails while told to", async () => {
    const standIn = new AndroidIntentWeb();
    const intent = new AndroidIntent(standIn);
    await intent.openVpnSettings();
    standIn.controls.setFailing(true);
    await expect(intent.openVpnSettings()).rejects.toThrow("android.net.vpn.SETTINGS");
    expect(standIn.controls.calls()).toEqual([
      { method: "startActivity", args: { action: "android.net.vpn.SETTINGS" } },
      { method: "startActivity", args: { action: "android.net.vpn.SETTINGS" } },
    ]);
  });
});
