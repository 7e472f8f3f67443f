import type { Measured } from "./app_tab";
import { atMost, formatMs, type Row, TooSlow } from "./bench_support";

/** A 50 ms task: the platform's own limit of a responsive action. */
export const taskLimitMs = 50;

/** The longest task any single user action may take at a list size, where the issue sets one. */
function longestTaskGoalMs(lineCount: number): number | undefined {
  if (lineCount === 3_000) return 100;
  if (lineCount === 10_000) return 250;
  return undefined;
}

/** The longest task of a user action against a 50 ms task, with the time until its result was on screen. */
export function taskRow(measure: string, lineCount: number, measured: Measured): Row {
  const most = longestTaskGoalMs(lineCount);
  const longest = measured.longestTaskMs;
  return {
    measure: `${measure}: longest task`,
    lines: lineCount,
    figure: `${longest === 0 ? "none over 50 ms" : formatMs(longest)} (on screen in ${formatMs(measured.ms)})`,
    limit: `${taskLimitMs} ms task`,
    ratio: longest === 0 ? undefined : longest / taskLimitMs,
    goal: most === undefined ? undefined : atMost(longest, most, `≤ ${most} ms`),
  };
}

/** The whole time of an action that works on every line. */
export function wholeTimeRow(measure: string, lineCount: number, ms: number): Row {
  return {
    measure: `${measure}: time`,
    lines: lineCount,
    figure: formatMs(ms),
    goal: lineCount === 10_000 ? atMost(ms, 3_000, "< 3 s") : undefined,
  };
}

/**
 * The rows of one sitting in the app, in order. An action that runs out of patience is a missed figure, and the
 * actions after it, which would start from a screen in an unknown state, are missed as not reached.
 */
export class Sitting {
  readonly rows: Row[] = [];
  private _stalled: string | undefined;

  constructor(private readonly _lineCount: number) {}

  /** Work that gives the rows named by `measures`; a step that gives none (expanding every group) names itself. */
  async take(measures: readonly string[], work: () => Promise<Row[] | undefined>): Promise<void> {
    if (this._stalled !== undefined) {
      this._missAll(measures, `not reached: ${this._stalled} did not finish`);
      return;
    }
    try {
      this.rows.push(...((await work()) ?? []));
    } catch (error) {
      if (!(error instanceof TooSlow)) throw error;
      this._stalled = measures[0];
      this._missAll(measures, `> ${formatMs(error.waitedMs)}`);
    }
  }

  private _missAll(measures: readonly string[], figure: string): void {
    for (const measure of measures)
      this.rows.push({ measure, lines: this._lineCount, figure, goal: { text: "finishes", met: false } });
  }
}
