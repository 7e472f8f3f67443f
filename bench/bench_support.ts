/** A goal of the table, as a figure meets it or not. */
export interface Goal {
  text: string;
  met: boolean;
}

/** One line of the bench's table: a figure, the platform's limit it is held against, and its goal if it has one. */
export interface Row {
  measure: string;
  lines?: number;
  figure: string;
  limit?: string;
  ratio?: number;
  goal?: Goal;
}

/** An action that did not finish within the bench's patience: its figure is the patience, and it misses. */
export class TooSlow extends Error {
  override name = "TooSlow";
  constructor(readonly waitedMs: number) {
    super(`did not finish within ${formatMs(waitedMs)}`);
  }
}

export function formatMs(ms: number): string {
  if (ms >= 1_000) return `${(ms / 1000).toFixed(ms >= 10_000 ? 1 : 2)} s`;
  return `${ms.toFixed(ms < 10 ? 2 : ms < 100 ? 1 : 0)} ms`;
}

export function atMost(value: number, most: number, text: string): Goal {
  return { text, met: value <= most };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Prints the rows as a table and tells whether every goal was met. */
export function printTable(rows: readonly Row[]): boolean {
  const cells = rows.map((row) => [
    row.measure,
    row.lines?.toLocaleString("en-US") ?? "",
    row.figure,
    row.limit ?? "",
    row.ratio === undefined ? "" : `${row.ratio.toFixed(2)}×`,
    row.goal?.text ?? "",
    row.goal === undefined ? "" : row.goal.met ? "ok" : "MISSED",
  ]);
  const header = ["measure", "lines", "figure", "limit (same run)", "ratio", "goal", ""];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => line[column]!.length)),
  );
  const print = (line: readonly string[]) =>
    console.log(
      line
        .map((cell, column) => cell.padEnd(widths[column]!))
        .join(" | ")
        .trimEnd(),
    );
  print(header);
  print(widths.map((width) => "-".repeat(width)));
  for (const line of cells) print(line);
  const missed = rows.filter((row) => row.goal?.met === false);
  console.log(
    missed.length === 0
      ? `\nEvery goal met (${rows.filter((row) => row.goal).length}).`
      : `\n${missed.length} goal(s) missed.`,
  );
  return missed.length === 0;
}
