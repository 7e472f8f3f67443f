import { WebPlugin } from "@capacitor/core";
import type { ParlivoChannel } from "./definitions";

export interface ParlivoCall {
  method: string;
  args: unknown;
}

/** What tests and the developer panel see on `window.standIns.parlivo`. */
export interface ParlivoStandInControls {
  /** Every call received, oldest first. */
  calls(): ParlivoCall[];
  clear(): void;
}

/** Browser stand-in for the customer-service chat: it only records what the app asks of it. */
export class ParlivoPluginWeb extends WebPlugin implements ParlivoChannel {
  private readonly _received: ParlivoCall[] = [];

  async initParlivo(options?: unknown): Promise<{ value: null }> {
    this._received.push({ method: "initParlivo", args: options });
    return { value: null };
  }

  readonly controls: ParlivoStandInControls = {
    calls: () => [...this._received],
    clear: () => {
      this._received.length = 0;
    },
  };
}

export const parlivoStandIn = new ParlivoPluginWeb();
