import type {
  LineGroupDb,
  NewLineGroupDb,
  NewSealedLineDb,
  SealedLineDb,
  StoredLineUpdate,
} from "@/models/line/db/line_db";
import type { LineSeal } from "@/models/line/db/line_seal";
import { type DatabaseSchema, inTransaction, openDatabase, requestResult } from "@/platform/indexed_db";

const lineStore = "LineDb";
const groupStore = "LineGroupDb";
const clipboardImportStore = "ClipboardImportDb";
const stores = [lineStore, groupStore, clipboardImportStore];
/** A transaction over fewer stores is set up faster: a latency result asks for the lines alone. */
export type LineStoreScope = "lines" | "all";

/** Requests asked in one task. */
const requestBatch = 500;

/**
 * How each earlier release left the stores, by IndexedDB version; the database library of those releases
 * numbered its versions tenfold (its version 4 is 40). Each step takes a database from the version before it
 * to its own, keeping the names and key paths of every store and index; a new database takes them all.
 */
const upgrades: ReadonlyArray<{ version: number; upgrade: (transaction: IDBTransaction) => void }> = [
  {
    version: 10,
    upgrade: ({ db }) => {
      db.createObjectStore(lineStore, { keyPath: "id", autoIncrement: true }).createIndex(
        "feature",
        "feature",
        { unique: true },
      );
      db.createObjectStore(groupStore, { keyPath: "id", autoIncrement: true }).createIndex("lines", "lines", {
        multiEntry: true,
      });
    },
  },
  // Features leave the index and are sealed; `sealPlainRecords` brings the lines of version 10 along.
  {
    version: 20,
    upgrade: (transaction) => {
      const lines = transaction.objectStore(lineStore);
      lines.deleteIndex("feature");
      lines.createIndex("featureKey", "featureKey", { unique: true });
    },
  },
  // User names are sealed too: the records stored until now are marked, and `sealPlainRecords` seals theirs.
  // Crypto cannot run inside the upgrade's transaction, but marking needs none.
  {
    version: 30,
    upgrade: (transaction) => {
      const lines = transaction.objectStore(lineStore);
      lines.createIndex("plainUsername", "plainUsername");
      const walk = lines.openCursor();
      walk.onsuccess = () => {
        const cursor = walk.result;
        if (!cursor) return;
        cursor.update({ ...cursor.value, plainUsername: 1 });
        cursor.continue();
      };
    },
  },
  {
    version: 40,
    upgrade: ({ db }) => void db.createObjectStore(clipboardImportStore, { keyPath: "textKey" }),
  },
];

const schema: DatabaseSchema = {
  version: upgrades.at(-1)!.version,
  upgrade: (_database, transaction, oldVersion) => {
    for (const step of upgrades) if (step.version > oldVersion) step.upgrade(transaction);
  },
};

/**
 * The line store: lines unique by the keyed hash of their feature, groups linking them by id, and the clipboard
 * imports not yet settled. Every read and write runs in a transaction of `read` or `write`.
 */
export class LineManageDatabase {
  private _database: IDBDatabase | null = null;
  private _opening: Promise<IDBDatabase> | null = null;
  /** From `open` to `close`; a connection that another tab made this one give up is opened again meanwhile. */
  private _wanted = false;

  constructor(private readonly _name = "line_manage") {}

  async open(): Promise<void> {
    this._wanted = true;
    await this._connection();
  }

  close(): void {
    this._wanted = false;
    this._opening = null;
    this._database?.close();
    this._database = null;
  }

  read<T>(work: (store: LineStoreTransaction) => Promise<T>): Promise<T> {
    return this._run("readonly", "all", work);
  }

  /** A write transaction: when `work` fails, nothing it wrote stays. */
  write<T>(work: (store: LineStoreTransaction) => Promise<T>, scope: LineStoreScope = "all"): Promise<T> {
    return this._run("readwrite", scope, work);
  }

