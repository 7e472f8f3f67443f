import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeDelayMs, PullToRefresh, pullThreshold } from "@/pages/main/line_list/pull_to_refresh";
import { deferred } from "@/test_support/deferred";

type Refresh = ReturnType<typeof deferred<boolean>>;

describe("PullToRefresh", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("a release short of the threshold refreshes nothing and closes at once", () => {
    const refresh = vi.fn(async () => true);
    const pull = new PullToRefresh(refresh);
    pull.pull(pullThreshold - 1);
    expect(pull.phase).toBe("pulling");
    pull.release();
    expect(refresh).not.toHaveBeenCalled();
    expect(pull.isHeaderShown).toBe(false);
  });

  const malformed = new Error("malformed");
  it.each([
    ["a success", (run: Refresh) => run.resolve(true), []],
    ["a failure", (run: Refresh) => run.resolve(false), []],
    ["a thrown error", (run: Refresh) => run.reject(malformed), [[malformed]]],
  ])("after %s the header stays 1 s and then closes", async (_name, end, printedErrors) => {
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    const run = deferred<boolean>();
    const refresh = vi.fn(() => run.promise);
    const pull = new PullToRefresh(refresh);
    pull.pull(pullThreshold);
    pull.release();
    expect(refresh).toHaveBeenCalledOnce();
    expect(pull.phase).toBe("refreshing");
    // A new pull during the refresh neither restarts it nor moves the header.
    pull.pull(200);
    pull.release();
    expect(refresh).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(5000);
    expect(pull.phase).toBe("refreshing");
    end(run);
    await vi.advanceTimersByTimeAsync(closeDelayMs - 1);
    expect(pull.phase).toBe("closing");
    expect(pull.isHeaderShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(pull.phase).toBe("idle");
    expect(pull.distance).toBe(0);
    expect(printed.mock.calls).toEqual(printedErrors);
  });
});
