import { expect, it } from "vitest";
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
