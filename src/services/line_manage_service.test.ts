import Dexie from "dexie";
import { autorun } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { captureLog } from "@/lib/commons";
import { Line, LineGroup } from "@/models/line/line";
import type { LineId } from "@/models/line/line_id";
import { IndexedDbKeyProvider } from "@/platform/indexed_db_key_provider";
import { indexingKey, SecretBox, sealingKey } from "@/platform/secrets";
import { LineManageService } from "@/services/line_manage_service";
import { rawLineStore } from "@/test_support/raw_line_store";
import { testSecretBox } from "@/test_support/test_secret_box";

const t0 = 1_750_000_000_000;

interface LineFields {
  feature: string;
  delay?: number | null;
  invalid?: boolean;
  endTime?: number;
  address?: string;
  id?: number;
}

function makeLine(group: LineGroup, sample: LineFields): Line {
  return new Line({
    id: sample.id,
    group,
    ip: "10.0.0.1",
    port: 1080,
    username: `user-${sample.feature}`,
    password: `pw-${sample.feature}`,
    feature: sample.feature,
    ipKind: 1,
    address: sample.address ?? "",
    locationCode: "jp",
    endTime: sample.endTime ?? t0 + 86_400_000,
    expired: false,
    invalid: sample.invalid ?? false,
    delay: sample.delay,
  });
}

/** A group as an import makes it: nothing stored yet. */
function imported(name: string, samples: Array<string | LineFields>): LineGroup {
  const group = new LineGroup({ name, createTime: t0 });
  group.lines = samples.map((sample) =>
    makeLine(group, typeof sample === "string" ? { feature: sample } : sample),
  );
  return group;
}

let databaseCount = 0;
const opened: LineManageService[] = [];
/** The box each database was last opened with, to read its sealed records. */
const boxes = new Map<string, SecretBox>();

/** A start of the store; unless told otherwise its secrets are opened too, as the drawn main screen asks. */
async function start(
  options: { name?: string; box?: SecretBox; now?: () => number; secretsOpened?: boolean } = {},
) {
  const name = options.name ?? `line_manage_test_${++databaseCount}`;
  const box = options.box ?? testSecretBox();
  boxes.set(name, box);
  const service = await new LineManageService({
    databaseName: name,
    secretBox: box,
    now: options.now ?? (() => t0),
  }).init();
  opened.push(service);
  if (options.secretsOpened ?? true) await service.openSecrets();
  return { service, name };
}

afterEach(() => {
  for (const service of opened.splice(0)) service.close();
});

/** Group names with the features of their lines, as the list shows them. */
function shown(service: LineManageService): Array<[string, string[]]> {
  return service.lineGroups.map((group) => [group.name, group.lines.map((line) => line.feature)]);
}

function groupNamed(service: LineManageService, name: string): LineGroup {
  const group = service.lineGroups.find((candidate) => candidate.name === name);
  if (!group) throw new Error(`no group ${name}`);
  return group;
}

function selected(service: LineManageService, groupName: string, ...features: string[]): LineId[] {
  return groupNamed(service, groupName)
    .lines.filter((line) => features.includes(line.feature))
    .map((line) => line.groupLineId);
}

async function rawRecords(name: string) {
  const { lines, groups } = await rawLineStore(name);
  return { lines, groups };
}

async function storedFeatures(name: string): Promise<string[]> {
  const box = boxes.get(name)!;
  const { lines } = await rawRecords(name);
  return (await Promise.all(lines.map((line) => box.decrypt(line.feature)))).sort();
}

