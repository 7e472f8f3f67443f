import { ChannelClient, lazyChannel } from "@/platform/native_channel";
import { isBrowserBuild } from "@/settings";
import type { TalkingDataChannel, TalkingDataInitOptions, TalkingDataSDKConfig } from "./definitions";

const defaultChannel = lazyChannel<TalkingDataChannel>(
  "talkingdata_sdk_plugin",
  isBrowserBuild ? () => import("./web").then((module) => module.talkingDataStandIn) : null,
);

/** App-side client of the analytics SDK; answers are ignored, failures reach the caller. */
export class TalkingDataSDK extends ChannelClient<TalkingDataChannel> {
  constructor(channel?: TalkingDataChannel) {
    super(channel, defaultChannel);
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
