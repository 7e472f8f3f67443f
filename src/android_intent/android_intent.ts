import { ChannelClient, lazyChannel } from "@/platform/native_channel";
import { isBrowserBuild } from "@/settings";
import type { AndroidIntentChannel, IntentOptions } from "./definitions";

export type { IntentOptions } from "./definitions";

/** The system's VPN settings screen, where the always-on VPN and its blocking are switched on. */
export const vpnSettingsAction = "android.net.vpn.SETTINGS";

export const IntentAction = {
  view: "android.intent.action.VIEW",
} as const;

export const IntentFlags = {
  activityNewTask: 0x10000000,
} as const;

export interface AndroidIntentPlatform {
  startActivity(intent: IntentOptions): Promise<void>;
  isAppInstalled(packageName: string): Promise<boolean>;
  /** Opens the system's VPN settings; the app does not wait for the user to come back. */
  openVpnSettings(): Promise<void>;
}

// On a device our own plugin of this name (AndroidIntentPlugin.java) serves it.
const defaultChannel = lazyChannel<AndroidIntentChannel>(
  "android_intent",
  isBrowserBuild ? () => import("./web").then((module) => module.androidIntentStandIn) : null,
);

/** Starts activities and checks installed apps over the "android_intent" channel; failures reach the caller. */
export class AndroidIntent extends ChannelClient<AndroidIntentChannel> implements AndroidIntentPlatform {
  constructor(channel?: AndroidIntentChannel) {
    super(channel, defaultChannel);
  }

  async startActivity(intent: IntentOptions): Promise<void> {
    await this.channel.startActivity(intent);
  }

  async isAppInstalled(packageName: string): Promise<boolean> {
    const answer = await this.channel.isAppInstalled({ packageName });
    return answer?.value === true;
  }

  openVpnSettings(): Promise<void> {
    return this.startActivity({ action: vpnSettingsAction });
  }
}
