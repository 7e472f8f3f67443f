import type { LineGroup } from "@/models/line/line";
import type { LineId } from "@/models/line/line_id";

/** How much of a group, or whether a line, is selected in the manage mode. */
export enum SelectStatus {
  none = "none",
  all = "all",
  partial = "partial",
}

/** Counts the selected entries of the group: none, every line of it, or some. */
export function groupSelectStatus(group: LineGroup, selectedLineIds: Iterable<LineId>): SelectStatus {
  let count = 0;
  for (const id of selectedLineIds) if (id.groupId === group.id) count++;
  if (count === 0) return SelectStatus.none;
  return count === group.lines.length ? SelectStatus.all : SelectStatus.partial;
}
