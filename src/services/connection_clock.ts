import { action, makeObservable, observable } from "mobx";
import { handleUncaughtError } from "@/lib/uncaught_error";

export interface ConnectionClockDependencies {
  now: () => number;
}

/** The clock of a running connection: the connected seconds, counted every second, and the 2 s tunnel watch. */
export class ConnectionClock {
  private _connectedDuration = 0;
  private _durationTimer: ReturnType<typeof setInterval> | null = null;
  private _watchTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _now: () => number;

  constructor(deps: ConnectionClockDependencies) {
    this._now = deps.now;
    makeObservable<ConnectionClock, "_connectedDuration" | "_setConnectedDuration">(this, {
      _connectedDuration: observable,
      _setConnectedDuration: action,
    });
  }

  /** Whole seconds since the connection's start; 0 while there is none. */
  get connectedDuration(): number {
    return this._connectedDuration;
  }

  /** Shows the seconds since `since` at once, without waiting for a tick. */
  showSince(since: number): void {
    this._setConnectedDuration(Math.floor((this._now() - since) / 1000));
  }

  /**
   * Counts from `since` every second and runs `watch` every 2 s; a clock already running starts over. A tick
   * that comes while the last check still runs is skipped, so checks of a tunnel that does not answer never
   * pile up.
   */
  start(since: number, watch: () => Promise<void>): void {
    this._cancelTimers();
    this._durationTimer = setInterval(() => this.showSince(since), 1000);
    let checking = false;
    this._watchTimer = setInterval(() => {
      if (checking) return;
      checking = true;
      watch()
        .catch(handleUncaughtError)
        .finally(() => {
          checking = false;
        });
    }, 2000);
  }

  /** Ends the watch alone; the seconds go on counting until `stop`. */
  stopWatch(): void {
    if (this._watchTimer !== null) clearInterval(this._watchTimer);
    this._watchTimer = null;
  }

  /** Ends both and shows 0. */
  stop(): void {
    this._cancelTimers();
    this._setConnectedDuration(0);
  }

  private _cancelTimers(): void {
    if (this._durationTimer !== null) clearInterval(this._durationTimer);
    this._durationTimer = null;
    this.stopWatch();
  }

  private _setConnectedDuration(seconds: number): void {
    this._connectedDuration = seconds;
  }
}
