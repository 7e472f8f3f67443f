import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchAdapter } from "@/http/fetch_adapter";
import { deferred } from "@/test_support/deferred";

afterEach(() => vi.useRealTimers());

describe("fetchAdapter", () => {
  it.each([
    ["on a page that stays", [], true],
    ["on a page going away", ["pagehide"], false],
    ["on a page shown again", ["pagehide", "pageshow"], true],
  ])("passes a failure on %s: %s", async (_case, events, passed) => {
    vi.useFakeTimers();
    const page = new EventTarget();
    const failure = deferred<Response>();
    let settled = false;
    void fetchAdapter(
      page,
      () => failure.promise,
    )(new Request("http://127.0.0.1/")).catch(() => {
      settled = true;
    });
    // As in a browser: the fetch fails first, then the page's listeners hear that it goes away.
    failure.reject(new TypeError("Failed to fetch"));
    queueMicrotask(() => {
      for (const event of events) page.dispatchEvent(new Event(event));
    });
    await vi.runAllTimersAsync();
    expect(settled).toBe(passed);
  });
});
