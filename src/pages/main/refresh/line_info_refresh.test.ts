import { standInLines } from "@backend/data/lines";
import { addressOf } from "@backend/data/locations";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "@/http/api";
import { LineInfoRefresh } from "@/pages/main/refresh/line_info_refresh";
import { toastLoadingState } from "@/state/toast_loading_state";
import { createHarness, type Harness } from "@/test_support/app_harness";
import { importLines, knownLines as known, unknownLines as unknown } from "@/test_support/imported_lines";

const noExpiry = standInLines.find((l) => l.known && l.expiresInMs === null)!;

let h: Harness;
let refresh: LineInfoRefresh;
let reselects: number;

beforeEach(async () => {
  h = await createHarness();
  reselects = 0;
  refresh = new LineInfoRefresh({
    lines: h.lines,
    ipList: (features) => Api.ipList(features),
    now: () => Date.now(),
    reselectLine: () => reselects++,
  });
});

afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

describe("LineInfoRefresh", () => {
  it("returns false at once for no lines, without a request or an overlay", async () => {
    const pending = refresh.refresh([]);
    expect(toastLoadingState.isLoadingShown).toBe(false);
    await expect(pending).resolves.toBe(false);
    expect(h.controls.requests()).toHaveLength(0);
  });

  it("asks about stored lines only once the store has opened their secrets", async () => {
    const lines = await importLines(h, known[0]!);
    const line = lines[0]!;
    const feature = line.feature;
    // As after a start: the line is shown before its feature is opened.
    line.feature = "";
    vi.spyOn(h.lines, "openSecrets").mockImplementation(async () => {
      line.feature = feature;
    });
    expect(await refresh.refresh(lines)).toBe(true);
    expect(line.invalid).toBe(false);
  });

  it.each([
    [false, true],
    [true, false],
  ])("shows the overlay only during a call that is not silent (silent %s)", async (silent, shown) => {
    const lines = await importLines(h, known[0]!);
    const pending = refresh.refresh(lines, { silent });
    expect(toastLoadingState.isLoadingShown).toBe(shown);
    await pending;
    expect(toastLoadingState.isLoadingShown).toBe(false);
  });

  it("changes nothing on an empty answer, even for lines the backend does not know", async () => {
    const lines = await importLines(h, unknown[0]!, unknown[1]!);
    expect(await refresh.refresh(lines)).toBe(false);
    // Read back from the store, an unknown expiry (0) counts as expired; the lines are not marked invalid.
    expect(lines.map((l) => [l.invalid, l.endTime])).toEqual([
      [false, 0],
      [false, 0],
    ]);
  });

  it("marks only the unlisted line invalid, reads no expiry as expired, and stores by default", async () => {
    const lines = await importLines(h, known[0]!, noExpiry, unknown[0]!);
    for (const line of lines) Object.assign(line, { invalid: false, expired: false, endTime: 1 });
    expect(await refresh.refresh(lines)).toBe(true);
    expect(reselects).toBe(1);
    const byFeature = new Map(h.lines.allLines.map((l) => [l.feature, l]));
    expect(byFeature.get(known[0]!.feature)).toMatchObject({ invalid: false, expired: false });
    expect(byFeature.get(noExpiry.feature)).toMatchObject({ invalid: false, expired: true, endTime: 0 });
    expect(byFeature.get(unknown[0]!.feature)).toMatchObject({ invalid: true, expired: true, endTime: 0 });
  });

  it("stores nothing without autoSave", async () => {
    h.controls.forceFailure({ status: 500, msg: "busy", path: "/ip/list", count: 1 });
    const [line] = await importLines(h, known[0]!);
    expect(await refresh.refresh([line!], { autoSave: false })).toBe(true);
    expect(line!.address).toBe(addressOf(known[0]!.location!));
    await h.lines.refreshLineGroups();
    expect(h.lines.allLines[0]!.address).toBe("");
  });

  it("shows the stored values again when the store refuses the refreshed ones", async () => {
    h.controls.forceFailure({ status: 500, msg: "busy", path: "/ip/list", count: 1 });
    await importLines(h, known[0]!);
    vi.spyOn(h.lines, "updateLines").mockRejectedValueOnce(
      new DOMException("The disk is full", "QuotaExceededError"),
    );
    await expect(refresh.refresh(h.lines.uniqueLines)).rejects.toThrow("The disk is full");
    expect(h.lines.allLines.map((line) => line.address)).toEqual([""]);
  });

  it("leaves the lines as they were when the backend fails", async () => {
    const [line] = await importLines(h, known[0]!);
    const before = { ...line! };
    h.controls.forceFailure({ status: 500, msg: "busy", path: "/ip/list" });
    expect(await refresh.refresh([line!])).toBe(false);
    expect({ ...line! }).toEqual(before);
    expect(toastLoadingState.toast).toMatchObject({ message: "busy", type: "warn" });
  });

  it.each([
    ['"dataList" that is not a list', "dataList", ["stale", "stale"]],
    ['an item whose "ipKind" is not an integer', "dataList.0.ipKind", ["stale", "stale"]],
    ['a later item whose "ipKind" is not an integer', "dataList.1.ipKind", ["told", "stale"]],
  ])("fails on %s at that line, storing nothing and leaving the selection", async (_case, field, shown) => {
    const lines = await importLines(h, known[0]!, known[1]!);
    const stored = lines.map((line) => line.address);
    for (const line of lines) line.address = "stale";
    h.controls.sendMalformed({ kind: "wrongData", field, path: "/ip/list" });
    await expect(refresh.refresh(lines)).rejects.toThrow();
    // The lines before the malformed item keep what they were told, in memory only.
    expect(lines.map((line) => (line.address === "stale" ? "stale" : "told"))).toEqual(shown);
    await h.lines.refreshLineGroups();
    expect(h.lines.allLines.map((line) => line.address)).toEqual(stored);
    expect(reselects).toBe(0);
    expect(toastLoadingState.isLoadingShown).toBe(false);
  });
});
