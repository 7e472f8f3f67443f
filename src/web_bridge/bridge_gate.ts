import { log } from "@/lib/commons";

/** Longer calls are dropped unread: reading, logging and answering one costs in proportion to its length. */
export const MAX_BRIDGE_MESSAGE_CHARS = 64 * 1024;
/** A page may make this many calls per window; the rest of the window's calls are dropped unread. */
export const BRIDGE_CALLS_PER_WINDOW = 50;
/** Calls in one window that make a flood: the page is closed. */
export const BRIDGE_FLOOD_CALLS = 4 * BRIDGE_CALLS_PER_WINDOW;
export const BRIDGE_WINDOW_MS = 1000;

export enum BridgeVerdict {
  run = "run",
  drop = "drop",
  /** Given once, for the call that makes the flood; every later call is dropped. */
  flood = "flood",
}

/**
 * Bounds the work one page's bridge calls cost the app's single thread, which also runs "Close" and the back
 * action. Past the rate a call is dropped at the cost of a comparison; but the browser itself spends a task on
 * every message a page posts, so a page that floods must go, and with it the rest of its messages.
 */
export class BridgeGate {
  private _windowStart = Number.NEGATIVE_INFINITY;
  private _calls = 0;
  private _flooded = false;

  constructor(private readonly _now: () => number) {}

  check(text: string): BridgeVerdict {
    if (this._flooded) return BridgeVerdict.drop;
    const now = this._now();
    if (now - this._windowStart >= BRIDGE_WINDOW_MS) {
      this._windowStart = now;
      this._calls = 0;
    }
    this._calls++;
    if (this._calls >= BRIDGE_FLOOD_CALLS) {
      this._flooded = true;
      log.error(`A page made ${this._calls} bridge calls within ${BRIDGE_WINDOW_MS} ms`);
      return BridgeVerdict.flood;
    }
    if (this._calls > BRIDGE_CALLS_PER_WINDOW) return BridgeVerdict.drop;
    if (text.length > MAX_BRIDGE_MESSAGE_CHARS) {
      log.error(`Dropped a bridge call of ${text.length} characters`);
      return BridgeVerdict.drop;
    }
    return BridgeVerdict.run;
  }
}
