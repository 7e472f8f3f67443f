import { action, makeObservable, observable } from "mobx";
import { browserFrameClock, type FrameClock } from "@/framework/frame_clock";

interface Run {
  from: number;
  to: number;
  startedAt: number;
  durationMs: number;
  finish: () => void;
}

/**
 * A value from 0 to 1 that moves linearly over frames. A new animation takes over from a running one, whose
 * wait then never ends.
 */
export class AnimationController {
  value: number;
  readonly durationMs: number;
  private _run: Run | null = null;
  private _frameId: number | null = null;
  private _repeatStartedAt: number | null = null;
  private readonly _clock: FrameClock;

  constructor(options: { durationMs: number; value?: number; clock?: FrameClock }) {
    this.durationMs = options.durationMs;
    this.value = options.value ?? 0;
    this._clock = options.clock ?? browserFrameClock;
    makeObservable<AnimationController, "_step">(this, { value: observable, _step: action });
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  /** Moves to `target` at the rate of the whole range per `durationMs`; resolves when it is reached. */
  animateTo(target: number): Promise<void> {
    this.stop();
    const distance = Math.abs(target - this.value);
    if (distance === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this._run = {
        from: this.value,
        to: target,
        startedAt: this._clock.now(),
        durationMs: distance * this.durationMs,
        finish: resolve,
      };
      this._scheduleFrame();
    });
  }

  /**
   * Repeats the 0-to-1 course for as long as the controller lives. Nothing runs per frame: readers compute the
   * phase from `repeatPhase` or follow `durationMs` with a CSS animation.
   */
  repeat(): void {
    this.stop();
    this._repeatStartedAt = this._clock.now();
  }

  get isRepeating(): boolean {
    return this._repeatStartedAt !== null;
  }

  /** Where a repeating controller stands in its course, 0 to 1. */
  get repeatPhase(): number {
    if (this._repeatStartedAt === null) return this.value;
    return ((this._clock.now() - this._repeatStartedAt) % this.durationMs) / this.durationMs;
  }

  /** Stops any animation where it stands; its wait never ends. */
  stop(): void {
    if (this._frameId !== null) this._clock.cancelFrame(this._frameId);
    this._frameId = null;
    this._run = null;
    this._repeatStartedAt = null;
  }

  dispose(): void {
    this.stop();
  }

  private _scheduleFrame(): void {
    this._frameId = this._clock.requestFrame(() => this._step());
  }

  private _step(): void {
    const run = this._run;
    if (!run) return;
    const elapsed = this._clock.now() - run.startedAt;
    const t = Math.min(1, elapsed / run.durationMs);
    this.value = run.from + (run.to - run.from) * t;
    if (t < 1) {
      this._scheduleFrame();
      return;
    }
    this.value = run.to;
    this._run = null;
    this._frameId = null;
    run.finish();
  }
}
