import { describe, expect, it } from "vitest";
import { LineManageDatabase } from "@/models/line/db/line_manage_database";
import { deleteDatabase, requestResult } from "@/platform/indexed_db";

let count = 0;

/** What another tab does to the store while this one holds it open. */
const elsewhere: Array<[string, (name: string) => Promise<void>, string[]]> = [
  [
    "a later release upgrades it",
    async (name) => {
      const request = indexedDB.open(name, 50);
      request.onupgradeneeded = () => request.result.createObjectStore("AddedLater");
      (await requestResult(request)).close();
    },
    ["Kept"],
  ],
  ["it is deleted", deleteDatabase, []],
];

describe("LineManageDatabase", () => {
  it.each(elsewhere)("goes on reading and writing once %s", async (_case, change, keptBefore) => {
    const db = new LineManageDatabase(`line_manage_database_test_${++count}`);
    await db.open();
    await db.write((store) => store.putGroup({ name: "Kept", createTime: 1, lines: [] }));
    await change(`line_manage_database_test_${count}`);
    await db.write((store) => store.putGroup({ name: "Added", createTime: 2, lines: [] }));
    const names = await db.read(async (store) => (await store.allGroups()).map((group) => group.name));
    expect(names).toEqual(["Added", ...keptBefore]);
    db.close();
  });
});
