import { WebPlugin } from "@capacitor/core";
import { PersistedState } from "@/platform/stand_ins";
import { settings } from "@/settings";
import type { NativeBridgeChannel } from "./definitions";

/** What tests and the developer panel can steer on `window.standIns.nativeBridge`. */
export interface NativeBridgeStandInControls {
  /** Any text, or null for a native side that answers nothing. */
  setChannel(channel: string | null): void;
  channel(): string | null;
}

/** Browser stand-in for the native side that knows the build's distribution channel. */
export class NativeBridgeWeb extends WebPlugin implements NativeBridgeChannel {
  private readonly _persisted: PersistedState<{ channel: string | null }>;

  constructor(storage?: Storage) {
    super();
    this._persisted = new PersistedState<{ channel: string | null }>(
      "nativeBridge",
      { channel: settings.channel },
      storage,
    );
  }

  async getAndroidChannel(): Promise<{ value: string | null }> {
    return { value: this.controls.channel() };
  }

  readonly controls: NativeBridgeStandInControls = {
    setChannel: (channel) => {
      if (channel !== null && typeof channel !== "string")
        throw new TypeError("channel must be a text or null");
      this._persisted.set({ channel });
    },
    channel: () => {
      const stored = this._persisted.get().channel;
      return typeof stored === "string" || stored === null ? stored : settings.channel;
    },
  };
}

export const nativeBridgeStandIn = new NativeBridgeWeb();
