import { frameMs, measureBenchPage } from "./bench_page";
import { type BenchResult, result } from "./bench_support";

interface PageResult {
  rows: number;
  rowRenders: number;
  commitMs: number;
}

/**
 * Choosing a line with 1,000 rows expanded, in Chromium: how many rows re-render (two should: the line left
 * and the line chosen) and the commit's render time against one frame. Runs on the development build, whose
 * MobX reports reactions; production renders are faster still.
 */
export async function benchLineSelect(): Promise<BenchResult> {
  const measured = await measureBenchPage<PageResult>("bench/pages/line_select.html");
  return result(
    `choosing a line, ${measured.rows.toLocaleString("en-US")} rows expanded (${measured.rowRenders} rows re-rendered): commit against one frame`,
    measured.commitMs,
    frameMs,
  );
}
