import { addressOf } from "@backend/data/locations";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "@/http/api";
import { LatencyRun } from "@/pages/main/latency/latency_run";
import type { PingResult } from "@/ping/definitions";
import { createHarness, type Harness } from "@/test_support/app_harness";
import { importLines, knownLines as known, knownHostLines } from "@/test_support/imported_lines";
import { PingUtil } from "@/utils/ping_util";

let h: Harness;
let latency: LatencyRun;
/** The flag's changes ("testing", "done") and the reselections, in order. */
let events: string[];

beforeEach(async () => {
  h = await createHarness();
  events = [];
  latency = new LatencyRun({
    lines: h.lines,
    ping: (host) => PingUtil.tcpPing(host, h.ping),
    setTesting: (testing) => events.push(testing ? "testing" : "done"),
    reselectLine: () => events.push("reselect"),
  });
});

afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

describe("LatencyRun", () => {
  function pingAnswers(byHost: Record<string, PingResult[] | Error>) {
    const probed: string[] = [];
    h.ping.answer = async ({ host }) => {
      probed.push(host);
      const answer = byHost[host] ?? [{ type: "timeout" }];
      if (answer instanceof Error) throw answer;
      return answer;
    };
    return probed;
  }

  it("stores each result, 9999 for no answer, probes a shared line once, and orders the list", async () => {
    const [a, b, c] = knownHostLines;
    await importLines(h, a!, b!, c!);
    await importLines(h, a!);
    const probed = pingAnswers({
      [a!.host]: [{ type: "reply", time: 35.9 }],
      [b!.host]: new Error("ping unavailable"),
      [c!.host]: [{ type: "summary", transmitted: 1, received: 0 }],
    });
    const run = latency.run(h.lines.uniqueLines);
    expect(events).toEqual(["testing"]);
    await run;
    expect(events).toEqual(["testing", "reselect", "done"]);
    expect(probed).toEqual([a!.host, b!.host, c!.host]);
    for (const group of h.lines.lineGroups) {
      expect(group.lines.find((l) => l.feature === a!.feature)?.delay).toBe(35);
    }
    expect(h.lines.lineGroups[1]!.lines.map((l) => l.delay)).toEqual([35, 9999, 9999]);
  });

  it("leaves what a refresh during the run stored, and a refresh held during a run leaves its delays", async () => {
    const [a, b] = knownHostLines;
    h.controls.forceFailure({ status: 500, msg: "busy", path: "/ip/list", count: 1 });
    await importLines(h, a!, b!);
    /** Probes answer `time`, the second one of a run only once released. */
    const holdSecondProbe = (time: number) => {
      const probed: string[] = [];
      let release = () => {};
      h.ping.answer = async ({ host }) => {
        probed.push(host);
        if (probed.length === 2) await new Promise<void>((resolve) => (release = resolve));
        return [{ type: "reply", time }];
      };
      return {
        secondAsked: () => vi.waitFor(() => expect(probed).toHaveLength(2)),
        release: () => release(),
      };
    };
    const addresses = [a!, b!].map((line) => addressOf(line.location!)).sort();
    const stored = () => h.lines.allLines.map((line) => [line.address, line.delay]).sort();

    const first = holdSecondProbe(50);
    const run = latency.run(h.lines.uniqueLines);
    await first.secondAsked();
    await h.main.refreshLinesInfo(h.lines.uniqueLines);
    first.release();
    await run;
    expect(stored()).toEqual(addresses.map((address) => [address, 50]));

    const second = holdSecondProbe(70);
    const nextRun = latency.run(h.lines.uniqueLines);
    await second.secondAsked();
    // A refresh of the lines as shown now, the second still at 50, whose answer comes after the run.
    let answerList = () => {};
    const ipList = Api.ipList;
    const asked = vi.spyOn(Api, "ipList").mockImplementationOnce(async (features) => {
      await new Promise<void>((resolve) => (answerList = resolve));
      return ipList(features);
    });
    const refresh = h.main.refreshLinesInfo(h.lines.uniqueLines);
    await vi.waitFor(() => expect(asked).toHaveBeenCalled());
    second.release();
    await nextRun;
    answerList();
    await refresh;
    expect(stored()).toEqual(addresses.map((address) => [address, 70]));
  });

  it("only raises and clears the flag and reselects for an empty list", async () => {
    await latency.run([]);
    expect(events).toEqual(["testing", "reselect", "done"]);
    expect(h.controls.requests()).toHaveLength(0);
  });

  it("clears the flag when a store write fails, and hands the error on", async () => {
    await importLines(h, known[0]!);
    pingAnswers({});
    vi.spyOn(h.lines, "updateLines").mockRejectedValueOnce(new Error("The disk is full"));
    await expect(latency.run(h.lines.uniqueLines)).rejects.toThrow("The disk is full");
    expect(events).toEqual(["testing", "done"]);
  });
});
