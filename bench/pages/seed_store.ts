import type { LineManageDatabase } from "@/models/line/db/line_manage_database";
import type { LineSeal } from "@/models/line/db/line_seal";
import { benchLineRecord, groupCountOf, linesPerGroup } from "../bench_lines";

/**
 * Empties the store and fills it with `lineCount` bench lines in groups of 20, sealed as the app seals them, in
 * one write: what 1 / 20 as many imports would leave, without waiting for as many reloads.
 */
export async function seedStore(db: LineManageDatabase, seal: LineSeal, lineCount: number): Promise<void> {
  const records = await seal.seal(Array.from({ length: lineCount }, (_, n) => benchLineRecord(n)));
  await db.transaction("rw", db.lines, db.groups, async () => {
    await Promise.all([db.lines.clear(), db.groups.clear()]);
    const ids = await db.saveLinesByFeature(records);
    await db.groups.bulkAdd(
      Array.from({ length: groupCountOf(lineCount) }, (_, index) => ({
        name: `Line${index + 1}`,
        createTime: 1_750_000_000_000 + index * 60_000,
        lines: ids.slice(index * linesPerGroup, (index + 1) * linesPerGroup),
      })),
    );
  });
}
