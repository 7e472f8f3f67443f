import { handleUncaughtError } from "@/lib/uncaught_error";
import type { Line } from "@/models/line/line";
import type { LineId } from "@/models/line/line_id";
import { reportStoreFailure } from "@/pages/main/actions/store_failure";
import { MainController } from "@/pages/main/main_controller";
import { AccelerateService, ConnectState } from "@/services/accelerate_service";
import { LineManageService } from "@/services/line_manage_service";
import { ToastLoadingUtil, ToastType } from "@/state/toast_loading_util";

/** What every action of the management sheet reads and calls. */
export interface SheetActionDependencies {
  /** The selection as it is at the moment of the call. */
  selectedLineIds: () => LineId[];
  connectState: () => ConnectState;
  currentLine: () => Line | null;
  showWarning: (text: string) => void;
  closeManageMode: () => void;
  /** A store write failed: tell the user, and show the list as stored. */
  reportFailure: (error: unknown) => void;
}

export const defaultSheetActionDependencies = (): SheetActionDependencies => ({
  selectedLineIds: () => [...MainController.to.selectedLineIds.values()],
  connectState: () => AccelerateService.to.connectState,
  currentLine: () => AccelerateService.to.currentLine,
  showWarning: (text) => ToastLoadingUtil.showToast(text, { type: ToastType.warn }),
  closeManageMode: () => MainController.to.closeManageMode(),
  reportFailure: (error) => {
    reportStoreFailure(error);
    // A failure halfway (one group done, the next not) must not leave the list showing what is no longer stored.
    LineManageService.to.refreshLineGroups().catch(handleUncaughtError);
  },
});

/** Whether the device is connected through a line selected in the group it was connected from. */
export function isConnectedLineSelected(deps: SheetActionDependencies): boolean {
  const current = deps.currentLine();
  if (deps.connectState() !== ConnectState.connected || current === null) return false;
  return deps.selectedLineIds().some((id) => id.lineId === current.id && id.groupId === current.group.id);
}
