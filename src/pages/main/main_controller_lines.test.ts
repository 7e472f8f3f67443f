import { type StandInLine, standInLines } from "@backend/data/lines";
import { addressOf } from "@backend/data/locations";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "@/http/api";
import { ConnectionUnit } from "@/models/line/connection_unit";
import type { Line } from "@/models/line/line";
import { storeFailureMessage } from "@/pages/main/actions/store_failure";
import type { PingResult } from "@/ping/definitions";
import { toastLoadingState } from "@/state/toast_loading_state";
import { createHarness, type Harness } from "@/test_support/app_harness";
import { setPingClient } from "@/utils/ping_util";
import { SocksUtil } from "@/utils/socks_util";

const known = standInLines.filter((l) => l.known && l.location !== null && (l.expiresInMs ?? 0) > 3_600_000);
const unknown = standInLines.filter((l) => !l.known);
const noExpiry = standInLines.find((l) => l.known && l.expiresInMs === null)!;

let h: Harness;

const units = (...lines: StandInLine[]) =>
  SocksUtil.parseValidConnections(lines.map((l) => l.connectionString).join("\n"));

/** Imports and returns the stored lines of the new group, in their stored order. */
async function imported(...lines: StandInLine[]): Promise<Line[]> {
  await h.main.addLineGroupFromConnections(units(...lines));
  return h.lines.lineGroups[0]!.lines;
}

beforeEach(async () => {
  h = await createHarness();
});

afterEach(() => {
  h.dispose();
  setPingClient(undefined);
  vi.restoreAllMocks();
});

describe("importing connection strings", () => {
  it("stores a refreshed group: backend metadata for known lines, invalid and expired for unknown ones", async () => {
    const [a, b] = known;
    const lines = await imported(a!, unknown[0]!, b!);
    expect(h.lines.lineGroups.map((g) => g.name)).toEqual(["Line1"]);
    const byFeature = new Map(lines.map((l) => [l.feature, l]));
    for (const source of [a!, b!]) {
      const line = byFeature.get(source.feature)!;
      expect(line).toMatchObject({
        ipKind: source.ipKind,
        address: addressOf(source.location!),
        locationCode: source.location?.code,
        expired: false,
        invalid: false,
      });
      expect(line.endTime).toBe(h.controls.startedAt + source.expiresInMs!);
    }
    expect(byFeature.get(unknown[0]!.feature)).toMatchObject({ invalid: true, expired: true, endTime: 0 });
    expect(toastLoadingState.toast?.message).toBe("Line resource imported \nsuccessfully");
  });

  it("shares one stored line between two imports of the same string, and names groups after the newest", async () => {
    const [first] = await imported(known[0]!);
    const [second] = await imported(known[0]!);
    expect(h.lines.lineGroups.map((g) => g.name)).toEqual(["Line2", "Line1"]);
    expect(second!.id).toBe(first!.id);
    await h.lines.deleteLineGroupAndAssociatedLines(h.lines.lineGroups[0]!);
    expect(h.lines.lineGroups[0]!.lines[0]!.feature).toBe(known[0]!.feature);
    await imported(known[1]!);
    expect(h.lines.lineGroups[0]!.name).toBe("Line2");
  });

  it("stores the import values when the backend fails, and still confirms", async () => {
    h.controls.forceFailure({ status: 500, msg: "busy", path: "/ip/list" });
    const [line] = await imported(known[0]!);
    expect(line).toMatchObject({ ipKind: 0, address: "", locationCode: "", endTime: 0, invalid: false });
    expect(toastLoadingState.toast?.message).toBe("Line resource imported \nsuccessfully");
  });

  it("keeps the import when the answer is malformed, and hands the error on", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    h.controls.sendMalformed({ kind: "wrongData", field: "dataList.0.ipKind", path: "/ip/list" });
    const lines = await imported(known[0]!, known[1]!);
    expect(lines).toHaveLength(2);
    expect(logged).toHaveBeenCalled();
  });

  it("stops before any request when a host is not an IPv4 address", async () => {
    const bad = new ConnectionUnit({ ip: "proxy.example.com", port: 1080n, username: "u", password: "p" });
    await expect(h.main.addLineGroupFromConnections([bad])).rejects.toThrow();
    expect(h.lines.lineGroups).toEqual([]);
    expect(h.controls.requests()).toHaveLength(0);
  });
});

