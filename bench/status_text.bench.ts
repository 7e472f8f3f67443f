import { frameMs, measureBenchPage } from "./bench_page";
import { type BenchResult, result } from "./bench_support";

interface PageResult {
  frames: number;
  otherRenders: number;
  commitMs: number;
}

/**
 * One frame of the connection progress on the status card, in Chromium: the commit's render time against one
 * frame, and how many views other than the status text re-rendered (none should).
 */
export async function benchStatusTextFrame(): Promise<BenchResult> {
  const measured = await measureBenchPage<PageResult>("bench/pages/status_text.html");
  return result(
    `one status-text frame (${measured.frames} frames, ${measured.otherRenders} other views re-rendered): commit against one frame`,
    measured.commitMs,
    frameMs,
  );
}
