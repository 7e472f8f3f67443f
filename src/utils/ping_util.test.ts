import { describe, expect, it } from "vitest";
import type { PingOptions, PingResult } from "@/ping/definitions";
import { Ping, type PingClient } from "@/ping/ping";
import { PingUtil } from "./ping_util";

function answering(results: PingResult[]): { facility: PingClient; sent: PingOptions[] } {
  const sent: PingOptions[] = [];
  const facility = {
    async ping(options: PingOptions) {
      sent.push(options);
      return results;
    },
  };
  return { facility, sent };
}

describe("PingUtil.tcpPing", () => {
  it("sends one probe with a 2 s wait and TTL 255", async () => {
    const { facility, sent } = answering([{ type: "reply", time: 12.7 }]);
    await PingUtil.tcpPing("10.0.0.1", facility);
    expect(sent).toEqual([{ host: "10.0.0.1", count: 1, timeoutMs: 2000, ttl: 255 }]);
  });

  it.each<[string, PingResult[], number | undefined]>([
    ["a reply rounded down", [{ type: "reply", time: 35.9 }], 35],
    [
      "only the first result",
      [
        { type: "reply", time: 12.7 },
        { type: "reply", time: 99 },
      ],
      12,
    ],
    ["a timeout", [{ type: "timeout" }, { type: "reply", time: 5 }], undefined],
    ["an error", [{ type: "error", message: "unknown host" }], undefined],
    ["a summary without reply", [{ type: "summary", transmitted: 1, received: 0 }], undefined],
    ["no result", [], undefined],
  ])("gives %s", async (_, results, delay) => {
    expect(await PingUtil.tcpPing("10.0.0.1", answering(results).facility)).toBe(delay);
  });

  it("gives nothing when the facility fails", async () => {
    const failing = { ping: () => Promise.reject(new Error("ping not available")) };
    expect(await PingUtil.tcpPing("10.0.0.1", failing)).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ["no result list", {}],
    ["a reply without time", { results: [{ type: "reply" }] }],
    ["an unknown kind", { results: [{ type: "pong", time: 3 }] }],
  ])("gives nothing for a native answer with %s", async (_, answer) => {
    const facility = new Ping({ ping: async () => answer as never });
    expect(await PingUtil.tcpPing("10.0.0.1", facility)).toBeUndefined();
  });
});
