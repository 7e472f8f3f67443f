import { vi } from "vitest";

const realSetTimeout = globalThis.setTimeout;
const realSetImmediate = globalThis.setImmediate;

/**
 * Fake timers for the app's own time rules, leaving setImmediate real so the in-memory database and WebCrypto
 * keep working.
 */
export function useAppFakeTimers(): void {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "performance"],
  });
}

/** Lets I/O that does not depend on the app's timers finish: database requests, crypto, in-process HTTP. */
async function flushIo(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => realSetImmediate(resolve));
  await new Promise((resolve) => realSetTimeout(resolve, 1));
}

/** Moves fake time forward in small steps, letting I/O finish between them. */
export async function advance(ms: number, stepMs = 10): Promise<void> {
  for (let elapsed = 0; elapsed < ms; elapsed += stepMs) {
    await flushIo();
    await vi.advanceTimersByTimeAsync(Math.min(stepMs, ms - elapsed));
  }
  await flushIo();
}

/** Advances fake time until `condition` holds, failing after `limitMs` of fake time. */
export async function advanceUntil(condition: () => boolean, limitMs = 30_000, stepMs = 10): Promise<void> {
  for (let elapsed = 0; elapsed <= limitMs; elapsed += stepMs) {
    if (condition()) return;
    await advance(stepMs, stepMs);
  }
  throw new Error(`Condition not met within ${limitMs} ms of fake time`);
}