describe("shared lines", () => {
  it("stores a line once for both groups and deletes it only when its last group lets it go", async () => {
    const { service, name } = await start();
    await service.saveOrUpdateLineGroup(imported("A", [{ feature: "x", address: "old" }, "y"]));
    await service.saveOrUpdateLineGroup(imported("B", [{ feature: "x", address: "new" }, "z"]));

    expect(shown(service)).toEqual([
      ["B", ["x", "z"]],
      ["A", ["x", "y"]],
    ]);
    const [inB, inA] = service.lineGroups.map((group) => group.lines[0]);
    expect(inA?.id).toBe(inB?.id);
    expect([inA?.address, inB?.address]).toEqual(["new", "new"]);
    expect(await storedFeatures(name)).toEqual(["x", "y", "z"]);

    await service.removeLinesFromGroups(selected(service, "A", "x"));
    expect(shown(service)).toEqual([
      ["B", ["x", "z"]],
      ["A", ["y"]],
    ]);
    expect(await storedFeatures(name)).toEqual(["x", "y", "z"]);

    // Every line of A selected: the group goes with its last line.
    await service.removeLinesFromGroups(selected(service, "A", "y"));
    expect(shown(service)).toEqual([["B", ["x", "z"]]]);
    expect(await storedFeatures(name)).toEqual(["x", "z"]);

    await service.removeLinesFromGroups(selected(service, "B", "x"));
    expect(shown(service)).toEqual([["B", ["z"]]]);
    expect(await storedFeatures(name)).toEqual(["z"]);
  });

  it("updates a shared line in every group that holds it", async () => {
    const { service } = await start();
    await service.saveOrUpdateLineGroup(imported("A", ["x"]));
    await service.saveOrUpdateLineGroup(imported("B", ["x"]));
    await service.updateLines([{ line: service.allLines[0]!, values: { delay: 77 } }]);
    expect(service.allLines.map((each) => [each.group.name, each.delay])).toEqual([
      ["B", 77],
      ["A", 77],
    ]);
  });

  it("deletes a group with only the lines that no other group holds", async () => {
    const { service, name } = await start();
    await service.saveOrUpdateLineGroup(imported("A", ["x", "y"]));
    await service.saveOrUpdateLineGroup(imported("B", ["x", "z"]));
    await service.deleteLineGroupAndAssociatedLines(groupNamed(service, "A"));
    expect(shown(service)).toEqual([["B", ["x", "z"]]]);
    expect(await storedFeatures(name)).toEqual(["x", "z"]);

    const before = service.lineGroups;
    await service.deleteLineGroupAndAssociatedLines(new LineGroup({ id: 999, name: "gone", createTime: t0 }));
    expect(service.lineGroups).toBe(before);
  });

  it("deletes the lines left in no group whatever their ids, and keeps one in the middle that B holds", async () => {
    const { service, name } = await start();
    // Records 1 to 5 in A, the third also in B: what is deleted runs around it.
    await service.saveOrUpdateLineGroup(imported("A", ["a", "b", "c", "d", "e"]));
    await service.saveOrUpdateLineGroup(imported("B", ["c"]));
    await service.removeLinesFromGroups(selected(service, "A", "a", "b", "c", "d", "e"));
    expect(shown(service)).toEqual([["B", ["c"]]]);
    expect(await storedFeatures(name)).toEqual(["c"]);
  });

  it("lists a shared line once in uniqueLines, as the newer group's object", async () => {
    const { service } = await start();
    await service.saveOrUpdateLineGroup(imported("A", ["x", "y"]));
    await service.saveOrUpdateLineGroup(imported("B", ["x"]));
    expect(service.allLines).toHaveLength(3);
    expect(service.uniqueLines.map((line) => [line.feature, line.group.name])).toEqual([
      ["x", "B"],
      ["y", "A"],
    ]);
  });
});

