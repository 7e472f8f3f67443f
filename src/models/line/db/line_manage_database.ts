import Dexie, { type EntityTable } from "dexie";
import type {
  ClipboardImportDb,
  LineGroupDb,
  NewSealedLineDb,
  SealedLineDb,
  StoredLineUpdate,
} from "@/models/line/db/line_db";
import type { LineSeal } from "@/models/line/db/line_seal";

/** Records written by one request batch. */
const writeBatch = 500;

/**
 * The line store: lines unique by the keyed hash of their feature, groups linking them by id, and the clipboard
 * imports not yet settled.
 */
export class LineManageDatabase extends Dexie {
  readonly lines: EntityTable<SealedLineDb, "id">;
  readonly groups: EntityTable<LineGroupDb, "id">;
  readonly clipboardImports: EntityTable<ClipboardImportDb, "textKey">;

  constructor(name = "line_manage") {
    super(name);
    this.version(1).stores({ LineDb: "++id, &feature", LineGroupDb: "++id, *lines" });
    // Features leave the index and are sealed; `sealPlainRecords` brings the lines of version 1 along.
    this.version(2).stores({ LineDb: "++id, &featureKey" });
    // User names are sealed too: the records stored until now are marked, and `sealPlainRecords` seals theirs.
    // Crypto cannot run inside the upgrade's transaction, but marking needs none.
    this.version(3)
      .stores({ LineDb: "++id, &featureKey, plainUsername" })
      .upgrade((transaction) =>
        transaction
          .table<SealedLineDb>("LineDb")
          .toCollection()
          .modify((record) => {
            record.plainUsername = 1;
          }),
      );
    this.version(4).stores({ ClipboardImportDb: "textKey" });
    this.lines = this.table("LineDb");
    this.groups = this.table("LineGroupDb");
    this.clipboardImports = this.table("ClipboardImportDb");
  }

  /**
   * Seals what lines stored by an earlier version keep in the clear: a feature without its keyed hash (then
   * indexed by it) and a user name still marked plain. Run once the database is open, before anything else reads
   * it; the crypto work runs outside the transaction, and only the sealed fields are written, over the record as
   * it stands then.
   */
  async sealPlainRecords(seal: LineSeal): Promise<void> {
    // A record without a keyed hash or a mark is left out of that index: the counts tell whether there is
    // anything to seal, which spares every later start-up a read of every record.
    const [all, indexed, marked] = await Promise.all([
      this.lines.count(),
      this.lines.orderBy("featureKey").count(),
      this.lines.where("plainUsername").equals(1).count(),
    ]);
    if (all === indexed && marked === 0) return;
    const plain = await this.lines.filter(isPlain).toArray();
    const sealed = await Promise.all(plain.map((record) => seal.sealPlainFields(record)));
    await this.transaction("rw", this.lines, async () => {
      for (const [index, fields] of sealed.entries()) {
        const read = plain[index]!;
        const current = await this.lines.get(read.id);
        // Another tab may have got there first, or the line went meanwhile.
        if (current?.featureKey !== read.featureKey || current.plainUsername !== read.plainUsername) continue;
        const { plainUsername: _sealedNow, ...rest } = current;
        await this.lines.put({ ...rest, ...fields });
      }
    });
  }

  /**
   * Saves each record by feature: a stored record with the same feature is overwritten in place and keeps its
   * id (and so its links); otherwise the record is saved under its own id, or as a new one without. Returns the
   * ids in list order. Call it inside a write transaction so the list is saved whole or not at all.
   */
  async saveLinesByFeature(records: readonly NewSealedLineDb[]): Promise<number[]> {
    const idByFeature = await this._storedIdsByFeature(records);
    // One write of each feature's last record, under the stored id: what saving them one by one leaves.
    const lastByFeature = new Map(records.map((record) => [record.featureKey, record]));
    const unique = [...lastByFeature.values()].map((record) => {
      const storedId = idByFeature.get(record.featureKey);
      return storedId === undefined ? record : { ...record, id: storedId };
    });
    // A few hundred at a time: the requests of each part are sent in one task, its answers come in later ones.
    for (let start = 0; start < unique.length; start += writeBatch) {
      const part = unique.slice(start, start + writeBatch);
      const ids = await this.lines.bulkPut(part, { allKeys: true });
      for (const [index, record] of part.entries()) idByFeature.set(record.featureKey, ids[index]!);
    }
    return records.map((record) => idByFeature.get(record.featureKey)!);
  }

  /**
   * Writes each update's values into the stored record with its feature as the transaction reads it, so what
   * another write stored meanwhile in the other fields stays; a line no longer stored is skipped (deleted
   * meanwhile, it stays deleted). Gives the records as written. Call it inside a write transaction.
   */
  async updateStoredLines(updates: readonly StoredLineUpdate[]): Promise<SealedLineDb[]> {
    const keys = [...new Set(updates.map((update) => update.featureKey))];
    // One look-up per feature, all asked at once: a walk of the index would wait for each step.
    const found = await Dexie.Promise.all(
      keys.map((key) => this.lines.where("featureKey").equals(key).first()),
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
    await this.lines.bulkPut([...written.values()]);
    return [...written.values()];
  }

  /**
   * Deletes the line records with these ids: a run of consecutive ids, as an import stores a group's lines, in
   * one request. The database's own promise, which a transaction follows as it does its requests.
   */
  deleteLines(lineIds: readonly number[]): Promise<unknown> {
    const sorted = [...new Set(lineIds)].sort((a, b) => a - b);
    const runs: Array<[number, number]> = [];
    for (const id of sorted) {
      const last = runs.at(-1);
      if (last && id === last[1] + 1) last[1] = id;
      else runs.push([id, id]);
    }
    return Dexie.Promise.all(
      runs.map(
        ([first, last]): Promise<unknown> =>
          first === last
            ? this.lines.delete(first)
            : this.lines.where(":id").between(first, last, true, true).delete(),
      ),
    );
  }

  /**
   * The size of each line's back-link, how many groups link it, from the groups whose links fall in the lines'
   * id range: two reads, since a group's lines lie close together. The database's own promise, which a
   * transaction follows as it does its requests.
   */
  groupCountsOf(lineIds: readonly number[]): Promise<Map<number, number>> {
    const counts = new Map<number, number>();
    if (lineIds.length === 0) return Dexie.Promise.resolve(counts);
    const asked = new Set(lineIds);
    return this.groups
      .where("lines")
      .between(Math.min(...lineIds), Math.max(...lineIds), true, true)
      .primaryKeys()
      .then((groupIds) => this.groups.bulkGet([...new Set(groupIds)]))
      .then((groups) => {
        for (const group of groups)
          for (const lineId of group?.lines ?? [])
            if (asked.has(lineId)) counts.set(lineId, (counts.get(lineId) ?? 0) + 1);
        return counts;
      });
  }

  private async _storedIdsByFeature(records: readonly NewSealedLineDb[]): Promise<Map<string, number>> {
    const stored = await this.lines
      .where("featureKey")
      .anyOf(records.map((record) => record.featureKey))
      .toArray();
    return new Map(stored.map((record) => [record.featureKey, record.id]));
  }
}

/** Whether an earlier version left a field of the record in the clear. */
function isPlain(record: SealedLineDb): boolean {
  return record.featureKey === undefined || record.plainUsername === 1;
}
