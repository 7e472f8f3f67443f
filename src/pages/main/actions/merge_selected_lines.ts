import type { LineId } from "@/models/line/line_id";
import {
  defaultSheetActionDependencies,
  type SheetActionDependencies,
} from "@/pages/main/actions/action_dependencies";
import { type MergeNameBox, showMergeGroupSetNameDialog } from "@/pages/main/manage/sheet_dialogs";
import { LineManageService } from "@/services/line_manage_service";

export interface MergeSelectedLinesDependencies extends SheetActionDependencies {
  /** The name the user confirmed, or nothing when the dialog was left. */
  askGroupName: (nameBox: MergeNameBox) => Promise<string | undefined>;
  mergeLinesIntoNewGroup: (name: string, ids: LineId[]) => Promise<void>;
}

const defaultDependencies = (): MergeSelectedLinesDependencies => ({
  ...defaultSheetActionDependencies(),
  askGroupName: showMergeGroupSetNameDialog,
  mergeLinesIntoNewGroup: (name, ids) => LineManageService.to.mergeLinesIntoNewGroup(name, ids),
});

/**
 * The sheet's "Merge": the selected lines become a new group under the name asked for, leaving the groups they
 * were selected in; the manage mode closes once the store is done. A failed write keeps the mode.
 */
export async function mergeSelectedLines(
  nameBox: MergeNameBox,
  deps: Partial<MergeSelectedLinesDependencies> = {},
): Promise<void> {
  const all = { ...defaultDependencies(), ...deps };
  const name = await all.askGroupName(nameBox);
  if (name === undefined) return;
  // Read when confirmed; an empty selection must not reach the store (a merge would make an empty group).
  const ids = all.selectedLineIds();
  if (ids.length === 0) return;
  try {
    await all.mergeLinesIntoNewGroup(name, ids);
  } catch (error) {
    all.reportFailure(error);
    return;
  }
  all.closeManageMode();
}