describe("merge", () => {
  it("moves one line from each of two groups into a new group and deletes the emptied groups", async () => {
    let now = t0;
    const { service } = await start({ now: () => now });
    await service.saveOrUpdateLineGroup(imported("A", [{ feature: "x", delay: 80 }]));
    await service.saveOrUpdateLineGroup(imported("B", [{ feature: "y", delay: 40 }]));
    const idsBefore = service.allLines.map((line) => [line.feature, line.id]);
    now = t0 + 5_000;

    await service.mergeLinesIntoNewGroup("Merged", [
      ...selected(service, "A", "x"),
      ...selected(service, "B", "y"),
    ]);

    expect(shown(service)).toEqual([["Merged", ["y", "x"]]]);
    const merged = groupNamed(service, "Merged");
    expect(merged.createTime).toBe(t0 + 5_000);
    expect(merged.lines.map((line) => [line.feature, line.delay])).toEqual([
      ["y", 40],
      ["x", 80],
    ]);
    expect(Object.fromEntries(merged.lines.map((line) => [line.feature, line.id]))).toEqual(
      Object.fromEntries(idsBefore),
    );
  });

  it("leaves a merged line in the other group where it was not selected", async () => {
    const { service, name } = await start();
    await service.saveOrUpdateLineGroup(imported("A", ["x", "w"]));
    await service.saveOrUpdateLineGroup(imported("B", ["x", "z"]));
    await service.mergeLinesIntoNewGroup("Merged", selected(service, "A", "x", "w"));
    expect(shown(service)).toEqual([
      ["Merged", ["x", "w"]],
      ["B", ["x", "z"]],
    ]);
    expect(await storedFeatures(name)).toEqual(["w", "x", "z"]);
  });

  it("stores no group when the selected lines were deleted meanwhile", async () => {
    const { service, name } = await start();
    await service.saveOrUpdateLineGroup(imported("A", ["x", "y"]));
    await service.saveOrUpdateLineGroup(imported("B", ["z"]));
    const gone = selected(service, "A", "x", "y");
    await service.deleteLineGroupAndAssociatedLines(groupNamed(service, "A"));
    await service.mergeLinesIntoNewGroup("Ghost", gone);
    expect(shown(service)).toEqual([["B", ["z"]]]);
    expect((await rawRecords(name)).groups.map((group) => group.name)).toEqual(["B"]);
  });
});

describe("overlapping operations on a line shared by A and B", () => {
  async function shared() {
    const started = await start();
    await started.service.saveOrUpdateLineGroup(imported("A", ["x", "y"]));
    await started.service.saveOrUpdateLineGroup(imported("B", ["x"]));
    return { ...started, a: groupNamed(started.service, "A") };
  }

  /** B still links x, and x is stored: no link points at a deleted record. */
  async function expectBKeepsX(name: string) {
    const { lines, groups } = await rawRecords(name);
    const b = groups.find((group) => group.name === "B")!;
    const xKey = await boxes.get(name)!.keyedHash("x");
    const x = lines.find((line) => line.featureKey === xKey);
    expect(x).toBeDefined();
    expect(b.lines).toEqual([x!.id]);
  }

  it.each([
    [
      "two removals of x from A",
      (s: LineManageService, _a: LineGroup, xA: LineId[]) => [
        s.removeLinesFromGroups(xA),
        s.removeLinesFromGroups(xA),
      ],
    ],
    [
      "a removal of x from A and the deletion of A",
      (s: LineManageService, a: LineGroup, xA: LineId[]) => [
        s.removeLinesFromGroups(xA),
        s.deleteLineGroupAndAssociatedLines(a),
      ],
    ],
    [
      "the deletion of A and a removal of x from A",
      (s: LineManageService, a: LineGroup, xA: LineId[]) => [
        s.deleteLineGroupAndAssociatedLines(a),
        s.removeLinesFromGroups(xA),
      ],
    ],
    [
      "two deletions of A",
      (s: LineManageService, a: LineGroup) => [
        s.deleteLineGroupAndAssociatedLines(a),
        s.deleteLineGroupAndAssociatedLines(a),
      ],
    ],
  ])("%s keep x for B", async (_case, overlap) => {
    const { service, name, a } = await shared();
    await Promise.all(overlap(service, a, selected(service, "A", "x")));
    await expectBKeepsX(name);
    expect(groupNamed(service, "B").lines.map((line) => line.feature)).toEqual(["x"]);
  });

  it("a merge is never seen half done by a reader of the store", async () => {
    const { service, name } = await shared();
    const reader = await start({ name });
    let done = false;
    const merge = service
      .mergeLinesIntoNewGroup("Merged", selected(service, "A", "x", "y"))
      .then(() => (done = true));
    const seen: Array<Array<[string, string[]]>> = [];
    while (!done) {
      await reader.service.refreshLineGroups();
      seen.push(shown(reader.service));
    }
    await merge;
    const half = seen.filter(
      (groups) => groups.some(([group]) => group === "Merged") && groups.some(([group]) => group === "A"),
    );
    expect(half).toEqual([]);
    expect(shown(service)).toEqual([
      ["Merged", ["x", "y"]],
      ["B", ["x"]],
    ]);
  });
});

