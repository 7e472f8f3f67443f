import { describe, expect, it } from "vitest";
import {
  type DatabaseSchema,
  deleteDatabase,
  inTransaction,
  openDatabase,
  requestResult,
} from "@/platform/indexed_db";

let count = 0;
const freshName = () => `indexed_db_test_${++count}`;

/** One store of records keyed by `id`, with a unique index on `code`. */
const schema: DatabaseSchema = {
  version: 10,
  upgrade: (database) => {
    database.createObjectStore("items", { keyPath: "id" }).createIndex("code", "code", { unique: true });
  },
};

function allItems(database: IDBDatabase): Promise<unknown[]> {
  return inTransaction(database, ["items"], "readonly", (transaction) =>
    requestResult(transaction.objectStore("items").getAll()),
  );
}

describe("inTransaction", () => {
  it.each([
    [
      "the work fails after writing",
      async (items: IDBObjectStore) => {
        await requestResult(items.put({ id: 2, code: "b" }));
        throw new Error("the work failed");
      },
      "the work failed",
    ],
    [
      "a request is refused",
      async (items: IDBObjectStore) => {
        await requestResult(items.put({ id: 2, code: "b" }));
        await requestResult(items.put({ id: 3, code: "a" }));
      },
      /constraint/i,
    ],
    [
      "a record cannot be stored",
      async (items: IDBObjectStore) => {
        await requestResult(items.put({ id: 2, code: "b" }));
        items.put({ id: 3, code: () => {} });
      },
      /clone/i,
    ],
  ])("keeps nothing of a transaction and hands on the failure when %s", async (_case, work, failure) => {
    const database = await openDatabase(freshName(), schema);
    await inTransaction(database, ["items"], "readwrite", (transaction) =>
      requestResult(transaction.objectStore("items").put({ id: 1, code: "a" })),
    );
    await expect(
      inTransaction(database, ["items"], "readwrite", (transaction) =>
        work(transaction.objectStore("items")),
      ),
    ).rejects.toThrow(failure);
    expect(await allItems(database)).toEqual([{ id: 1, code: "a" }]);
    database.close();
  });

  it("gives the work's result once the transaction has committed", async () => {
    const database = await openDatabase(freshName(), schema);
    const other = await openDatabase(database.name, schema);
    const key = await inTransaction(database, ["items"], "readwrite", (transaction) =>
      requestResult(transaction.objectStore("items").add({ id: 7, code: "x" })),
    );
    expect([key, await allItems(other)]).toEqual([7, [{ id: 7, code: "x" }]]);
    database.close();
    other.close();
  });
});

describe("openDatabase", () => {
  it("opens a database stored at a higher version as it is, and lets a deletion through", async () => {
    const name = freshName();
    const later = await openDatabase(name, {
      version: 11,
      upgrade: (database, transaction, oldVersion) => {
        if (oldVersion < 10) schema.upgrade(database, transaction, oldVersion);
        database.createObjectStore("added later");
      },
    });
    later.close();
    const database = await openDatabase(name, schema);
    expect([database.version, [...database.objectStoreNames]]).toEqual([11, ["added later", "items"]]);
    // The open connection closes itself rather than hold the deletion back.
    await deleteDatabase(name);
    expect((await indexedDB.databases()).map((each) => each.name)).not.toContain(name);
  });

  it("fails with the upgrade's own error and leaves the database as it was", async () => {
    const name = freshName();
    (await openDatabase(name, schema)).close();
    const failing: DatabaseSchema = {
      version: 20,
      upgrade: (database) => {
        database.createObjectStore("half done");
        throw new Error("the upgrade failed");
      },
    };
    await expect(openDatabase(name, failing)).rejects.toThrow("the upgrade failed");
    const database = await openDatabase(name, schema);
    expect([database.version, [...database.objectStoreNames]]).toEqual([10, ["items"]]);
    database.close();
  });
});
