/*
 * Runs the service against a database and checks what updating held line objects leaves in
 * `lineGroups` and in the stored records. Each test saves groups built by `imported`, takes line
 * objects from the shown groups, changes the store through another save, a delete or a second
 * service, and then passes the held objects to `updateLines`. The expected results come from a
 * second service that reads the same database from scratch, from the raw records, or from literal
 * values. Services are pushed to `opened` so that they are closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Line, LineGroup } from "@/models/line/line";
import { LineManageService } from "@/services/line_manage_service";
import { rawLineStore } from "@/test_support/raw_line_store";
import { testSecretBox } from "@/test_support/test_secret_box";

const t0 = 1_750_000_000_000;
const opened: LineManageService[] = [];
// `splice(0)` empties the list while handing over its services, so the next test does not close
// them a second time.
afterEach(() => {
  for (const service of opened.splice(0)) service.close();
});

/**
 * Builds an unsaved group whose lines differ by `feature`, the key the store saves by: using
 * "shared" in two groups gives one record linked from both. The address is no key, as "a" and "b"
 * both get 10.0.0.1. Lines end a day after `t0` unless told otherwise.
 */
function imported(name: string, lines: Array<{ feature: string; endTime?: number; invalid?: boolean }>) {
  const group = new LineGroup({ name, createTime: t0 });
  group.lines = lines.map(
    ({ feature, endTime = t0 + 86_400_000, invalid = false }) =>
      new Line({
        group,
        ip: `10.0.0.${feature.length}`,
        port: 1080,
        username: `user-${feature}`,
        password: `pw-${feature}`,
        feature,
        ipKind: 1,
        address: "",
        locationCode: "jp",
        endTime,
        expired: false,
        invalid,
      }),
  );
  return group;
}

/** Everything a group shows, with each line's group as its id so the cycle does not matter. */
const shown = (groups: readonly LineGroup[]) =>
  groups.map((group) => ({
    ...group,
    lines: group.lines.map((line) => ({ ...line, group: line.group.id })),
  }));

/**
 * Gives each test its own database name, so no test finds groups that another stored.
 */
let count = 0;