describe("saving a group", () => {
  it.each([
    ["with its lines", (group: LineGroup) => group.lines],
    ["without lines", () => []],
  ])("renames a stored group %s, keeping its links and createTime", async (_, linesOf) => {
    const { service, name } = await start();
    const group = imported("Line1", ["x", "y"]);
    await service.saveOrUpdateLineGroup(group);
    expect(group.id).toBeNull();
    expect(group.lines.map((line) => line.id)).toEqual([null, null]);

    const stored = service.lineGroups[0]!;
    const renamed = new LineGroup({ id: stored.id, name: "Renamed", createTime: stored.createTime });
    renamed.lines = linesOf(stored);
    let notified = 0;
    const stop = autorun(() => {
      void service.lineGroups;
      notified++;
    });
    await service.saveOrUpdateLineGroup(renamed);
    stop();

    expect(notified).toBe(2);
    const after = service.lineGroups[0]!;
    expect([after.id, after.name, after.createTime]).toEqual([stored.id, "Renamed", t0]);
    expect(after.lines.map((line) => line.id)).toEqual(stored.lines.map((line) => line.id));
    expect((await rawRecords(name)).groups.map((record) => record.lines)).toEqual([
      stored.lines.map((line) => line.id),
    ]);
  });

  it.each([
    ["a delete", (s: LineManageService, a: LineGroup) => s.deleteLineGroupAndAssociatedLines(a)],
    ["a merge", (s: LineManageService) => s.mergeLinesIntoNewGroup("Merged", selected(s, "A", "x"))],
  ])("a rename in the same task as %s does not bring the group back", async (_case, removeA) => {
    const { service, name } = await start();
    await service.saveOrUpdateLineGroup(imported("A", ["x"]));
    await service.saveOrUpdateLineGroup(imported("B", ["y"]));
    const a = groupNamed(service, "A");
    // A keystroke in A's name field: the rename saves the group without its lines.
    const rename = new LineGroup({ id: a.id, name: "A renamed", createTime: a.createTime });
    await Promise.all([removeA(service, a), service.saveOrUpdateLineGroup(rename)]);
    const names = shown(service).map(([group]) => group);
    expect(names).not.toContain("A renamed");
    expect(names).not.toContain("A");
    expect((await rawRecords(name)).groups.every((group) => group.lines.length > 0)).toBe(true);
  });

  it("orders lines valid first, by delay with unmeasured last, ties by record id", async () => {
    const { service } = await start();
    await service.saveOrUpdateLineGroup(
      imported("Delays", [
        { feature: "d300", delay: 300 },
        { feature: "none", delay: null },
        { feature: "d120", delay: 120 },
        { feature: "invalid50", delay: 50, invalid: true },
      ]),
    );
    expect(shown(service)).toEqual([["Delays", ["d120", "d300", "none", "invalid50"]]]);

    // "none" has a lower record id than "fresh" although the group links it second.
    await service.saveOrUpdateLineGroup(imported("Ties", ["fresh", "none"]));
    expect(shown(service)[0]).toEqual(["Ties", ["none", "fresh"]]);
  });
});

