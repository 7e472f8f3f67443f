import type { LineId } from "@/models/line/line_id";
import {
  defaultSheetActionDependencies,
  isConnectedLineSelected,
  type SheetActionDependencies,
} from "@/pages/main/actions/action_dependencies";
import { showDeleteLineConfirmDialog } from "@/pages/main/manage/sheet_dialogs";
import { LineManageService } from "@/services/line_manage_service";

export interface DeleteSelectedLinesDependencies extends SheetActionDependencies {
  confirmDeletion: () => Promise<boolean>;
  removeLinesFromGroups: (ids: LineId[]) => Promise<void>;
}

const defaultDependencies = (): DeleteSelectedLinesDependencies => ({
  ...defaultSheetActionDependencies(),
  confirmDeletion: showDeleteLineConfirmDialog,
  removeLinesFromGroups: (ids) => LineManageService.to.removeLinesFromGroups(ids),
});

/**
 * The sheet's "Delete": refused while connected through a selected line, else confirmed; the lines leave the
 * groups they were selected in, and only then does the manage mode close. A failed write keeps the mode.
 */
export async function deleteSelectedLines(
  deps: Partial<DeleteSelectedLinesDependencies> = {},
): Promise<void> {
  const all = { ...defaultDependencies(), ...deps };
  if (isConnectedLineSelected(all)) {
    all.showWarning("The IP is connecting");
    return;
  }
  if (!(await all.confirmDeletion())) return;
  // Read when confirmed; an empty selection must not reach the store (a merge would make an empty group).
  const ids = all.selectedLineIds();
  if (ids.length === 0) return;
  try {
    await all.removeLinesFromGroups(ids);
  } catch (error) {
    all.reportFailure(error);
    return;
  }
  all.closeManageMode();
}
