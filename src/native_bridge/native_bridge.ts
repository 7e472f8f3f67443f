import { ChannelClient, lazyChannel, textValueOf } from "@/platform/native_channel";
import { isBrowserBuild } from "@/settings";
import type { NativeBridgeChannel } from "./definitions";

export interface NativeBridgePlatform {
  getAndroidChannel(): Promise<string | null>;
}

const defaultChannel = lazyChannel<NativeBridgeChannel>(
  "native_bridge",
  isBrowserBuild ? () => import("./web").then((module) => module.nativeBridgeStandIn) : null,
);

/** Asks the native side over the "native_bridge" channel. */
export class MethodChannelNativeBridge
  extends ChannelClient<NativeBridgeChannel>
  implements NativeBridgePlatform
{
  constructor(channel?: NativeBridgeChannel) {
    super(channel, defaultChannel);
  }

  async getAndroidChannel(): Promise<string | null> {
    return textValueOf(await this.channel.getAndroidChannel());
  }
}

/** Forwards to the current platform implementation, which tests may replace. */
export class NativeBridge {
  private static _current: NativeBridgePlatform | undefined;

  static get instance(): NativeBridgePlatform {
    NativeBridge._current ??= new MethodChannelNativeBridge();
    return NativeBridge._current;
  }

  static set instance(platform: NativeBridgePlatform) {
    NativeBridge._current = platform;
  }

  static getAndroidChannel(): Promise<string | null> {
    return NativeBridge.instance.getAndroidChannel();
  }
}
