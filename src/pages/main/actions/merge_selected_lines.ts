import type { Line } from "@/models/line/line";
import { LineId } from "@/models/line/line_id";
import type { MainActionDependencies } from "@/pages/main/actions/action_dependencies";
import type { MergeNameBox } from "@/pages/main/manage/sheet_dialogs";

/**
 * The sheet's "Merge": the selected lines become a new group under the name asked for, leaving the groups they
 * were selected in; the manage mode closes once the store is done. A failed write keeps the mode.
 */
export async function mergeSelectedLines(nameBox: MergeNameBox, deps: MainActionDependencies): Promise<void> {
  const name = await deps.askGroupName(nameBox);
  if (name === undefined) return;
  // Read when confirmed; an empty selection must not reach the store (a merge would make an empty group).
  const ids = deps.selectedLineIds();
  if (ids.length === 0) return;
  let groupId: number | null;
  try {
    groupId = await deps.mergeLinesIntoNewGroup(name, ids);
  } catch (error) {
    deps.reportFailure(error);
    return;
  }
  if (groupId !== null) await followMovedLines(deps, ids, groupId);
  deps.closeManageMode();
}

/**
 * The merge moved the lines out of the groups they were selected in: the chosen line and the line of the
 * connection, when among them, are their copies in the new group from now on, so the row stays marked and the
 * new group is known to hold the line in use.
 */
async function followMovedLines(deps: MainActionDependencies, ids: LineId[], groupId: number): Promise<void> {
  const moved = (line: Line | null): Line | null => {
    if (line?.id == null || !ids.some((id) => id.lineId === line.id && id.groupId === line.group.id))
      return null;
    return deps.storedLine(new LineId(line.id, groupId));
  };
  const selected = moved(deps.selectedLine());
  if (selected) deps.selectLine(selected);
  const current = moved(deps.currentLine());
  if (current) await deps.followCurrentLine(current);
}