describe("restart", () => {
  it("brings back groups, lines and marks, with expired recomputed at the new time", async () => {
    const box = testSecretBox();
    const first = await start({ box });
    await first.service.saveOrUpdateLineGroup(
      imported("Old", [
        { feature: "x", delay: 120, endTime: t0 + 1_000 },
        { feature: "y", invalid: true },
      ]),
    );
    await first.service.saveOrUpdateLineGroup(imported("New", [{ feature: "z", delay: 9999 }]));
    const describeAll = (service: LineManageService) =>
      service.lineGroups.map((group) => ({
        id: group.id,
        name: group.name,
        createTime: group.createTime,
        lines: group.lines.map((line) => [line.id, line.feature, line.password, line.delay, line.invalid]),
      }));
    const before = describeAll(first.service);
    expect(first.service.allLines.map((line) => line.expired)).toEqual([false, false, false]);
    first.service.close();

    const { service } = await start({ name: first.name, box, now: () => t0 + 2_000, secretsOpened: false });
    // The start shows the groups before it has opened a secret; the lines shown then take theirs in place.
    const shownFirst = service.allLines;
    expect(shownFirst.map((line) => [line.username, line.password])).toEqual([
      ["", ""],
      ["", ""],
      ["", ""],
    ]);
    // What needs a secret waits for it: the check before a connection, for one.
    expect(await service.hasLostPassword(shownFirst[0]!)).toBe(false);
    expect(service.allLines).toEqual(shownFirst);
    expect(describeAll(service)).toEqual(before);
    expect(shown(service).map(([groupName]) => groupName)).toEqual(["New", "Old"]);
    expect(service.allLines.map((line) => [line.feature, line.expired])).toEqual([
      ["z", false],
      ["x", true],
      ["y", false],
    ]);
  });
});

describe("a line saved not expired although its end time has passed", () => {
  it("stays so while the app runs, until a write gives it an end time; the next start reads it expired", async () => {
    const box = testSecretBox();
    const first = await start({ box });
    // As an import whose request failed stores its lines: end time 0, not expired.
    await first.service.saveOrUpdateLineGroup(
      imported("Line1", [
        { feature: "a", endTime: 0 },
        { feature: "b", endTime: 0 },
      ]),
    );
    const line = (feature: string) => first.service.allLines.find((each) => each.feature === feature)!;
    const expired = () => ["a", "b"].map((feature) => line(feature).expired);
    expect(expired()).toEqual([false, false]);
    // A latency result and a read of the whole store keep it; a refresh's answer with its end time does not.
    await first.service.updateLines([{ line: line("a"), values: { delay: 50 } }]);
    await first.service.refreshLineGroups();
    expect([line("a").delay, ...expired()]).toEqual([50, false, false]);
    await first.service.updateLines([{ line: line("a"), values: { endTime: 0, invalid: false } }]);
    expect(expired()).toEqual([true, false]);
    first.service.close();

    const { service } = await start({ name: first.name, box });
    expect(service.allLines.map((each) => each.expired)).toEqual([true, true]);
  });
});

