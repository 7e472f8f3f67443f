import { Line, type LineFields, LineGroup } from "@/models/line/line";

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

/**
 * Group `index` of a bench's data set: `perGroup` lines numbered on from the earlier groups, each a distinct
 * address and credential; `fields` sets what a bench wants of line `n` (its number) at `position` in the group.
 */
export function benchGroup(
  index: number,
  perGroup: number,
  fields: (n: number, position: number) => Partial<LineFields> = () => ({}),
): LineGroup {
  const group = new LineGroup({ name: `Line${index + 1}`, createTime: 1_750_000_000_000 + index });
  group.lines = Array.from({ length: perGroup }, (_, position) => {
    const n = index * perGroup + position;
    return new Line({
      group,
      ip: `10.${n >> 8}.${n & 255}.1`,
      port: 1080,
      username: `user${n}`,
      password: `pass-${n}`,
      feature: `feature-${n}`,
      ipKind: 1,
      address: "Japan - Tokyo",
      locationCode: "jp",
      endTime: 1_800_000_000_000,
      expired: false,
      invalid: false,
      ...fields(n, position),
    });
  });
  return group;
}