describe("the clipboard import", () => {
  it("leaves ordinary text alone", async () => {
    h.clipboard.text = "see you at 10:00@cafe";
    await h.main.addLineGroupFromClipboard();
    expect(h.clipboard.text).toBe("see you at 10:00@cafe");
    expect(h.lines.lineGroups).toEqual([]);
  });

  it("empties the clipboard and imports once", async () => {
    h.clipboard.text = known[0]!.connectionString;
    await h.main.addLineGroupFromClipboard();
    expect(h.clipboard.text).toBe("");
    await h.main.addLineGroupFromClipboard();
    expect(h.lines.lineGroups).toHaveLength(1);
  });

  it("empties the clipboard only once the group is stored, and keeps it when storing fails", async () => {
    const groupsWhenEmptied: number[] = [];
    const write = h.clipboard.writeText.bind(h.clipboard);
    h.clipboard.writeText = async (text) => {
      groupsWhenEmptied.push(h.lines.lineGroups.length);
      await write(text);
    };
    h.clipboard.text = known[0]!.connectionString;
    await h.main.addLineGroupFromClipboard();
    expect(groupsWhenEmptied).toEqual([1]);

    h.clipboard.text = known[1]!.connectionString;
    h.lines.saveOrUpdateLineGroup = async () => {
      throw new Error("The process ended");
    };
    await expect(h.main.addLineGroupFromClipboard()).rejects.toThrow();
    expect(h.clipboard.text).toBe(known[1]!.connectionString);
    expect(toastLoadingState.toast).toMatchObject({ message: storeFailureMessage, type: "warn" });
  });

  it("imports once when the first frame and a return to the foreground overlap", async () => {
    h.clipboard.text = known[0]!.connectionString;
    await Promise.all([h.main.addLineGroupFromClipboard(), h.main.addLineGroupFromClipboard()]);
    await h.main.addLineGroupFromClipboard();
    expect(h.lines.lineGroups).toHaveLength(1);
    expect(h.clipboard.text).toBe("");
  });

  it("leaves text copied during the import for the next one", async () => {
    h.clipboard.text = known[0]!.connectionString;
    const running = h.main.addLineGroupFromClipboard();
    h.clipboard.text = known[1]!.connectionString;
    await running;
    expect(h.clipboard.text).toBe(known[1]!.connectionString);
  });

  it("empties the clipboard of a string whose host is no IPv4 address, which can never be imported", async () => {
    h.clipboard.text = `socks://${btoa("user:pass@proxy.example.com:1080")}`;
    await expect(h.main.addLineGroupFromClipboard()).rejects.toThrow();
    expect(h.clipboard.text).toBe("");
    expect(h.lines.lineGroups).toEqual([]);
    expect(h.controls.requests()).toHaveLength(0);
  });
});

