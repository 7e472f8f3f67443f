import { lazyChannel } from "@/platform/native_channel";
import type { AndroidIntentChannel } from "./definitions";

/** The system's VPN settings screen, where the always-on VPN and its blocking are switched on. */
export const vpnSettingsAction = "android.net.vpn.SETTINGS";

export interface AndroidIntentPlatform {
  startActivity(action: string): Promise<void>;
}

const defaultChannel = lazyChannel<AndroidIntentChannel>("android_intent", () =>
  import("./web").then((module) => module.androidIntentStandIn),
);

/** Starts system screens over the "android_intent" channel; a screen that cannot start rejects. */
export class MethodChannelAndroidIntent implements AndroidIntentPlatform {
  private readonly _channel: AndroidIntentChannel | undefined;

  constructor(channel?: AndroidIntentChannel) {
    this._channel = channel;
  }

  async startActivity(action: string): Promise<void> {
    await (this._channel ?? defaultChannel()).startActivity({ action });
  }
}

/** Forwards to the current platform implementation, which tests may replace. */
export class AndroidIntent {
  private static _current: AndroidIntentPlatform | undefined;

  static get instance(): AndroidIntentPlatform {
    AndroidIntent._current ??= new MethodChannelAndroidIntent();
    return AndroidIntent._current;
  }

  static set instance(platform: AndroidIntentPlatform) {
    AndroidIntent._current = platform;
  }

  /** Opens the system's VPN settings; the app does not wait for the user to come back. */
  static openVpnSettings(): Promise<void> {
    return AndroidIntent.instance.startActivity(vpnSettingsAction);
  }
}
