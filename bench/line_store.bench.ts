import type { BrowserContext } from "playwright";
import type { RunningServer } from "../backend/server";
import { benchPageResult } from "./bench_browser";
import { atMost, formatMs, type Row } from "./bench_support";

export interface LineStoreFigures {
  lineCount: number;
  firstOpenMs: number;
  reloadMs: number;
  rawReadMs: number;
  sealedWriteMs: number;
  updateLineMs: number;
}

/** The line store in Chromium at `lineCount` lines: its reload and first open against a raw read. */
export async function lineStoreFigures(
  context: BrowserContext,
  server: RunningServer,
  lineCount: number,
): Promise<LineStoreFigures> {
  return benchPageResult<LineStoreFigures>(context, server, "line_store.html", { lines: lineCount });
}

export function lineStoreRows(figures: LineStoreFigures): Row[] {
  const { lineCount, reloadMs, rawReadMs, firstOpenMs } = figures;
  const limit = `raw read ${formatMs(rawReadMs)}`;
  return [
    {
      measure: "reload of lineGroups",
      lines: lineCount,
      figure: formatMs(reloadMs),
      limit,
      ratio: reloadMs / rawReadMs,
      goal: lineCount === 10_000 ? atMost(reloadMs / rawReadMs, 1.5, "≤ 1.5×") : undefined,
    },
    {
      measure: "latency run, the store alone, per line",
      lines: lineCount,
      figure: formatMs(figures.updateLineMs),
      limit: `sealed write ${formatMs(figures.sealedWriteMs)}`,
      ratio: figures.updateLineMs / figures.sealedWriteMs,
    },
    {
      measure: "first open of the store",
      lines: lineCount,
      figure: formatMs(firstOpenMs),
      limit,
      ratio: firstOpenMs / rawReadMs,
    },
  ];
}