  /**
   * Seals what lines stored by an earlier version keep in the clear: a feature without its keyed hash (then
   * indexed by it) and a user name still marked plain. Run once the database is open, before anything else reads
   * it; the crypto work runs outside the transaction, and only the sealed fields are written, over the record as
   * it stands then.
   */
  async sealPlainRecords(seal: LineSeal): Promise<void> {
    const plain = await this.read((store) => store.plainLines());
    if (plain.length === 0) return;
    const sealed = await Promise.all(plain.map((record) => seal.sealPlainFields(record)));
    await this.write(async (store) => {
      const current = await store.lines(plain.map((record) => record.id));
      const writes = plain.flatMap((read, index) => {
        const now = current[index];
        // Another tab may have got there first, or the line went meanwhile.
        if (now?.featureKey !== read.featureKey || now.plainUsername !== read.plainUsername) return [];
        const { plainUsername: _sealedNow, ...rest } = now;
        return [store.putLine({ ...rest, ...sealed[index] })];
      });
      await Promise.all(writes);
    });
  }

  private _run<T>(
    mode: IDBTransactionMode,
    scope: LineStoreScope,
    work: (store: LineStoreTransaction) => Promise<T>,
  ): Promise<T> {
    const scoped = scope === "lines" ? [lineStore] : stores;
    const run = (database: IDBDatabase) =>
      inTransaction(database, scoped, mode, (transaction) => work(new LineStoreTransaction(transaction)));
    if (!this._wanted) return Promise.reject(this._notOpen());
    // Begun at once while connected: transactions asked for together run in the order they were asked for.
    return this._database ? run(this._database) : this._connection().then(run);
  }

  /**
   * The connection, opened once for all who ask meanwhile. One that closed because another tab upgraded or
   * deleted the store is dropped, and the next transaction opens the store again as it stands then.
   */
  private _connection(): Promise<IDBDatabase> {
    if (this._database) return Promise.resolve(this._database);
    if (this._opening) return this._opening;
    const opening: Promise<IDBDatabase> = openDatabase(this._name, schema).then(
      (database) => {
        if (this._opening !== opening) {
          database.close();
          throw this._notOpen();
        }
        this._opening = null;
        this._database = database;
        database.addEventListener("versionchange", () => {
          if (this._database === database) this._database = null;
        });
        return database;
      },
      (error: unknown) => {
        if (this._opening === opening) this._opening = null;
        throw error;
      },
    );
    this._opening = opening;
    return opening;
  }

  private _notOpen(): Error {
    return new Error(`The line store ${this._name} is not open`);
  }
}

/** The line store's collections inside one transaction: each method asks its requests at once. */
export class LineStoreTransaction {
  constructor(private readonly _transaction: IDBTransaction) {}

  private get _lines(): IDBObjectStore {
    return this._transaction.objectStore(lineStore);
  }

  private get _groups(): IDBObjectStore {
    return this._transaction.objectStore(groupStore);
  }

  private get _clipboardImports(): IDBObjectStore {
    return this._transaction.objectStore(clipboardImportStore);
  }

  /** Every group, newest first. */
  async allGroups(): Promise<LineGroupDb[]> {
    return ((await requestResult(this._groups.getAll())) as LineGroupDb[]).reverse();
  }

  async group(id: number): Promise<LineGroupDb | undefined> {
    return requestResult(this._groups.get(id));
  }

  /** Stores the group under its id, or as a new group without one; gives its id. */
  async putGroup(record: LineGroupDb | NewLineGroupDb): Promise<number> {
    return requestResult(this._groups.put(record)) as Promise<number>;
  }

  async deleteGroup(id: number): Promise<void> {
    return requestResult(this._groups.delete(id));
  }

  async allLines(): Promise<SealedLineDb[]> {
    return requestResult(this._lines.getAll());
  }

  /** The records with these ids, in their order; undefined for one not stored. */
  lines(ids: readonly number[]): Promise<Array<SealedLineDb | undefined>> {
    return askedInParts(ids, (id) => requestResult<SealedLineDb | undefined>(this._lines.get(id)));
  }