describe("failures", () => {
  // NaN is no valid key, so the database refuses this record inside the transaction.
  const refused = (group: LineGroup) => makeLine(group, { feature: "refused", id: Number.NaN });

  it.each([
    [
      "saveOrUpdateLineGroup",
      (service: LineManageService) => {
        const group = imported("Broken", ["fresh"]);
        group.lines.push(refused(group));
        return service.saveOrUpdateLineGroup(group);
      },
    ],
    [
      "updateLines",
      (service: LineManageService) => {
        const [line, other] = service.allLines;
        // Only stored lines are written; a value that cannot be cloned makes the database refuse this one.
        const unclonable = { delay: (() => 0) as unknown as number };
        return service.updateLines([
          { line: line!, values: { delay: 5 } },
          { line: other!, values: unclonable },
        ]);
      },
    ],
  ])("%s undoes the whole transaction and keeps lineGroups", async (_, operation) => {
    const { service, name } = await start();
    await service.saveOrUpdateLineGroup(imported("A", [{ feature: "x", delay: 100 }, { feature: "y" }]));
    const storedBefore = await rawRecords(name);
    const shownBefore = service.lineGroups;

    await expect(operation(service)).rejects.toThrow();

    expect(await rawRecords(name)).toEqual(storedBefore);
    expect(service.lineGroups).toBe(shownBefore);
    expect(service.lineGroups[0]?.lines[0]?.delay).toBe(100);
  });

  it("shows a line whose secrets no longer open with an empty user name and password, and logs no secret", async () => {
    const { service: first, name } = await start({ box: testSecretBox() });
    await first.saveOrUpdateLineGroup(imported("A", ["lost"]));
    first.close();
    const box = testSecretBox();
    const second = await start({ name, box });
    await second.service.saveOrUpdateLineGroup(imported("B", ["kept"]));
    second.service.close();

    const capture = captureLog();
    const { service } = await start({ name, box });
    await service.refreshLineGroups();
    capture.stop();

    const lost = groupNamed(service, "A").lines[0]!;
    const { lines } = await rawRecords(name);
    // Its feature is its keyed hash: unique, so it is neither merged with nor mistaken for another line.
    expect(lost.feature).toBe(lines.find((record) => record.id === lost.id)?.featureKey);
    expect(service.allLines.map((line) => [line.feature, line.username, line.password])).toEqual([
      ["kept", "user-kept", "pw-kept"],
      [lost.feature, "", ""],
    ]);
    expect(capture.entries.map((entry) => entry.line)).toEqual([
      `[E]  Could not decrypt the stored secrets of lines ${lost.id}`,
    ]);
  });

  it("never writes back a user name or password that did not open, until the line is imported again", async () => {
    const { service: first, name } = await start();
    await first.saveOrUpdateLineGroup(imported("A", ["lost"]));
    first.close();
    const sealedOf = async () => {
      const record = (await rawRecords(name)).lines[0];
      return [record?.username, record?.password];
    };
    const sealed = await sealedOf();
    const { service } = await start({ name });
    const line = () => service.allLines[0]!;
    expect(await service.hasLostPassword(line())).toBe(true);

    // A latency run, a refresh and a rename all write the line back.
    line().delay = 120;
    await service.updateLines([{ line: line(), values: { delay: 120 } }]);
    const group = service.lineGroups[0]!;
    group.name = "Renamed";
    await service.saveOrUpdateLineGroup(group);
    expect(await sealedOf()).toEqual(sealed);
    expect([line().delay, service.lineGroups[0]!.name, await service.hasLostPassword(line())]).toEqual([
      120,
      "Renamed",
      true,
    ]);

    // The lost keys also indexed the feature, so a new import cannot find the old record: it brings the line
    // again as a record of its own, and the old one stays as it was until its group lets it go.
    await service.saveOrUpdateLineGroup(imported("B", ["lost"]));
    expect(await sealedOf()).toEqual(sealed);
    const lostNow = await Promise.all(service.allLines.map((l) => service.hasLostPassword(l)));
    expect(service.allLines.map((l, index) => [l.group.name, l.password, lostNow[index]])).toEqual([
      ["B", "pw-lost", false],
      ["Renamed", "", true],
    ]);
  });
});

/** Each version's schema as the database library of earlier releases was told it; each declares what changed. */
const declaredVersions: Array<(db: Dexie) => void> = [
  (db) => db.version(1).stores({ LineDb: "++id, &feature", LineGroupDb: "++id, *lines" }),
  (db) => db.version(2).stores({ LineDb: "++id, &featureKey" }),
  (db) =>
    db
      .version(3)
      .stores({ LineDb: "++id, &featureKey, plainUsername" })
      .upgrade((transaction) =>
        transaction
          .table("LineDb")
          .toCollection()
          .modify((record) => {
            record.plainUsername = 1;
          }),
      ),
  (db) => db.version(4).stores({ ClipboardImportDb: "textKey" }),
];

