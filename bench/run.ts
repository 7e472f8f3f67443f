import { seedAppStore, startBenchBrowser } from "./bench_browser";
import { benchSizes } from "./bench_lines";
import { atMost, printTable, type Row } from "./bench_support";
import { coldStartRows } from "./cold_start.bench";
import { decodeRows } from "./decode.bench";
import { lineStoreFigures, lineStoreRows } from "./line_store.bench";
import { listRows } from "./list.bench";
import { parseRows } from "./parse.bench";
import { storeActionRows } from "./store_actions.bench";

/**
 * The latency run's cost per line against a sealed write, at the largest size against the smallest: it must not
 * grow with the list. Each size is held to the platform's own write at that size, which a larger database makes
 * dearer too.
 */
function latencyGrowthRow(perSealedWrite: ReadonlyMap<number, number | undefined>): Row {
  const [smallest, largest] = [benchSizes[0], benchSizes[benchSizes.length - 1]!];
  const [small, large] = [perSealedWrite.get(smallest), perSealedWrite.get(largest)];
  const measure = `latency run, cost per line against a sealed write, at ${largest.toLocaleString("en-US")} against ${smallest.toLocaleString("en-US")}`;
  if (small === undefined || large === undefined)
    return { measure, figure: "not measured", goal: { text: "the same", met: false } };
  return {
    measure,
    figure: `${(large / small).toFixed(2)}×`,
    goal: atMost(large / small, 1.25, "the same (≤ 1.25×)"),
  };
}

/** Rows of one measure together, sizes in order. */
function grouped(rows: readonly Row[]): Row[] {
  const order = [...new Set(rows.map((row) => row.measure))];
  return [...rows].sort(
    (a, b) => order.indexOf(a.measure) - order.indexOf(b.measure) || (a.lines ?? 0) - (b.lines ?? 0),
  );
}

const step = (text: string) => console.error(`… ${text}`);

const bench = await startBenchBrowser();
const rows: Row[] = [];
const latencyPerSealedWrite = new Map<number, number | undefined>();
try {
  const { server } = bench;
  const context = await bench.newContext();
  step("parser and decoder");
  rows.push(...(await parseRows(context, server)), ...(await decodeRows(context, server)));
  await context.close();
  for (const lineCount of benchSizes) {
    const context = await bench.newContext();
    step(`${lineCount} lines: line store`);
    const store = await lineStoreFigures(context, server, lineCount);
    rows.push(...lineStoreRows(store));
    await seedAppStore(context, server, lineCount);
    step(`${lineCount} lines: cold start`);
    rows.push(
      ...(await coldStartRows(context, server, lineCount, { countLoad: lineCount === benchSizes[0] })),
    );
    step(`${lineCount} lines: the list`);
    rows.push(...(await listRows(context, server, lineCount)));
    await seedAppStore(context, server, lineCount);
    step(`${lineCount} lines: latency run, delete, import`);
    const actions = await storeActionRows(context, server, lineCount);
    rows.push(...actions.rows);
    latencyPerSealedWrite.set(lineCount, actions.latencyPerSealedWrite);
    await context.close();
  }
  rows.push(latencyGrowthRow(latencyPerSealedWrite));
} finally {
  await bench.close();
}
process.exitCode = printTable(grouped(rows)) ? 0 : 1;