  async putLine(record: SealedLineDb | NewSealedLineDb): Promise<number> {
    return requestResult(this._lines.put(record)) as Promise<number>;
  }

  /**
   * Lines an earlier version left with a field in the clear: no keyed hash, or a user name marked plain. Such a
   * record is left out of that index, so the counts tell whether there is any, which spares every later start
   * a read of every record.
   */
  async plainLines(): Promise<SealedLineDb[]> {
    const [all, indexed, marked] = await Promise.all([
      requestResult(this._lines.count()),
      requestResult(this._lines.index("featureKey").count()),
      requestResult(this._lines.index("plainUsername").count(1)),
    ]);
    if (all === indexed && marked === 0) return [];
    return (await this.allLines()).filter(isPlain);
  }

  /**
   * Saves each record by feature: a stored record with the same feature is overwritten in place and keeps its
   * id (and so its links); otherwise the record is saved under its own id, or as a new one without. Returns the
   * ids in list order. In a write transaction the list is saved whole or not at all.
   */
  async saveLinesByFeature(records: readonly NewSealedLineDb[]): Promise<number[]> {
    // One write of each feature's last record, under the stored id: what saving them one by one leaves.
    const lastByFeature = new Map(records.map((record) => [record.featureKey, record]));
    const stored = await this._linesWithFeatures([...lastByFeature.keys()]);
    const idByFeature = new Map<string, number>();
    for (const record of stored) if (record) idByFeature.set(record.featureKey, record.id);
    const unique = [...lastByFeature.values()].map((record) => {
      const storedId = idByFeature.get(record.featureKey);
      return storedId === undefined ? record : { ...record, id: storedId };
    });
    const ids = await askedInParts(unique, (record) => this.putLine(record));
    for (const [index, record] of unique.entries()) idByFeature.set(record.featureKey, ids[index]!);
    return records.map((record) => idByFeature.get(record.featureKey)!);
  }

  /**
   * Writes each update's values into the stored record with its feature as the transaction reads it, so what
   * another write stored meanwhile in the other fields stays; a line no longer stored is skipped (deleted
   * meanwhile, it stays deleted). Gives the records as written. The transaction's last work: its commit is
   * asked with the writes, so it follows them without a further round to the database.
   */
  async updateStoredLines(updates: readonly StoredLineUpdate[]): Promise<SealedLineDb[]> {
    const idByFeature = new Map(updates.map((update) => [update.featureKey, update.id]));
    const found = await Promise.all(
      [...idByFeature].map(([featureKey, id]) => this._lineWithFeature(featureKey, id)),
    );
    const byFeature = new Map(
      found.flatMap((record) => (record ? [[record.featureKey, record] as const] : [])),
    );
    const written = new Map<string, SealedLineDb>();
    for (const { featureKey, values } of updates) {
      const record = byFeature.get(featureKey);
      if (record === undefined) continue;
      const updated = { ...record, ...values };
      byFeature.set(featureKey, updated);
      written.set(featureKey, updated);
    }
    // Asked in this task, so a record that cannot be stored throws before the commit is asked; a write that
    // fails later aborts the transaction, which its caller waits for.
    for (const record of written.values()) this._lines.put(record);
    // A web view without `commit` (before Chromium 76) commits by itself once the writes are done.
    this._transaction.commit?.();
    return [...written.values()];
  }

  /** Deletes the line records with these ids: a run of consecutive ids, as an import stores a group's lines, in one request. */
  async deleteLines(lineIds: readonly number[]): Promise<void> {
    const sorted = [...new Set(lineIds)].sort((a, b) => a - b);
    const runs: Array<[number, number]> = [];
    for (const id of sorted) {
      const last = runs.at(-1);
      if (last && id === last[1] + 1) last[1] = id;
      else runs.push([id, id]);
    }
    await Promise.all(
      runs.map(([first, last]) =>
        requestResult(this._lines.delete(first === last ? first : IDBKeyRange.bound(first, last))),
      ),
    );
  }

