import { ParlivoPlugin } from "@/parlivo_plugin/parlivo_plugin";
import { DeviceService } from "@/services/device_service";
import { settings } from "@/settings";
import { TalkingDataSDK } from "@/talkingdata_sdk_plugin/talkingdata_sdk";

export class TrackingUtil {
  static sdk = new TalkingDataSDK();

  /** Starts analytics with every collection switch off. The three messages go out without waiting on each other. */
  static async init(device: DeviceService = DeviceService.to): Promise<void> {
    const channelID = device.isGoogleChannel ? settings.storeHost : device.channel.englishName;
    const sdk = TrackingUtil.sdk;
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
