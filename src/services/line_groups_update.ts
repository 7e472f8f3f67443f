import type { LineDb } from "@/models/line/db/line_db";
import { LineGroup } from "@/models/line/line";

/**
 * The groups as a full reload would build them after only the given line records changed: a group that
 * holds one of them, or a line whose `expired` no longer holds at `now`, is rebuilt from its lines; every
 * other group is kept as it is, so nothing that shows it has to redraw.
 */
export function withUpdatedLines(
  groups: readonly LineGroup[],
  records: readonly LineDb[],
  now: number,
): LineGroup[] {
  const fresh = new Map(records.map((record) => [record.id, record]));
  return groups.map((group) => {
    const stale = group.lines.some((line) => fresh.has(line.id!) || line.endTime < now !== line.expired);
    if (!stale) return group;
    const linesById = new Map<number, LineDb>();
    for (const line of group.lines) {
      const id = line.id!;
      linesById.set(id, fresh.get(id) ?? { ...line.toDb(), id });
    }
    const record = {
      id: group.id!,
      name: group.name,
      createTime: group.createTime,
      lines: [...linesById.keys()],
    };
    return LineGroup.fromDb(record, linesById, now);
  });
}
