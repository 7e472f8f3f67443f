import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PingOptions } from "./definitions";
import { defaultPingTime, PingWeb } from "./web";

const probe: Omit<PingOptions, "host"> = { count: 1, timeoutMs: 2000, ttl: 255 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Milliseconds until the stand-in answers, on the fake clock. */
async function answerTime(standIn: PingWeb, host: string) {
  const started = Date.now();
  const answer = await Promise.all([standIn.ping({ host, ...probe }), vi.runAllTimersAsync()]);
  return { elapsed: Date.now() - started, results: answer[0].results };
}

describe("PingWeb", () => {
  it("replies after the time set for a host", async () => {
    const standIn = new PingWeb();
    standIn.controls.setAnswer("10.0.0.1", 35.9);
    const { elapsed, results } = await answerTime(standIn, "10.0.0.1");
    expect(results[0]).toEqual({ type: "reply", time: 35.9 });
    expect(results.at(-1)).toEqual({ type: "summary", transmitted: 1, received: 1 });
    expect(elapsed).toBe(35);
  });

  it.each([
    ["a host that does not answer", "timeout" as const],
    ["a host slower than the wait", 2500],
  ])("times out after the whole wait for %s", async (_, answer) => {
    const standIn = new PingWeb();
    standIn.controls.setAnswer("10.0.0.2", answer);
    const { elapsed, results } = await answerTime(standIn, "10.0.0.2");
    expect(results[0]).toEqual({ type: "timeout" });
    expect(elapsed).toBe(2000);
  });

  it("reports an error for a host set to fail", async () => {
    const standIn = new PingWeb();
    standIn.controls.setAnswer("bad.example", "error");
    const { results } = await answerTime(standIn, "bad.example");
    expect(results[0]?.type).toBe("error");
  });

  it("gives each host a stable default time between 20 and 400 ms", async () => {
    const hosts = ["10.0.0.1", "10.0.0.2", "proxy.example", ""];
    const times = hosts.map(defaultPingTime);
    expect(hosts.map(defaultPingTime)).toEqual(times);
    expect(new Set(times).size).toBe(hosts.length);
    for (const time of times) expect(time >= 20 && time <= 400).toBe(true);
    expect((await answerTime(new PingWeb(), "proxy.example")).results[0]).toEqual({
      type: "reply",
      time: defaultPingTime("proxy.example"),
    });
  });
});
