import { describe, expect, it } from "vitest";
import { deviceAndroidIntent } from "./device";

function fakes(answers: { opened?: boolean; installed?: boolean; settings?: boolean } = {}) {
  const calls: Array<[string, unknown]> = [];
  const launcher = {
    canOpenUrl: async (o: unknown) => {
      calls.push(["canOpenUrl", o]);
      return { value: answers.installed ?? true };
    },
    openUrl: async (o: unknown) => {
      calls.push(["openUrl", o]);
      return { completed: answers.opened ?? true };
    },
  };
  const settings = {
    openAndroid: async (o: unknown) => {
      calls.push(["openAndroid", o]);
      return { status: answers.settings ?? true };
    },
  };
  return { channel: deviceAndroidIntent(launcher, settings as never), calls };
}

describe("Android intents on a device", () => {
  it("opens the VPN settings and the store's details page in the store app", async () => {
    const { channel, calls } = fakes();
    await channel.startActivity({ action: "android.net.vpn.SETTINGS" });
    await channel.startActivity({
      action: "android.intent.action.VIEW",
      flags: 0x10000000,
      package: "com.android.vending",
      data: "https://play.google.com/store/apps/details?id=com.yaxoproxy.manager",
    });
    expect(calls).toEqual([
      ["openAndroid", { option: "vpn" }],
      ["openUrl", { url: "market://details?id=com.yaxoproxy.manager" }],
    ]);
  });

  it("tells whether a package is installed", async () => {
    expect(
      await fakes({ installed: false }).channel.isAppInstalled({ packageName: "com.android.vending" }),
    ).toEqual({
      value: false,
    });
  });

  it.each([
    ["settings that do not open", { settings: false }, { action: "android.net.vpn.SETTINGS" }],
    [
      "an address nothing opens",
      { opened: false },
      { action: "android.intent.action.VIEW", data: "https://x.example/" },
    ],
    ["an intent this build does not start", {}, { action: "android.intent.action.DIAL" }],
  ])("fails on %s, so the caller can tell", async (_case, answers, intent) => {
    await expect(fakes(answers).channel.startActivity(intent)).rejects.toThrow();
  });
});
