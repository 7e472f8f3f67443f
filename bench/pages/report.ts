/** Leaves what the page measured in `window.benchResult` for the bench to read; a failure as `{ error }`. */
export function report(measure: () => Promise<unknown>): void {
  measure().then(
    (result) => Reflect.set(window, "benchResult", result),
    (error: unknown) =>
      Reflect.set(window, "benchResult", {
        error: error instanceof Error ? (error.stack ?? error.message) : String(error),
      }),
  );
}

/** A number given in the page's address, e.g. `?lines=3000`. */
export function pageParameter(name: string): number {
  const value = Number(new URLSearchParams(location.search).get(name));
  if (!Number.isFinite(value)) throw new Error(`the page needs ?${name}=<number>`);
  return value;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}
