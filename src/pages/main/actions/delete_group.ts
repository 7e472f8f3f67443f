import type { LineGroup } from "@/models/line/line";
import { DialogUtil } from "@/pages/common/dialog_util";
import {
  defaultSheetActionDependencies,
  type SheetActionDependencies,
} from "@/pages/main/actions/action_dependencies";
import { reportStoreFailure } from "@/pages/main/actions/store_failure";
import { ConnectState } from "@/services/accelerate_service";
import { LineManageService } from "@/services/line_manage_service";

export interface GroupDeletionDependencies
  extends Pick<SheetActionDependencies, "connectState" | "currentLine" | "showWarning"> {
  /** True when the user confirms the deletion. */
  confirmDeletion: () => Promise<boolean>;
  deleteGroup: (group: LineGroup) => Promise<void>;
}

export const deleteLineResourceText =
  "Are you sure you want to delete this line resource? (After deletion, this line resource will still be retained in your IP list on the YaxoProxy website.)";

const defaultDependencies = (): GroupDeletionDependencies => ({
  ...defaultSheetActionDependencies(),
  confirmDeletion: () =>
    DialogUtil.confirm(deleteLineResourceText, { title: "Notification", cancelText: "Cancel" }),
  deleteGroup: (group) => LineManageService.to.deleteLineGroupAndAssociatedLines(group),
});

/**
 * The group popup's "Delete": refused while the device is connected through one of the group's lines, else
 * confirmed and started; the list follows the store.
 */
export async function deleteGroupFromPopup(
  group: LineGroup,
  deps: Partial<GroupDeletionDependencies> = {},
): Promise<void> {
  const { connectState, currentLine, showWarning, confirmDeletion, deleteGroup } = {
    ...defaultDependencies(),
    ...deps,
  };
  const current = currentLine();
  if (connectState() === ConnectState.connected && group.lines.some((line) => line.equals(current))) {
    showWarning("An IP in the group is in a connected status");
    return;
  }
  if (!(await confirmDeletion())) return;
  // Not waited for: the list redraws from the store when the deletion is done.
  deleteGroup(group).catch(reportStoreFailure);
}
