import type { LineGroup } from "@/models/line/line";
import type { LineId } from "@/models/line/line_id";

/** How much of a group, or whether a line, is selected in the manage mode. */
export enum SelectStatus {
  none = "none",
  all = "all",
  partial = "partial",
}

/**
 * Counts the group's selected lines: none, every line of it, or some. Asked line by line, so an observer of an
 * observable selection redraws only when one of this group's lines changes.
 */
export function groupSelectStatus(
  group: LineGroup,
  selectedLineIds: ReadonlyMap<string, LineId>,
): SelectStatus {
  let count = 0;
  for (const line of group.lines) if (selectedLineIds.has(line.groupLineId.key)) count++;
  if (count === 0) return SelectStatus.none;
  return count === group.lines.length ? SelectStatus.all : SelectStatus.partial;
}
