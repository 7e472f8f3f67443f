import { WebPlugin } from "@capacitor/core";
import { registerStandIn } from "@/platform/stand_ins";
import type { AndroidIntentChannel } from "./definitions";

export interface AndroidIntentCall {
  method: string;
  args: unknown;
}

/** What tests and the developer panel can steer on `window.standIns.androidIntent`. */
export interface AndroidIntentStandInControls {
  /** Every request received, oldest first, the failed ones included. */
  calls(): AndroidIntentCall[];
  clear(): void;
  /** While set, every request fails as on a device where no screen answers the action. */
  setFailing(failing: boolean): void;
  isFailing(): boolean;
}

/** Browser stand-in for system screens: it records each request and opens nothing. */
export class AndroidIntentWeb extends WebPlugin implements AndroidIntentChannel {
  private readonly _received: AndroidIntentCall[] = [];
  private _failing = false;

  async startActivity(options: { action: string }): Promise<void> {
    this._received.push({ method: "startActivity", args: options });
    if (this._failing) throw new Error(`No activity found to handle ${options.action}`);
  }

  readonly controls: AndroidIntentStandInControls = {
    calls: () => [...this._received],
    clear: () => {
      this._received.length = 0;
    },
    setFailing: (failing) => {
      this._failing = failing;
    },
    isFailing: () => this._failing,
  };
}

export const androidIntentStandIn = new AndroidIntentWeb();
registerStandIn("androidIntent", androidIntentStandIn.controls);
