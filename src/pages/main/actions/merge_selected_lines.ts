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
  try {
    await deps.mergeLinesIntoNewGroup(name, ids);
  } catch (error) {
    deps.reportFailure(error);
    return;
  }
  deps.closeManageMode();
}
