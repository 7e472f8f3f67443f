import { LineManageDatabase } from "@/models/line/db/line_manage_database";
import type { LineSeal } from "@/models/line/db/line_seal";
import { deleteDatabase } from "@/platform/indexed_db";
import { benchLineRecord, groupCountOf, linesPerGroup } from "../bench_lines";

/**
 * Makes the store `name` anew with `lineCount` bench lines in groups of 20, sealed as the app seals them, in
 * one write: what 1 / 20 as many imports would leave, without waiting for as many reloads.
 */
export async function seedStore(name: string, seal: LineSeal, lineCount: number): Promise<void> {
  const records = await seal.seal(Array.from({ length: lineCount }, (_, n) => benchLineRecord(n)));
  await deleteDatabase(name);
  const db = new LineManageDatabase(name);
  await db.open();
  try {
    await db.write(async (store) => {
      const ids = await store.saveLinesByFeature(records);
      await Promise.all(
        Array.from({ length: groupCountOf(lineCount) }, (_, index) =>
          store.putGroup({
            name: `Line${index + 1}`,
            createTime: 1_750_000_000_000 + index * 60_000,
            lines: ids.slice(index * linesPerGroup, (index + 1) * linesPerGroup),
          }),
        ),
      );
    });
  } finally {
    db.close();
  }
}
