/** One measurement against its limit measured in the same run. */
export interface BenchResult {
  name: string;
  ms: number;
  baselineMs: number;
  ratio: number;
  unit?: string;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export function result(name: string, ms: number, baselineMs: number, unit?: string): BenchResult {
  return { name, ms, baselineMs, ratio: ms / baselineMs, unit };
}