/** The store `name` as that library made it at `version`, holding no record yet. */
function storeOfVersion(name: string, version: number): Dexie {
  const old = new Dexie(name);
  for (const declare of declaredVersions.slice(0, version)) declare(old);
  return old;
}

/**
 * Adds the lines of the samples as the release of `version` wrote them: the password sealed from the first,
 * the feature with its keyed hash from version 2, the user name from version 3. Gives their ids.
 */
async function addLinesAsAt(old: Dexie, box: SecretBox, version: number, samples: LineFields[]) {
  const ids: number[] = [];
  for (const sample of samples) {
    const record = makeLine(imported("A", []), sample).toDb();
    ids.push(
      await old.table<unknown, number>("LineDb").add({
        ...record,
        password: await box.encrypt(record.password),
        ...(version >= 2 && {
          feature: await box.encrypt(record.feature),
          featureKey: await box.keyedHash(record.feature),
        }),
        ...(version >= 3 && { username: await box.encrypt(record.username) }),
      }),
    );
  }
  return ids;
}

describe("secrets at rest", () => {
  it("stores no user name, password or feature code in the clear, and indexes lines by a keyed hash", async () => {
    const { service, name } = await start();
    await service.saveOrUpdateLineGroup(imported("A", ["feature-code-x", "feature-code-y"]));
    const raw = await rawRecords(name);
    expect(JSON.stringify(raw)).not.toMatch(/user-|pw-|feature-code/);
    const sealed = raw.lines.flatMap((line) => [line.username, line.password, line.feature]);
    expect(sealed.every((value) => value.startsWith("v1:"))).toBe(true);
    const box = boxes.get(name)!;
    expect(raw.lines.map((line) => line.featureKey)).toEqual([
      await box.keyedHash("feature-code-x"),
      await box.keyedHash("feature-code-y"),
    ]);
    expect(service.allLines.map((line) => [line.feature, line.username, line.password])).toEqual([
      ["feature-code-x", "user-feature-code-x", "pw-feature-code-x"],
      ["feature-code-y", "user-feature-code-y", "pw-feature-code-y"],
    ]);
  });
  it("brings the lines of a store written before features were sealed along, losing none", async () => {
    const name = `line_manage_test_${++databaseCount}`;
    const box = testSecretBox();
    const old = storeOfVersion(name, 1);
    const [lineId] = await addLinesAsAt(old, box, 1, [{ feature: "old-feature", delay: 42 }]);
    await old.table("LineGroupDb").add({ name: "A", createTime: t0, lines: [lineId] });
    old.close();

    const { service } = await start({ name, box });
    expect(shown(service)).toEqual([["A", ["old-feature"]]]);
    expect(service.allLines.map((line) => [line.id, line.password, line.delay])).toEqual([
      [lineId, "pw-old-feature", 42],
    ]);
    const raw = await rawRecords(name);
    expect(JSON.stringify(raw)).not.toMatch(/user-|pw-|old-feature|plainUsername/);
    expect(raw.lines[0]?.featureKey).toBe(await box.keyedHash("old-feature"));

    // Found again by its feature: an import of the same line shares the record.
    await service.saveOrUpdateLineGroup(imported("B", ["old-feature"]));
    expect(groupNamed(service, "B").lines[0]?.id).toBe(lineId);
    expect(await storedFeatures(name)).toEqual(["old-feature"]);
  });

  it("seals the user names of a store written before they were sealed, in place, losing none", async () => {
    const name = `line_manage_test_${++databaseCount}`;
    const box = testSecretBox();
    const old = storeOfVersion(name, 2);
    const group = imported("A", []);
    const samples = [
      { feature: "f-1", delay: 42 },
      { feature: "f-2", invalid: true },
      { feature: "f-3", address: "Tokyo" },
      { feature: "f-4", endTime: t0 - 1 },
    ];
    const ids = await addLinesAsAt(old, box, 2, samples);
    await old.table("LineGroupDb").add({ name: "A", createTime: t0, lines: ids.slice(0, 2) });
    await old.table("LineGroupDb").add({ name: "B", createTime: t0, lines: ids.slice(1) });
    old.close();
    const before = samples.map((sample) => makeLine(group, sample).toDb());

    const { service } = await start({ name, box });
    const shownLines = service.uniqueLines.map(({ group: _, expired: __, ...line }) => line);
    expect(shownLines.sort((a, b) => a.id! - b.id!)).toEqual(
      before.map((record, index) => ({ ...record, id: ids[index] })),
    );
    expect(shown(service)).toEqual([
      ["B", ["f-3", "f-4", "f-2"]],
      ["A", ["f-1", "f-2"]],
    ]);
    const raw = await rawRecords(name);
    expect(JSON.stringify(raw)).not.toMatch(/user-|plainUsername/);
    expect(await Promise.all(raw.lines.map((line) => box.decrypt(line.username)))).toEqual(
      samples.map((sample) => `user-${sample.feature}`),
    );
    // A later start finds nothing left to seal and reads the same.
    service.close();
    const again = await start({ name, box });
    expect(shown(again.service)).toEqual(shown(service));
    expect(again.service.allLines.map((line) => line.username)).toEqual(
      service.allLines.map((l) => l.username),
    );
  });
});

