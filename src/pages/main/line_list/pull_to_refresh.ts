import { action, makeObservable, observable } from "mobx";
import { handleUncaughtError } from "@/lib/uncaught_error";

/** Pull distance, in width units, past which a release starts a refresh. */
export const pullThreshold = 80;
/** How long the header stays after a refresh has ended, whatever its outcome. */
export const closeDelayMs = 1000;

export type PullPhase = "idle" | "pulling" | "refreshing" | "closing";

/**
 * The pull-to-refresh course: pulling, then on a release past the threshold a refresh that the header shows
 * until 1 s after it ends, a success and a failure alike. Distances are in width units.
 */
export class PullToRefresh {
  phase: PullPhase = "idle";
  distance = 0;

  constructor(private readonly _refresh: () => Promise<boolean>) {
    makeObservable<PullToRefresh, "_settle" | "_close">(this, {
      phase: observable,
      distance: observable,
      pull: action,
      release: action,
      _settle: action,
      _close: action,
    });
  }

  get isHeaderShown(): boolean {
    return this.phase !== "idle";
  }

  /** The finger has moved `distance` below where it started; ignored while a refresh is under way. */
  pull(distance: number): void {
    if (this.phase === "refreshing" || this.phase === "closing") return;
    this.distance = Math.max(0, distance);
    this.phase = this.distance > 0 ? "pulling" : "idle";
  }

  release(): void {
    if (this.phase !== "pulling") return;
    if (this.distance < pullThreshold) {
      this._close();
      return;
    }
    this.phase = "refreshing";
    this.distance = pullThreshold;
    this._refresh()
      .catch((error: unknown) => {
        handleUncaughtError(error);
        return false;
      })
      .then(() => this._settle());
  }

  private _settle(): void {
    this.phase = "closing";
    setTimeout(() => this._close(), closeDelayMs);
  }

  private _close(): void {
    this.phase = "idle";
    this.distance = 0;
  }
}