  /**
   * The size of each line's back-link, how many groups link it, from the groups whose links fall in the lines'
   * id range: two reads, since a group's lines lie close together.
   */
  async groupCountsOf(lineIds: readonly number[]): Promise<Map<number, number>> {
    const counts = new Map<number, number>();
    if (lineIds.length === 0) return counts;
    const asked = new Set(lineIds);
    const range = IDBKeyRange.bound(Math.min(...lineIds), Math.max(...lineIds));
    const groupIds = (await requestResult(this._groups.index("lines").getAllKeys(range))) as number[];
    const groups = await Promise.all([...new Set(groupIds)].map((id) => this.group(id)));
    for (const group of groups)
      for (const lineId of group?.lines ?? [])
        if (asked.has(lineId)) counts.set(lineId, (counts.get(lineId) ?? 0) + 1);
    return counts;
  }

  /**
   * Takes `lineIds` out of the group as the group stands now, so an operation that ran meanwhile is seen; with
   * `deleteOrphans`, deletes those of them that no other group links; deletes the group once empty.
   */
  async unlinkFromGroup(
    groupId: number,
    lineIds: ReadonlySet<number>,
    { deleteOrphans }: { deleteOrphans: boolean },
  ): Promise<void> {
    // The group and the selected lines' link counts in one go: the counts of lines it no longer links go unused.
    const [current, counts] = await Promise.all([
      this.group(groupId),
      deleteOrphans ? this.groupCountsOf([...lineIds]) : undefined,
    ]);
    if (!current) return;
    const unlink = current.lines.filter((id) => lineIds.has(id));
    if (unlink.length === 0) return;
    const links = current.lines.filter((id) => !lineIds.has(id));
    // Asked for together: the database writes them in order, the page waits once.
    const orphans = counts ? unlink.filter((id) => counts.get(id) === 1) : [];
    await Promise.all([
      this.deleteLines(orphans),
      links.length === 0 ? this.deleteGroup(groupId) : this.putGroup({ ...current, lines: links }),
    ]);
  }

  async hasClipboardImport(textKey: string): Promise<boolean> {
    return (await requestResult(this._clipboardImports.count(textKey))) > 0;
  }

  async putClipboardImport(textKey: string): Promise<void> {
    await requestResult(this._clipboardImports.put({ textKey }));
  }

  async clipboardImportCount(): Promise<number> {
    return requestResult(this._clipboardImports.count());
  }

  async clearClipboardImports(): Promise<void> {
    return requestResult(this._clipboardImports.clear());
  }

  /** By the record id it was read with, the cheaper look-up, and by the index only when that holds another. */
  private async _lineWithFeature(featureKey: string, id: number | null): Promise<SealedLineDb | undefined> {
    const byId = id === null ? undefined : await requestResult<SealedLineDb | undefined>(this._lines.get(id));
    if (byId?.featureKey === featureKey) return byId;
    return requestResult(this._lines.index("featureKey").get(featureKey));
  }

  /** One look-up per feature: a walk of the index would wait for each step. */
  private _linesWithFeatures(featureKeys: readonly string[]): Promise<Array<SealedLineDb | undefined>> {
    const index = this._lines.index("featureKey");
    return askedInParts(featureKeys, (key) => requestResult<SealedLineDb | undefined>(index.get(key)));
  }
}

/**
 * The answers to one request per key, in order, a few hundred requests asked at a time: each part is sent in
 * one task and answered in later ones, where asking thousands in one go would hold the page for as long as that
 * takes.
 */
async function askedInParts<K, T>(keys: readonly K[], ask: (key: K) => Promise<T>): Promise<T[]> {
  const answers: T[] = [];
  for (let start = 0; start < keys.length; start += requestBatch)
    answers.push(...(await Promise.all(keys.slice(start, start + requestBatch).map(ask))));
  return answers;
}

/** Whether an earlier version left a field of the record in the clear. */
function isPlain(record: SealedLineDb): boolean {
  return record.featureKey === undefined || record.plainUsername === 1;
}
