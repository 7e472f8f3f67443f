import type { StandInLine } from "@backend/data/lines";
import { addressOf } from "@backend/data/locations";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectionUnit } from "@/models/line/connection_unit";
import { storeFailureMessage } from "@/pages/main/actions/store_failure";
import { LineGroupImport } from "@/pages/main/import/line_group_import";
import type { SecretBox } from "@/platform/secrets";
import { LineManageService } from "@/services/line_manage_service";
import { toastLoadingState } from "@/state/toast_loading_state";
import { createHarness, type FakeClipboard, type Harness } from "@/test_support/app_harness";
import { knownLines as known, unitsOf, unknownLines as unknown } from "@/test_support/imported_lines";
import { rawLineStore } from "@/test_support/raw_line_store";
import { testSecretBox } from "@/test_support/test_secret_box";

let h: Harness;
let lineImport: LineGroupImport;

/** Imports and returns the stored lines of the new group, in their stored order. */
async function imported(...lines: StandInLine[]) {
  await lineImport.addFromConnections(unitsOf(...lines));
  return h.lines.lineGroups[0]!.lines;
}

beforeEach(async () => {
  h = await createHarness();
  lineImport = new LineGroupImport({
    clipboard: h.clipboard,
    now: () => Date.now(),
    lines: h.lines,
    refreshUnstored: (lines) => h.main.refreshLinesInfo(lines, { autoSave: false }),
  });
});

afterEach(() => {
  h.dispose();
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
    const importValues = { ipKind: 0, address: "", locationCode: "", endTime: 0, invalid: false };
    expect(line).toMatchObject({ ...importValues, expired: false });
    expect(toastLoadingState.toast?.message).toBe("Line resource imported \nsuccessfully");

    // A latency result and a rename write the line back, and it shows its import values still.
    await h.main.updateLinesDelay([line!]);
    const group = h.lines.lineGroups[0]!;
    group.name = "Renamed";
    await h.lines.saveOrUpdateLineGroup(group);
    expect(h.lines.lineGroups[0]!.lines[0]).toMatchObject({ ...importValues, expired: false });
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
    await expect(lineImport.addFromConnections([bad])).rejects.toThrow();
    expect(h.lines.lineGroups).toEqual([]);
    expect(h.controls.requests()).toHaveLength(0);
  });
});

