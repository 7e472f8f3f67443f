import Dexie, { type EntityTable } from "dexie";
import type { LineDb, LineGroupDb, NewLineDb } from "@/models/line/db/line_db";

/** The line store: lines unique by feature, groups linking them by id. */
export class LineManageDatabase extends Dexie {
  readonly lines: EntityTable<LineDb, "id">;
  readonly groups: EntityTable<LineGroupDb, "id">;

  constructor(name = "line_manage") {
    super(name);
    this.version(1).stores({ LineDb: "++id, &feature", LineGroupDb: "++id, *lines" });
    this.lines = this.table("LineDb");
    this.groups = this.table("LineGroupDb");
  }

  /**
   * Saves each record by feature: a stored record with the same feature is overwritten in place and keeps its
   * id (and so its links); otherwise the record is saved under its own id, or as a new one without. Returns the
   * ids in list order. Call it inside a write transaction so the list is saved whole or not at all.
   */
  async saveLinesByFeature(records: readonly NewLineDb[]): Promise<number[]> {
    const stored = await this.lines
      .where("feature")
      .anyOf(records.map((record) => record.feature))
      .toArray();
    const idByFeature = new Map(stored.map((record) => [record.feature, record.id]));
    const ids: number[] = [];
    for (const record of records) {
      const storedId = idByFeature.get(record.feature);
      const id = await this.lines.put(storedId === undefined ? record : { ...record, id: storedId });
      idByFeature.set(record.feature, id);
      ids.push(id);
    }
    return ids;
  }

  /** The size of the line's back-link: how many groups link it. */
  groupCountOf(lineId: number): Promise<number> {
    return this.groups.where("lines").equals(lineId).count();
  }
}
