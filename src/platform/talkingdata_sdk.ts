import { lazyChannel } from "@/platform/native_channel";

/** Analytics collection switches. */
export interface TalkingDataSDKConfig {
  IMEIAndMEID: boolean;
  Mac: boolean;
  AppList: boolean;
  Location: boolean;
}

export interface TalkingDataInitOptions {
  appID: string;
  channelID: string;
  custom: string;
}

/**
 * The "talkingdata_sdk_plugin" channel to the native analytics SDK.
 * Wire form: each method takes one options object ("startA" none) and resolves with an object the app ignores.
 */
export interface TalkingDataChannel {
  setConfig(options: TalkingDataSDKConfig): Promise<unknown>;
  initSDK(options: TalkingDataInitOptions): Promise<unknown>;
  startA(): Promise<unknown>;
}

const defaultChannel = lazyChannel<TalkingDataChannel>("talkingdata_sdk_plugin", () =>
  import("./talkingdata_sdk_web").then((module) => module.talkingDataStandIn),
);

/** App-side client of the analytics SDK; answers are ignored, failures reach the caller. */
export class TalkingDataSDK {
  private readonly _channel: TalkingDataChannel | undefined;

  constructor(channel?: TalkingDataChannel) {
    this._channel = channel;
  }

  private get channel(): TalkingDataChannel {
    return this._channel ?? defaultChannel();
  }

  async setConfig(config: TalkingDataSDKConfig): Promise<void> {
    await this.channel.setConfig(config);
  }

  async initSDK(options: TalkingDataInitOptions): Promise<void> {
    await this.channel.initSDK(options);
  }

  async startA(): Promise<void> {
    await this.channel.startA();
  }
}