describe("the clipboard import", () => {
  it("leaves ordinary text alone", async () => {
    h.clipboard.text = "see you at 10:00@cafe";
    await lineImport.addFromClipboard();
    expect(h.clipboard.text).toBe("see you at 10:00@cafe");
    expect(h.lines.lineGroups).toEqual([]);
  });

  it("empties the clipboard and imports once", async () => {
    h.clipboard.text = known[0]!.connectionString;
    await lineImport.addFromClipboard();
    expect(h.clipboard.text).toBe("");
    await lineImport.addFromClipboard();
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
    await lineImport.addFromClipboard();
    expect(groupsWhenEmptied).toEqual([1]);

    h.clipboard.text = known[1]!.connectionString;
    h.lines.saveOrUpdateLineGroup = async () => {
      throw new Error("The process ended");
    };
    await expect(lineImport.addFromClipboard()).rejects.toThrow();
    expect(h.clipboard.text).toBe(known[1]!.connectionString);
    expect(toastLoadingState.toast).toMatchObject({ message: storeFailureMessage, type: "warn" });
  });

  it("imports once when the first frame and a return to the foreground overlap", async () => {
    h.clipboard.text = known[0]!.connectionString;
    await Promise.all([lineImport.addFromClipboard(), lineImport.addFromClipboard()]);
    await lineImport.addFromClipboard();
    expect(h.lines.lineGroups).toHaveLength(1);
    expect(h.clipboard.text).toBe("");
  });

  it("leaves text copied during the import for the next one", async () => {
    h.clipboard.text = known[0]!.connectionString;
    const running = lineImport.addFromClipboard();
    h.clipboard.text = known[1]!.connectionString;
    await running;
    expect(h.clipboard.text).toBe(known[1]!.connectionString);
  });

  it("imports a string copied during an import once it ends, when the app came back meanwhile", async () => {
    h.clipboard.text = known[0]!.connectionString;
    const running = lineImport.addFromClipboard();
    h.clipboard.text = known[1]!.connectionString;
    // Two returns to the foreground while the import runs: one more look at the clipboard after it.
    await Promise.all([running, lineImport.addFromClipboard(), lineImport.addFromClipboard()]);
    expect(h.lines.lineGroups.map((group) => group.lines.map((line) => line.port))).toEqual([
      [known[1]!.port],
      [known[0]!.port],
    ]);
    expect(h.clipboard.text).toBe("");
  });

  describe("across a restart between storing the group and emptying the clipboard", () => {
    const databaseName = () => `import_restart_${crypto.randomUUID()}`;

    /** The store and the import of one process; the database, its keys and the clipboard outlive it. */
    async function processOf(name: string, box: SecretBox) {
      const lines = await new LineManageService({ databaseName: name, secretBox: box }).init();
      const run = new LineGroupImport({
        clipboard: h.clipboard,
        now: () => Date.now(),
        lines,
        refreshUnstored: async () => {},
      });
      return { lines, run };
    }

    const never = () => new Promise<never>(() => {});
    it.each([
      ["as it reads the clipboard again", (clipboard: FakeClipboard) => (clipboard.readText = never)],
      ["as it empties the clipboard", (clipboard: FakeClipboard) => (clipboard.writeText = never)],
    ])("%s imports the text once, and a new copy of it imports anew", async (_cut, cut) => {
      const name = databaseName();
      const box = testSecretBox();
      const first = await processOf(name, box);
      const text = `${known[0]!.connectionString}\n${known[1]!.connectionString}`;
      h.clipboard.text = text;
      const { readText, writeText } = h.clipboard;
      const save = first.lines.saveOrUpdateLineGroup.bind(first.lines);
      first.lines.saveOrUpdateLineGroup = async (group, options) => {
        await save(group, options);
        cut(h.clipboard);
      };
      void first.run.addFromClipboard();
      await vi.waitFor(() => expect(first.lines.lineGroups).toHaveLength(1));
      first.lines.close();
      // The mark is a keyed hash: the text, with its credentials, is not stored.
      const marks = (await rawLineStore(name)).clipboardImports;
      expect(marks).toEqual([{ textKey: expect.any(String) }]);
      expect(text).not.toContain(marks[0]!.textKey);

      Object.assign(h.clipboard, { readText, writeText });
      const second = await processOf(name, box);
      await second.run.addFromClipboard();
      expect(second.lines.lineGroups.map((group) => group.lines.length)).toEqual([2]);
      expect(h.clipboard.text).toBe("");

      h.clipboard.text = text;
      await second.run.addFromClipboard();
      expect(second.lines.lineGroups).toHaveLength(2);
      second.lines.close();
    });

    it("forgets the mark once the next start finds other text on the clipboard, so a later copy imports", async () => {
      const name = databaseName();
      const box = testSecretBox();
      const first = await processOf(name, box);
      const text = known[0]!.connectionString;
      h.clipboard.text = text;
      const { writeText } = h.clipboard;
      h.clipboard.writeText = never;
      void first.run.addFromClipboard();
      await vi.waitFor(() => expect(first.lines.lineGroups).toHaveLength(1));
      first.lines.close();

      h.clipboard.writeText = writeText;
      h.clipboard.text = "a note copied while the app was away";
      const second = await processOf(name, box);
      await second.run.addFromClipboard();
      h.clipboard.text = text;
      await second.run.addFromClipboard();
      expect(second.lines.lineGroups).toHaveLength(2);
      second.lines.close();
    });
  });

  it("empties the clipboard of a string whose host is no IPv4 address, which can never be imported", async () => {
    h.clipboard.text = `socks://${btoa("user:pass@proxy.example.com:1080")}`;
    await expect(lineImport.addFromClipboard()).rejects.toThrow();
    expect(h.clipboard.text).toBe("");
    expect(h.lines.lineGroups).toEqual([]);
    expect(h.controls.requests()).toHaveLength(0);
  });
});
