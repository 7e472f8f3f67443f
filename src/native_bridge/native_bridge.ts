import { lazyChannel } from "@/platform/native_channel";
import type { NativeBridgeChannel } from "./definitions";

export interface NativeBridgePlatform {
  getAndroidChannel(): Promise<string | null>;
}

const defaultChannel = lazyChannel<NativeBridgeChannel>("native_bridge", () =>
  import("./web").then((module) => module.nativeBridgeStandIn),
);

/** Asks the native side over the "native_bridge" channel. */
export class MethodChannelNativeBridge implements NativeBridgePlatform {
  private readonly _channel: NativeBridgeChannel | undefined;

  constructor(channel?: NativeBridgeChannel) {
    this._channel = channel;
  }

  async getAndroidChannel(): Promise<string | null> {
    const answer = await (this._channel ?? defaultChannel()).getAndroidChannel();
    return typeof answer?.value === "string" ? answer.value : null;
  }
}

/** Forwards to the current platform implementation, which tests may replace. */
export class NativeBridge {
  private static current: NativeBridgePlatform | undefined;

  static get instance(): NativeBridgePlatform {
    NativeBridge.current ??= new MethodChannelNativeBridge();
    return NativeBridge.current;
  }

  static set instance(platform: NativeBridgePlatform) {
    NativeBridge.current = platform;
  }

  static getAndroidChannel(): Promise<string | null> {
    return NativeBridge.instance.getAndroidChannel();
  }
}