describe("LineManageService.updateLines", () => {
  it("leaves lineGroups after each line of a latency run exactly as a full reload gives them", async () => {
    let now = t0;
    const databaseName = `line_updates_${++count}`;
    const secretBox = testSecretBox();
    const service = await new LineManageService({ databaseName, secretBox, now: () => now }).init();
    opened.push(service);
    await service.saveOrUpdateLineGroup(
      imported("A", [{ feature: "a" }, { feature: "shared" }, { feature: "bad", invalid: true }]),
    );
    await service.saveOrUpdateLineGroup(imported("B", [{ feature: "shared" }, { feature: "b" }]));
    await service.saveOrUpdateLineGroup(
      imported("C", [{ feature: "soon", endTime: t0 + 5000 }, { feature: "c" }]),
    );
    // A new service has nothing shown yet, so its `init` must read every group. It needs the same
    // name and secret box to read the same records, and `openSecrets` because `init` leaves user
    // names, passwords and features waiting.
    const fresh = async () => {
      const reader = await new LineManageService({ databaseName, secretBox, now: () => now }).init();
      opened.push(reader);
      await reader.openSecrets();
      return shown(reader.lineGroups);
    };

    // One delay per unique line, in shown order: soon, c, shared, b, a, bad. "shared" counts once,
    // through group B.
    const delays = [300, 9999, 40, 120, 80, 5];
    // The lines are taken once, before the first write, so later rounds use objects of groups
    // already replaced: by the round of "b", group B has been rebuilt for "shared".
    for (const [index, line] of service.uniqueLines.entries()) {
      const before = service.lineGroups;
      // Halfway, a line of a group no write touches expires: its group must be rebuilt all the same.
      if (index === 3) now = t0 + 6000;
      // For "shared" this changes only the object in group B; the one in group A can get its 40
      // only by being rebuilt from the record.
      line.delay = delays[index]!;
      await service.updateLines([{ line, values: { delay: line.delay } }]);
      expect(shown(service.lineGroups)).toEqual(await fresh());
      // Groups without the written feature must stay the same objects, which `toContain` compares
      // by identity. Writing "soon" must keep B and A, writing "shared" only C. Round 3 expects
      // none kept, since the clock's move replaces C too.
      const untouched = before.filter(
        (group) => !group.lines.some((other) => other.feature === line.feature) && index !== 3,
      );
      for (const group of untouched) expect(service.lineGroups).toContain(group);
    }
    // A clock set back makes the expired line valid again at the next write, as a reload would.
    now = t0;
    // Writes the 80 that "a" already has, so only the clock can change what is shown: "soon" ends
    // at `t0 + 5000`, ahead of `t0` again.
    const other = service.uniqueLines.find((line) => line.feature === "a")!;
    await service.updateLines([{ line: other, values: { delay: other.delay } }]);
    expect(shown(service.lineGroups)).toEqual(await fresh());
    expect(service.allLines.map((line) => `${line.group.name}:${line.feature}:${line.delay}`)).toEqual([
      "C:soon:300",
      "C:c:9999",
      "B:shared:40",
      "B:b:120",
      "A:shared:40",
      "A:a:80",
      "A:bad:5",
    ]);
  });

  it("writes only the given values of a held line, over what an import stored meanwhile", async () => {
    const databaseName = `line_updates_${++count}`;
    const service = await new LineManageService({
      databaseName,
      secretBox: testSecretBox(),
      now: () => t0,
    }).init();
    opened.push(service);
    await service.saveOrUpdateLineGroup(imported("A", [{ feature: "a", endTime: t0 - 1 }]));
    const [held] = service.allLines;
    // The same line imported again with a new password and expiry while a latency run holds the old object.
    const again = imported("B", [{ feature: "a", endTime: t0 + 5000 }]);
    // The held object still carries "pw-a" and the end time `t0 - 1`; writing it back whole would
    // undo this import.
    again.lines[0]!.password = "pw-new";
    await service.saveOrUpdateLineGroup(again);
    await service.updateLines([{ line: held!, values: { delay: 42 } }]);
    const lines = service.allLines.map(({ group, password, endTime, delay }) => [
      group.name,
      password,
      endTime,
      delay,
    ]);
    // Both groups link the one record of feature "a", so the new password, the new end time and
    // the delay must appear in each.
    expect(lines).toEqual([
      ["B", "pw-new", t0 + 5000, 42],
      ["A", "pw-new", t0 + 5000, 42],
    ]);
  });

  it("does not bring back the lines of a group deleted while a latency run held them", async () => {
    const databaseName = `line_updates_${++count}`;
    const secretBox = testSecretBox();
    const service = await new LineManageService({ databaseName, secretBox, now: () => t0 }).init();
    opened.push(service);
    await service.saveOrUpdateLineGroup(imported("A", [{ feature: "a" }, { feature: "shared" }]));
    await service.saveOrUpdateLineGroup(imported("B", [{ feature: "shared" }, { feature: "b" }]));
    const held = service.allLines.filter((line) => line.group.name === "A");
    await service.deleteLineGroupAndAssociatedLines(held[0]!.group);
    // Deleting A removed the record of "a", linked nowhere else, but kept "shared", which B links.
    // Of the two updates only the second finds a record.
    await service.updateLines(held.map((line) => ({ line, values: { delay: 33 } })));
    const stored = (await rawLineStore(databaseName)).lines;
    // Comparing ids with the raw store also catches a record that came back without a group, which
    // `lineGroups` could not show.
    expect(stored.map((record) => record.id).sort()).toEqual(service.allLines.map((line) => line.id).sort());
    expect(service.allLines.map((line) => `${line.group.name}:${line.feature}:${line.delay}`)).toEqual([
      "B:shared:33",
      "B:b:null",
    ]);
  });

  it("writes the result of a line held while it was deleted and imported again into its new record", async () => {
    const databaseName = `line_updates_${++count}`;
    const service = await new LineManageService({ databaseName, secretBox: testSecretBox() }).init();
    opened.push(service);
    await service.saveOrUpdateLineGroup(imported("A", [{ feature: "a" }]));
    const [held] = service.allLines;
    await service.deleteLineGroupAndAssociatedLines(held!.group);
    await service.saveOrUpdateLineGroup(imported("B", [{ feature: "a" }]));
    await service.updateLines([{ line: held!, values: { delay: 33 } }]);
    const [stored] = (await rawLineStore(databaseName)).lines;
    // The held id belongs to the deleted record, so the delay of 33 can reach the new one only
    // through the feature.
    expect([stored!.id === held!.id, stored!.delay]).toEqual([false, 33]);
    expect(service.allLines.map((line) => [line.group.name, line.delay])).toEqual([["B", 33]]);
  });

  it("shows both a group stored behind its back and a line written while a reload is on its way", async () => {
    const secretBox = testSecretBox();
    const databaseName = `line_updates_${++count}`;
    const service = await new LineManageService({ databaseName, secretBox, now: () => t0 }).init();
    const other = await new LineManageService({ databaseName, secretBox }).init();
    opened.push(service, other);
    await service.saveOrUpdateLineGroup(imported("A", [{ feature: "a" }]));
    const [line] = service.allLines;
    await other.saveOrUpdateLineGroup(imported("B", [{ feature: "b" }]));
    // The reload starts first and is still reading when the update begins. If the update showed
    // just its own rebuilt group and the reload were then dropped as older, group B, stored by the
    // other service, would stay missing.
    await Promise.all([
      service.refreshLineGroups(),
      service.updateLines([{ line: line!, values: { delay: 12 } }]),
    ]);
    expect(service.lineGroups.map((group) => group.name)).toEqual(["B", "A"]);
    expect(service.allLines.map((each) => each.delay)).toEqual([null, 12]);
  });
});
