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
  private run: Run | null = null;
  private frameId: number | null = null;
  private repeatStartedAt: number | null = null;
  private readonly clock: FrameClock;

  constructor(options: { durationMs: number; value?: number; clock?: FrameClock }) {
    this.durationMs = options.durationMs;
    this.value = options.value ?? 0;
    this.clock = options.clock ?? browserFrameClock;
    makeObservable<AnimationController, "step">(this, { value: observable, step: action });
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Moves to `target` at the rate of the whole range per `durationMs`; resolves when it is reached. */
  animateTo(target: number): Promise<void> {
    this.stop();
    const distance = Math.abs(target - this.value);
    if (distance === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.run = {
        from: this.value,
        to: target,
        startedAt: this.clock.now(),
        durationMs: distance * this.durationMs,
        finish: resolve,
      };
      this.scheduleFrame();
    });
  }

  /**
   * Repeats the 0-to-1 course for as long as the controller lives. Nothing runs per frame: readers compute the
   * phase from `repeatPhase` or follow `durationMs` with a CSS animation.
   */
  repeat(): void {
    this.stop();
    this.repeatStartedAt = this.clock.now();
  }

  get isRepeating(): boolean {
    return this.repeatStartedAt !== null;
  }

  /** Where a repeating controller stands in its course, 0 to 1. */
  get repeatPhase(): number {
    if (this.repeatStartedAt === null) return this.value;
    return ((this.clock.now() - this.repeatStartedAt) % this.durationMs) / this.durationMs;
  }

  /** Stops any animation where it stands; its wait never ends. */
  stop(): void {
    if (this.frameId !== null) this.clock.cancelFrame(this.frameId);
    this.frameId = null;
    this.run = null;
    this.repeatStartedAt = null;
  }

  dispose(): void {
    this.stop();
  }

  private scheduleFrame(): void {
    this.frameId = this.clock.requestFrame(() => this.step());
  }

  private step(): void {
    const run = this.run;
    if (!run) return;
    const elapsed = this.clock.now() - run.startedAt;
    const t = Math.min(1, elapsed / run.durationMs);
    this.value = run.from + (run.to - run.from) * t;
    if (t < 1) {
      this.scheduleFrame();
      return;
    }
    this.value = run.to;
    this.run = null;
    this.frameId = null;
    run.finish();
  }
}
