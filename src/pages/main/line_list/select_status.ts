import type { LineGroup } from "@/models/line/line";

/** How much of a group, or whether a line, is selected in the manage mode. */
export enum SelectStatus {
  none = "none",
  all = "all",
  partial = "partial",
}

/** A group's status from how many of its lines are selected: none, every line of it, or some. */
export function groupSelectStatus(group: LineGroup, selectedCount: number): SelectStatus {
  if (selectedCount === 0) return SelectStatus.none;
  return selectedCount === group.lines.length ? SelectStatus.all : SelectStatus.partial;
}
