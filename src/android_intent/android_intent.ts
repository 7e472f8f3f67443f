import { lazyChannel } from "@/platform/native_channel";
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

const defaultChannel = lazyChannel<AndroidIntentChannel>("android_intent", () =>
  import("./web").then((module) => module.androidIntentStandIn),
);

/** Client of the installed-app check and the activity start. Errors of the channel reach the caller. */
export class AndroidIntent implements AndroidIntentClient {
  private readonly _channel: AndroidIntentChannel | undefined;

  constructor(channel?: AndroidIntentChannel) {
    this._channel = channel;
  }

  private get channel(): AndroidIntentChannel {
    return this._channel ?? defaultChannel();
  }

  async isAppInstalled(packageName: string): Promise<boolean> {
    const answer = await this.channel.isAppInstalled({ packageName });
    return answer?.value === true;
  }

  async startActivity(intent: IntentOptions): Promise<void> {
    await this.channel.startActivity(intent);
  }
}
