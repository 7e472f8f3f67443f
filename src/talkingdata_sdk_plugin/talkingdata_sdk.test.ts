import { expect, it } from "vitest";
import { missingNativeSide, notImplemented } from "@/test_support/capacitor_android";
import type { TalkingDataChannel } from "./definitions";
import { TalkingDataSDK } from "./talkingdata_sdk";
import { TalkingDataSDKWeb } from "./web";

it("sends each call with its arguments, and the stand-in records them in order", async () => {
  const standIn = new TalkingDataSDKWeb();
  const sdk = new TalkingDataSDK(standIn);
  const config = { IMEIAndMEID: false, Mac: false, AppList: false, Location: false };
  await Promise.all([
    sdk.setConfig(config),
    sdk.initSDK({ appID: "5A1F", channelID: "Gw_Android", custom: "custom" }),
    sdk.startA(),
  ]);
  expect(standIn.controls.calls()).toEqual([
    { method: "setConfig", args: config },
    { method: "initSDK", args: { appID: "5A1F", channelID: "Gw_Android", custom: "custom" } },
    { method: "startA", args: undefined },
  ]);
  standIn.controls.clear();
  expect(standIn.controls.calls()).toEqual([]);
});

it("fails every call on a device whose build lacks the analytics SDK, which the caller passes on as it comes", async () => {
  const sdk = new TalkingDataSDK(missingNativeSide<TalkingDataChannel>("talkingdata_sdk_plugin"));
  await expect(
    sdk.setConfig({ IMEIAndMEID: false, Mac: false, AppList: false, Location: false }),
  ).rejects.toMatchObject(notImplemented);
  await expect(
    sdk.initSDK({ appID: "5A1F", channelID: "Gw_Android", custom: "custom" }),
  ).rejects.toMatchObject(notImplemented);
  await expect(sdk.startA()).rejects.toMatchObject(notImplemented);
});
