import type { BenchResult } from "./bench_support";
import { checkDecoderOutOfFirstLoad } from "./bundle.check";
import { benchColdStart } from "./cold_start.bench";
import { benchDecodeFrame } from "./decode.bench";
import { benchLatencyRun } from "./latency.bench";
import { benchLineSelect } from "./line_select.bench";
import { benchRefreshLineGroups } from "./line_store.bench";
import { benchParse, benchParseLongText } from "./parse.bench";
import { benchStatusTextFrame } from "./status_text.bench";

const benches: Array<() => Promise<BenchResult>> = [
  benchParse,
  benchParseLongText,
  benchRefreshLineGroups,
  benchLatencyRun,
  benchDecodeFrame,
  benchLineSelect,
  benchColdStart,
  benchStatusTextFrame,
];

function format(ms: number): string {
  return `${ms.toFixed(ms < 10 ? 2 : 1)} ms`;
}

for (const bench of benches) {
  const { name, ms, baselineMs, ratio } = await bench();
  console.log(`${name}: ${format(ms)} against ${format(baselineMs)} (ratio ${ratio.toFixed(2)})`);
}

console.log(await checkDecoderOutOfFirstLoad());
