import type { Channel } from "@/models/channel";
import { ParlivoPlugin } from "@/parlivo_plugin/parlivo_plugin";
import { settings } from "@/settings";
import type { TalkingDataSDK } from "@/talkingdata_sdk_plugin/talkingdata_sdk";

/** What analytics is told of the installation; the device service is one. */
export interface TrackedDevice {
  isGoogleChannel: boolean;
  channel: Channel;
}

export interface TrackingUtilDependencies {
  device: TrackedDevice;
  sdk: TalkingDataSDK;
}

export class TrackingUtil {
  /** Starts analytics with every collection switch off. The three messages go out without waiting on each other. */
  static async init({ device, sdk }: TrackingUtilDependencies): Promise<void> {
    const channelID = device.isGoogleChannel ? settings.storeHost : device.channel.englishName;
    await Promise.all([
      sdk.setConfig({ IMEIAndMEID: false, Mac: false, AppList: false, Location: false }),
      sdk.initSDK({ appID: settings.analyticsAppId, channelID, custom: "custom" }),
      sdk.startA(),
    ]);
  }
}

/** Opens the customer-service chat, which the native side presents; the app keeps no state about it. */
export async function contactService(): Promise<void> {
  await ParlivoPlugin.initParlivo();
}
