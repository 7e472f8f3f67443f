import type { Line } from "@/models/line/line";
import { timeoutDelay } from "@/models/line/line_display";
import { type ShownValuesStore, storeShownValues } from "@/pages/main/refresh/store_shown_values";

export interface LatencyRunDependencies {
  lines: ShownValuesStore;
  /** One echo probe: the reply time in whole milliseconds, or nothing. */
  ping: (host: string) => Promise<number | undefined>;
  /** The flag the "Test" button and its turning icon follow. */
  setTesting: (testing: boolean) => void;
  /** Points the selected line at its fresh stored copy. */
  reselectLine: () => void;
}

/** The latency test: every line probed once, one at a time. */
export class LatencyRun {
  constructor(private readonly _deps: LatencyRunDependencies) {}

  /** Stores each result before the next probe, so the list reorders line by line. */
  async run(lines: Line[]): Promise<void> {
    this._deps.setTesting(true);
    try {
      for (const line of lines) {
        line.delay = (await this._deps.ping(line.ip)) ?? timeoutDelay;
        await storeShownValues(this._deps.lines, [{ line, values: { delay: line.delay } }]);
      }
      this._deps.reselectLine();
    } finally {
      this._deps.setTesting(false);
    }
  }
}
