import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectionClock } from "@/services/connection_clock";
import { deferred } from "@/test_support/deferred";

describe("ConnectionClock's tunnel watch", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("skips the ticks while a check hangs, and checks again on the first tick after it answers", async () => {
    const clock = new ConnectionClock({ now: () => Date.now() });
    const checks: Array<ReturnType<typeof deferred<void>>> = [];
    clock.start(Date.now(), () => {
      const check = deferred<void>();
      checks.push(check);
      return check.promise;
    });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(checks).toHaveLength(1);
    checks[0]!.resolve();
    await vi.advanceTimersByTimeAsync(2000);
    expect(checks).toHaveLength(2);
    expect(clock.connectedDuration).toBe(22);
    clock.stop();
  });
});
