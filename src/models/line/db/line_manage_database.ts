import Dexie, { type EntityTable } from "dexie";
import type { LineGroupDb, NewSealedLineDb, SealedLineDb, StoredLineUpdate } from "@/models/line/db/line_db";
import type { LineSeal } from "@/models/line/db/line_seal";

/** The line store: lines unique by the keyed hash of their feature, groups linking them by id. */
export class LineManageDatabase extends Dexie {
  readonly lines: EntityTable<SealedLineDb, "id">;
  readonly groups: EntityTable<LineGroupDb, "id">;

  constructor(name = "line_manage") {
    super(name);
    this.version(1).stores({ LineDb: "++id, &feature", LineGroupDb: "++id, *lines" });
    // Features leave the index and are sealed; `sealPlainFeatures` brings the lines of version 1 along.
    this.version(2).stores({ LineDb: "++id, &featureKey" });
    this.lines = this.table("LineDb");
    this.groups = this.table("LineGroupDb");
  }

  /**
   * Seals the features of lines stored before they were sealed (they have no keyed hash yet) and indexes them.
   * Run once the database is open, before anything else reads it; the crypto work runs outside the transaction.
   */
  async sealPlainFeatures(seal: LineSeal): Promise<void> {
    // A record without a keyed hash is left out of its index: equal counts mean there is nothing to seal, which
    // spares every later start-up a read of every record.
    const [all, indexed] = await Promise.all([this.lines.count(), this.lines.orderBy("featureKey").count()]);
    if (all === indexed) return;
    const plain = await this.lines.filter((record) => record.featureKey === undefined).toArray();
    if (plain.length === 0) return;
    const sealed = await Promise.all(plain.map((record) => seal.sealFeature(record)));
    await this.transaction("rw", this.lines, async () => {
      for (const record of sealed) {
        // Another tab may have got there first.
        if ((await this.lines.get(record.id))?.featureKey === undefined) await this.lines.put(record);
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
    const ids: number[] = [];
    for (const record of records) {
      const storedId = idByFeature.get(record.featureKey);
      const id = await this.lines.put(storedId === undefined ? record : { ...record, id: storedId });
      idByFeature.set(record.featureKey, id);
      ids.push(id);
    }
    return ids;
  }

  /**
   * Writes each update's values into the stored record with its feature as the transaction reads it, so what
   * another write stored meanwhile in the other fields stays; a line no longer stored is skipped (deleted
   * meanwhile, it stays deleted). Returns the ids written, in list order. Call it inside a write transaction.
   */
  async updateStoredLines(updates: readonly StoredLineUpdate[]): Promise<number[]> {
    const stored = await this.lines
      .where("featureKey")
      .anyOf(updates.map((update) => update.featureKey))
      .toArray();
    const byFeature = new Map(stored.map((record) => [record.featureKey, record]));
    const ids: number[] = [];
    for (const { featureKey, values } of updates) {
      const record = byFeature.get(featureKey);
      if (record === undefined) continue;
      const updated = { ...record, ...values };
      byFeature.set(featureKey, updated);
      ids.push(await this.lines.put(updated));
    }
    return ids;
  }

  /** The size of the line's back-link: how many groups link it. */
  groupCountOf(lineId: number): Promise<number> {
    return this.groups.where("lines").equals(lineId).count();
  }

  private async _storedIdsByFeature(records: readonly NewSealedLineDb[]): Promise<Map<string, number>> {
    const stored = await this.lines
      .where("featureKey")
      .anyOf(records.map((record) => record.featureKey))
      .toArray();
    return new Map(stored.map((record) => [record.featureKey, record.id]));
  }
}
