import {
  isConnectedLineSelected,
  type MainActionDependencies,
} from "@/pages/main/actions/action_dependencies";

/**
 * The sheet's "Delete": refused while connected through a selected line, else confirmed; the lines leave the
 * groups they were selected in, and only then does the manage mode close. A failed write keeps the mode.
 */
export async function deleteSelectedLines(deps: MainActionDependencies): Promise<void> {
  if (isConnectedLineSelected(deps)) {
    deps.showWarning("The IP is connecting");
    return;
  }
  if (!(await deps.confirmLinesDeletion())) return;
  // Read when confirmed; an empty selection must not reach the store (a merge would make an empty group).
  const ids = deps.selectedLineIds();
  if (ids.length === 0) return;
  try {
    await deps.removeLinesFromGroups(ids);
  } catch (error) {
    deps.reportFailure(error);
    return;
  }
  deps.closeManageMode();
}
