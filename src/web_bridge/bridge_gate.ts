import { log } from "@/lib/commons";

/** Longer calls are dropped unread: reading, logging and answering one costs in proportion to its length. */
export const MAX_BRIDGE_MESSAGE_CHARS = 64 * 1024;
/** A page may make this many calls per window; the rest of the window's calls are dropped unread. */
export const BRIDGE_CALLS_PER_WINDOW = 50;
/** Messages of any kind in one window that make a flood: the page is closed. */
export const BRIDGE_FLOOD_MESSAGES = 4 * BRIDGE_CALLS_PER_WINDOW;
export const BRIDGE_WINDOW_MS = 1000;

export enum BridgeVerdict {
  run = "run",
  drop = "drop",
  /** Given once, for the message that makes the flood; every later message is dropped. */
  flood = "flood",
}

/** Counts events in fixed windows of `BRIDGE_WINDOW_MS`. */
class WindowCount {
  private _start = Number.NEGATIVE_INFINITY;
  private _count = 0;

  constructor(private readonly _now: () => number) {}

  /** Counts one more event; the count of the current window, this one included. */
  add(): number {
    const now = this._now();
    if (now - this._start >= BRIDGE_WINDOW_MS) {
      this._start = now;
      this._count = 0;
    }
    return ++this._count;
  }
}

/**
 * Bounds the work one page's messages cost the app's single thread, which also runs "Close" and the back
 * action. Past the rate a call is dropped at the cost of a comparison; but the browser itself spends a task on
 * every message a page posts, of whatever kind, so a page that floods must go, and with it the rest of its
 * messages.
 */
export class BridgeGate {
  private readonly _messages: WindowCount;
  private readonly _calls: WindowCount;
  private _flooded = false;

  constructor(now: () => number) {
    this._messages = new WindowCount(now);
    this._calls = new WindowCount(now);
  }

  /** Any message the page posts, before it is read: a call, a page-load report or anything else. */
  admitMessage(): BridgeVerdict {
    if (this._flooded) return BridgeVerdict.drop;
    const count = this._messages.add();
    if (count < BRIDGE_FLOOD_MESSAGES) return BridgeVerdict.run;
    this._flooded = true;
    log.error(`A page sent ${count} messages within ${BRIDGE_WINDOW_MS} ms`);
    return BridgeVerdict.flood;
  }

  /** A bridge call the page made, already admitted as a message. */
  checkCall(text: string): BridgeVerdict {
    if (this._flooded || this._calls.add() > BRIDGE_CALLS_PER_WINDOW) return BridgeVerdict.drop;
    if (text.length > MAX_BRIDGE_MESSAGE_CHARS) {
      log.error(`Dropped a bridge call of ${text.length} characters`);
      return BridgeVerdict.drop;
    }
    return BridgeVerdict.run;
  }
}
