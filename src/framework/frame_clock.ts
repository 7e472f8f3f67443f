/** The source of time and frame ticks for animations; tests drive a `ManualFrameClock`. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) =>
    typeof requestAnimationFrame === "function"
      ? requestAnimationFrame(() => callback())
      : (setTimeout(callback, 16) as unknown as number),
  cancelFrame: (id) =>
    typeof cancelAnimationFrame === "function" ? cancelAnimationFrame(id) : clearTimeout(id),
};

/** A clock that moves only when told to, delivering a frame every `frameMs`. */
export class ManualFrameClock implements FrameClock {
  private _time = 0;
  private _nextId = 1;
  private readonly _callbacks = new Map<number, () => void>();

  constructor(private readonly _frameMs = 16) {}

  now(): number {
    return this._time;
  }

  requestFrame(callback: () => void): number {
    const id = this._nextId++;
    this._callbacks.set(id, callback);
    return id;
  }

  cancelFrame(id: number): void {
    this._callbacks.delete(id);
  }

  /** Moves time forward frame by frame, running the frame callbacks due at each step. */
  advance(ms: number): void {
    const end = this._time + ms;
    while (this._time < end) {
      this._time = Math.min(end, this._time + this._frameMs);
      const due = [...this._callbacks.values()];
      this._callbacks.clear();
      for (const callback of due) callback();
    }
  }
}