describe("a store and its keys written by the database library of earlier releases", () => {
  it.each([1, 2, 3, 4])(
    "opens one left at version %i with every line, group and secret, under the keys kept beside it",
    async (version) => {
      const name = `line_manage_test_${++databaseCount}`;
      const keyDatabase = `secure_keys_test_${databaseCount}`;
      const keys = new Dexie(keyDatabase);
      keys.version(1).stores({ keys: "name" });
      await keys.table("keys").bulkAdd([
        {
          name: "secrets",
          key: await crypto.subtle.generateKey(sealingKey.params, false, sealingKey.usages),
        },
        {
          name: "index",
          key: await crypto.subtle.generateKey(indexingKey.params, false, indexingKey.usages),
        },
      ]);
      keys.close();
      const box = new SecretBox(
        new IndexedDbKeyProvider(keyDatabase),
        new IndexedDbKeyProvider(keyDatabase, "index", indexingKey),
      );

      const old = storeOfVersion(name, version);
      const samples = [
        { feature: "f-1", delay: 42 },
        { feature: "f-2", invalid: true },
        { feature: "f-3", address: "Tokyo", delay: 9999 },
      ];
      const ids = await addLinesAsAt(old, box, version, samples);
      await old.table("LineGroupDb").add({ name: "A", createTime: t0, lines: ids.slice(0, 2) });
      await old.table("LineGroupDb").add({ name: "B", createTime: t0 + 1, lines: ids.slice(1) });
      if (version >= 4) await old.table("ClipboardImportDb").add({ textKey: "an unsettled import" });
      old.close();

      const { service } = await start({ name, box });
      expect(shown(service)).toEqual([
        ["B", ["f-3", "f-2"]],
        ["A", ["f-1", "f-2"]],
      ]);
      expect(
        service.uniqueLines
          .sort((a, b) => a.id! - b.id!)
          .map((line) => [line.id, line.username, line.password, line.delay, line.invalid]),
      ).toEqual(
        samples.map((sample, index) => [
          ids[index],
          `user-${sample.feature}`,
          `pw-${sample.feature}`,
          sample.delay ?? null,
          sample.invalid ?? false,
        ]),
      );
      const raw = await rawLineStore(name);
      expect(JSON.stringify(raw.lines)).not.toMatch(/user-|pw-|f-\d|plainUsername/);
      expect(raw.clipboardImports).toEqual(version >= 4 ? [{ textKey: "an unsettled import" }] : []);

      // Found again by its feature: an import of a stored line shares its record.
      await service.saveOrUpdateLineGroup(imported("C", ["f-1"]));
      expect(groupNamed(service, "C").lines[0]?.id).toBe(ids[0]);
    },
  );
});
