import type { Line } from "@/models/line/line";

/** Valid lines before invalid ones, then delay ascending with unmeasured lines last; stable for ties. */
export function sortLinesForDisplay(lines: Line[]): Line[] {
  return lines.sort((a, b) => Number(a.invalid) - Number(b.invalid) || compareDelays(a.delay, b.delay));
}

function compareDelays(a: number | null, b: number | null): number {
  if (a === null || b === null) return Number(a === null) - Number(b === null);
  return a - b;
}
