import { WebPlugin } from "@capacitor/core";
import type { TalkingDataChannel, TalkingDataInitOptions, TalkingDataSDKConfig } from "./definitions";

export interface TalkingDataCall {
  method: string;
  args: unknown;
}

/** What tests and the developer panel see on `window.standIns.talkingData`. */
export interface TalkingDataStandInControls {
  /** Every call received, oldest first. */
  calls(): TalkingDataCall[];
  clear(): void;
}

/** Browser stand-in for the analytics SDK: it only records what the app sends. */
export class TalkingDataSDKWeb extends WebPlugin implements TalkingDataChannel {
  private readonly _received: TalkingDataCall[] = [];

  async setConfig(options: TalkingDataSDKConfig): Promise<void> {
    this._received.push({ method: "setConfig", args: options });
  }

  async initSDK(options: TalkingDataInitOptions): Promise<void> {
    this._received.push({ method: "initSDK", args: options });
  }

  async startA(options?: unknown): Promise<void> {
    this._received.push({ method: "startA", args: options });
  }

  readonly controls: TalkingDataStandInControls = {
    calls: () => [...this._received],
    clear: () => {
      this._received.length = 0;
    },
  };
}

export const talkingDataStandIn = new TalkingDataSDKWeb();
