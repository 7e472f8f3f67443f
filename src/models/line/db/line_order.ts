/** What the display order reads of a line. */
interface DisplayOrdered {
  readonly invalid: boolean;
  readonly delay: number | null;
}

/** Valid lines before invalid ones, then delay ascending with unmeasured lines last; stable for ties. */
export function sortLinesForDisplay<T extends DisplayOrdered>(lines: T[]): T[] {
  return lines.sort((a, b) => Number(a.invalid) - Number(b.invalid) || compareDelays(a.delay, b.delay));
}

function compareDelays(a: number | null, b: number | null): number {
  if (a === null || b === null) return Number(a === null) - Number(b === null);
  return a - b;
}
