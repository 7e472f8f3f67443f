import type { LineDb } from "@/models/line/db/line_db";
import { LineGroup } from "@/models/line/line";

/**
 * The groups as shown, with what finds the groups that hold a line, and the moments a shown line's `expired`
 * would change with the time: a change of some lines rebuilds only the groups that hold them, into what a full
 * reload would give, and every other group is kept as it is, so nothing that shows it has to redraw.
 */
export class ShownLineGroups {
  static readonly empty = ShownLineGroups.of([]);

  private constructor(
    readonly groups: readonly LineGroup[],
    /** The positions in `groups` of the groups that hold each line, by record id. */
    private readonly _positionsOf: ReadonlyMap<number, readonly number[]>,
    /** The earliest end of a line not expired: after it, that line is. */
    private readonly _nextExpiry: number,
    /** The latest end of an expired line: up to it (a clock set back), that line is not. */
    private readonly _lastExpired: number,
  ) {}

  static of(groups: readonly LineGroup[]): ShownLineGroups {
    const positionsOf = new Map<number, number[]>();
    groups.forEach((group, position) => {
      for (const line of group.lines) {
        const held = positionsOf.get(line.id!);
        if (held) held.push(position);
        else positionsOf.set(line.id!, [position]);
      }
    });
    const [nextExpiry, lastExpired] = expiryBounds(
      groups,
      Number.POSITIVE_INFINITY,
      Number.NEGATIVE_INFINITY,
    );
    return new ShownLineGroups(groups, positionsOf, nextExpiry, lastExpired);
  }

  /** After only these records changed, read at `now`: a line held by no shown group is left out. */
  withUpdated(records: readonly LineDb[], now: number): ShownLineGroups {
    const fresh = new Map(records.map((record) => [record.id, record]));
    // Rare: a shown line's `expired` changed with the time, so every group is looked at.
    if (now > this._nextExpiry || now <= this._lastExpired) {
      const groups = this.groups.map((group) =>
        group.lines.some((line) => fresh.has(line.id!) || line.endTime < now !== line.expired)
          ? rebuilt(group, fresh, now)
          : group,
      );
      return ShownLineGroups.of(groups);
    }
    const stale = new Set<number>();
    for (const id of fresh.keys())
      for (const position of this._positionsOf.get(id) ?? []) stale.add(position);
    if (stale.size === 0) return this;
    const groups = [...this.groups];
    for (const position of stale) groups[position] = rebuilt(groups[position]!, fresh, now);
    // A rebuilt group holds the same lines, so the positions stand.
    const rebuiltGroups = [...stale].map((position) => groups[position]!);
    const [nextExpiry, lastExpired] = expiryBounds(rebuiltGroups, this._nextExpiry, this._lastExpired);
    return new ShownLineGroups(groups, this._positionsOf, nextExpiry, lastExpired);
  }
}

/** The group as a full reload would build it with the fresh records in place of its lines' values. */
function rebuilt(group: LineGroup, fresh: ReadonlyMap<number, LineDb>, now: number): LineGroup {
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
}

/** The bounds widened by the groups' lines; a bound kept from lines no longer shown only makes a scan early. */
function expiryBounds(
  groups: readonly LineGroup[],
  nextExpiry: number,
  lastExpired: number,
): [number, number] {
  for (const group of groups)
    for (const line of group.lines) {
      if (line.expired) lastExpired = Math.max(lastExpired, line.endTime);
      else nextExpiry = Math.min(nextExpiry, line.endTime);
    }
  return [nextExpiry, lastExpired];
}
