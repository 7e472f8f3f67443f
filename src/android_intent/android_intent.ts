import { ChannelClient, lazyChannel } from "@/platform/native_channel";
import { isBrowserBuild } from "@/settings";
import type { AndroidIntentChannel, IntentOptions } from "./definitions";

export type { IntentOptions } from "./definitions";

export const IntentAction = {
  view: "android.intent.action.VIEW",
} as const;

export const IntentFlags = {
  activityNewTask: 0x10000000,
} as const;

export interface AndroidIntentClient {
  isAppInstalled(packageName: string): Promise<boolean>;
  startActivity(intent: IntentOptions): Promise<void>;
}

const defaultChannel = lazyChannel<AndroidIntentChannel>(
  "android_intent",
  isBrowserBuild ? () => import("./web").then((module) => module.androidIntentStandIn) : null,
);

/** Client of the installed-app check and the activity start. Errors of the channel reach the caller. */
export class AndroidIntent extends ChannelClient<AndroidIntentChannel> implements AndroidIntentClient {
  constructor(channel?: AndroidIntentChannel) {
    super(channel, defaultChannel);
  }

  async isAppInstalled(packageName: string): Promise<boolean> {
    const answer = await this.channel.isAppInstalled({ packageName });
    return answer?.value === true;
  }

  async startActivity(intent: IntentOptions): Promise<void> {
    await this.channel.startActivity(intent);
  }
}