describe("refreshLinesInfo", () => {
  it("returns false at once for no lines, without a request or an overlay", async () => {
    const pending = h.main.refreshLinesInfo([]);
    expect(toastLoadingState.isLoadingShown).toBe(false);
    await expect(pending).resolves.toBe(false);
    expect(h.controls.requests()).toHaveLength(0);
  });

  it.each([
    [false, true],
    [true, false],
  ])("shows the overlay only during a call that is not silent (silent %s)", async (silent, shown) => {
    const lines = await imported(known[0]!);
    const pending = h.main.refreshLinesInfo(lines, { silent });
    expect(toastLoadingState.isLoadingShown).toBe(shown);
    await pending;
    expect(toastLoadingState.isLoadingShown).toBe(false);
  });

  it("changes nothing on an empty answer, even for lines the backend does not know", async () => {
    const lines = await imported(unknown[0]!, unknown[1]!);
    expect(await h.main.refreshLinesInfo(lines)).toBe(false);
    // Read back from the store, an unknown expiry (0) counts as expired; the lines are not marked invalid.
    expect(lines.map((l) => [l.invalid, l.endTime])).toEqual([
      [false, 0],
      [false, 0],
    ]);
  });

  it("marks only the unlisted line invalid, reads no expiry as expired, and stores by default", async () => {
    const lines = await imported(known[0]!, noExpiry, unknown[0]!);
    for (const line of lines) Object.assign(line, { invalid: false, expired: false, endTime: 1 });
    expect(await h.main.refreshLinesInfo(lines)).toBe(true);
    const byFeature = new Map(h.lines.allLines.map((l) => [l.feature, l]));
    expect(byFeature.get(known[0]!.feature)).toMatchObject({ invalid: false, expired: false });
    expect(byFeature.get(noExpiry.feature)).toMatchObject({ invalid: false, expired: true, endTime: 0 });
    expect(byFeature.get(unknown[0]!.feature)).toMatchObject({ invalid: true, expired: true, endTime: 0 });
  });

  it("stores nothing without autoSave", async () => {
    h.controls.forceFailure({ status: 500, msg: "busy", path: "/ip/list", count: 1 });
    const [line] = await imported(known[0]!);
    expect(await h.main.refreshLinesInfo([line!], { autoSave: false })).toBe(true);
    expect(line!.address).toBe(addressOf(known[0]!.location!));
    await h.lines.refreshLineGroups();
    expect(h.lines.allLines[0]!.address).toBe("");
  });

  it("shows the stored values again when the store refuses the refreshed ones", async () => {
    h.controls.forceFailure({ status: 500, msg: "busy", path: "/ip/list", count: 1 });
    await imported(known[0]!);
    vi.spyOn(h.lines, "updateLines").mockRejectedValueOnce(
      new DOMException("The disk is full", "QuotaExceededError"),
    );
    await expect(h.main.refreshLinesInfo(h.lines.uniqueLines)).rejects.toThrow("The disk is full");
    expect(h.lines.allLines.map((line) => line.address)).toEqual([""]);
  });

  it("leaves the lines as they were when the backend fails", async () => {
    const [line] = await imported(known[0]!);
    const before = { ...line! };
    h.controls.forceFailure({ status: 500, msg: "busy", path: "/ip/list" });
    expect(await h.main.refreshLinesInfo([line!])).toBe(false);
    expect({ ...line! }).toEqual(before);
    expect(toastLoadingState.toast).toMatchObject({ message: "busy", type: "warn" });
  });

  it.each([
    ['"dataList" that is not a list', "dataList", ["stale", "stale"]],
    ['an item whose "ipKind" is not an integer', "dataList.0.ipKind", ["stale", "stale"]],
    ['a later item whose "ipKind" is not an integer', "dataList.1.ipKind", ["told", "stale"]],
  ])("fails on %s at that line, storing nothing and leaving the selection", async (_case, field, shown) => {
    const lines = await imported(known[0]!, known[1]!);
    const stored = lines.map((line) => line.address);
    for (const line of lines) line.address = "stale";
    h.main.setSelectedLine(lines[0]!);
    const selected = h.main.selectedLine;
    h.controls.sendMalformed({ kind: "wrongData", field, path: "/ip/list" });
    await expect(h.main.refreshLinesInfo(lines)).rejects.toThrow();
    // The lines before the malformed item keep what they were told, in memory only.
    expect(lines.map((line) => (line.address === "stale" ? "stale" : "told"))).toEqual(shown);
    await h.lines.refreshLineGroups();
    expect(h.lines.allLines.map((line) => line.address)).toEqual(stored);
    expect(h.main.selectedLine).toBe(selected);
    expect(toastLoadingState.isLoadingShown).toBe(false);
  });

  it("points the selected line at its fresh object, showing the new values at once", async () => {
    const [line] = await imported(known[0]!);
    h.main.setSelectedLine(line!);
    const seen: Array<Line | null> = [];
    const { reaction } = await import("mobx");
    const stop = reaction(
      () => h.main.selectedLine,
      (value) => seen.push(value),
    );
    await h.main.refreshLinesInfo(h.lines.uniqueLines);
    stop();
    expect(seen[0]).toBeNull();
    expect(seen[1]).not.toBe(line);
    expect(seen[1]!.equals(line)).toBe(true);
  });
});

