import { describe, expect, it } from "vitest";
import { Channel } from "@/models/channel";
import { ParlivoPlugin } from "@/parlivo_plugin/parlivo_plugin";
import { settings } from "@/settings";
import { TalkingDataSDK } from "@/talkingdata_sdk_plugin/talkingdata_sdk";
import { contactService, TrackingUtil } from "@/utils/tracking_util";

function recordingSdk() {
  const calls: Array<[string, unknown]> = [];
  const record = (method: string) => async (options?: unknown) => {
    calls.push([method, options]);
  };
  const sdk = new TalkingDataSDK({
    setConfig: record("setConfig"),
    initSDK: record("initSDK"),
    startA: record("startA"),
  });
  return { calls, sdk };
}

const device = (channel: Channel) => ({ channel, isGoogleChannel: channel === Channel.google });

describe("TrackingUtil.init", () => {
  it.each([
    [Channel.gwAndroid, "Gw_Android"],
    [Channel.apple, "Apple"],
    [Channel.google, settings.storeHost],
  ])("sends the three messages in order for %s", async (channel, channelID) => {
    const { calls, sdk } = recordingSdk();
    await TrackingUtil.init({ device: device(channel), sdk });
    expect(calls).toEqual([
      ["setConfig", { IMEIAndMEID: false, Mac: false, AppList: false, Location: false }],
      ["initSDK", { appID: settings.analyticsAppId, channelID, custom: "custom" }],
      ["startA", undefined],
    ]);
  });

  it("sends all three without waiting for an answer, and passes a failure on", async () => {
    const calls: string[] = [];
    const sdk = new TalkingDataSDK({
      setConfig: () => {
        calls.push("setConfig");
        return new Promise(() => {});
      },
      initSDK: async () => calls.push("initSDK"),
      startA: async () => {
        calls.push("startA");
        throw new Error("sdk down");
      },
    });
    const started = TrackingUtil.init({ device: device(Channel.gwAndroid), sdk });
    expect(calls).toEqual(["setConfig", "initSDK", "startA"]);
    await expect(started).rejects.toThrow("sdk down");
  });
});

it("opens the chat once per request", async () => {
  const previous = ParlivoPlugin.instance;
  let opened = 0;
  ParlivoPlugin.instance = {
    initParlivo: async () => {
      opened++;
      return null;
    },
  };
  try {
    await contactService();
    await contactService();
    expect(opened).toBe(2);
  } finally {
    ParlivoPlugin.instance = previous;
  }
});
