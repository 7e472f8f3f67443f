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