describe("updateLinesDelay", () => {
  function pingAnswers(byHost: Record<string, PingResult[] | Error>) {
    const probed: string[] = [];
    setPingClient({
      async ping({ host }) {
        probed.push(host);
        const answer = byHost[host] ?? [{ type: "timeout" }];
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    return probed;
  }

  it("stores each result, 9999 for no answer, probes a shared line once, and orders the list", async () => {
    const [a, b, c] = known.filter((l, i, all) => all.findIndex((o) => o.host === l.host) === i);
    await imported(a!, b!, c!);
    await imported(a!);
    const probed = pingAnswers({
      [a!.host]: [{ type: "reply", time: 35.9 }],
      [b!.host]: new Error("ping unavailable"),
      [c!.host]: [{ type: "summary", transmitted: 1, received: 0 }],
    });
    const run = h.main.updateLinesDelay(h.lines.uniqueLines);
    expect(h.main.isTestingDelay).toBe(true);
    await run;
    expect(h.main.isTestingDelay).toBe(false);
    expect(probed).toEqual([a!.host, b!.host, c!.host]);
    for (const group of h.lines.lineGroups) {
      expect(group.lines.find((l) => l.feature === a!.feature)?.delay).toBe(35);
    }
    expect(h.lines.lineGroups[1]!.lines.map((l) => l.delay)).toEqual([35, 9999, 9999]);
  });

  it("refreshes the selected line's delay without reselecting it", async () => {
    const [line] = await imported(known[0]!);
    h.main.setSelectedLine(line!);
    pingAnswers({ [known[0]!.host]: [{ type: "reply", time: 80 }] });
    await h.main.updateLinesDelay(h.lines.uniqueLines);
    expect(h.main.selectedLine?.delay).toBe(80);
  });

  it("leaves what a refresh during the run stored, and a refresh held during a run leaves its delays", async () => {
    const [a, b] = known.filter((l, i, all) => all.findIndex((o) => o.host === l.host) === i);
    h.controls.forceFailure({ status: 500, msg: "busy", path: "/ip/list", count: 1 });
    await imported(a!, b!);
    /** Probes answer `time`, the second one of a run only once released. */
    const holdSecondProbe = (time: number) => {
      const probed: string[] = [];
      let release = () => {};
      setPingClient({
        async ping({ host }) {
          probed.push(host);
          if (probed.length === 2) await new Promise<void>((resolve) => (release = resolve));
          return [{ type: "reply", time }];
        },
      });
      return {
        secondAsked: () => vi.waitFor(() => expect(probed).toHaveLength(2)),
        release: () => release(),
      };
    };
    const addresses = [a!, b!].map((line) => addressOf(line.location!)).sort();
    const stored = () => h.lines.allLines.map((line) => [line.address, line.delay]).sort();

    const first = holdSecondProbe(50);
    const run = h.main.updateLinesDelay(h.lines.uniqueLines);
    await first.secondAsked();
    await h.main.refreshLinesInfo(h.lines.uniqueLines);
    first.release();
    await run;
    expect(stored()).toEqual(addresses.map((address) => [address, 50]));

    const second = holdSecondProbe(70);
    const nextRun = h.main.updateLinesDelay(h.lines.uniqueLines);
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

  it("only clears the flag and reselects for an empty list", async () => {
    await h.main.updateLinesDelay([]);
    expect(h.main.isTestingDelay).toBe(false);
  });
});
