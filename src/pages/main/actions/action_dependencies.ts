import { handleUncaughtError } from "@/lib/uncaught_error";
import type { Line, LineGroup } from "@/models/line/line";
import type { LineId } from "@/models/line/line_id";
import { DialogUtil } from "@/pages/common/dialog_util";
import { reportStoreFailure } from "@/pages/main/actions/store_failure";
import type { MainController } from "@/pages/main/main_controller";
import {
  deleteLineResourceText,
  type MergeNameBox,
  showDeleteLineConfirmDialog,
  showMergeGroupSetNameDialog,
} from "@/pages/main/manage/sheet_dialogs";
import { type AccelerateService, ConnectState } from "@/services/accelerate_service";
import type { LineManageService } from "@/services/line_manage_service";
import { showWarnToast } from "@/state/toast_loading_util";

/**
 * What the main screen's actions read and call, one record for all of them. Each action takes the record and
 * uses only the entries it needs.
 */
export interface MainActionDependencies {
  /** The manage-mode selection as it is at the moment of the call. */
  selectedLineIds: () => LineId[];
  closeManageMode: () => void;
  /** The line chosen to connect through. */
  selectedLine: () => Line | null;
  /** The stored copy of the chosen line, none once it is no longer stored. */
  storedSelectedLine: () => Line | null;
  selectLine: (line: Line) => void;

  connectState: () => ConnectState;
  isDisconnected: () => boolean;
  currentLine: () => Line | null;
  toggleConnection: (line: Line | null) => void;
  switchLine: (line: Line) => void;

  removeLinesFromGroups: (ids: LineId[]) => Promise<void>;
  /** Gives the new group's id, or null when nothing was left to merge. */
  mergeLinesIntoNewGroup: (name: string, ids: LineId[]) => Promise<number | null>;
  /** The stored line with this line id in this group, as the store shows it now. */
  storedLine: (id: LineId) => Line | null;
  /** The connection's line shows in another group now: the connection follows it there. */
  followCurrentLine: (line: Line) => Promise<void>;
  deleteLineGroup: (group: LineGroup) => Promise<void>;
  saveLineGroup: (group: LineGroup) => Promise<void>;

  /** True when the user confirms deleting the selected lines. */
  confirmLinesDeletion: () => Promise<boolean>;
  /** True when the user confirms deleting a group. */
  confirmGroupDeletion: () => Promise<boolean>;
  /** True when the user confirms switching the running connection. */
  confirmSwitch: () => Promise<boolean>;
  /** The merge name the user confirmed, or nothing when the dialog was left. */
  askGroupName: (nameBox: MergeNameBox) => Promise<string | undefined>;

  showWarning: (text: string) => void;
  /** A store write failed: tell the user, and show the list as stored. */
  reportFailure: (error: unknown) => void;
}

/** The screen and services the actions work on, handed in where the app is composed. */
export interface MainActionParts {
  main: Pick<
    MainController,
    "selectedLineIds" | "closeManageMode" | "selectedLine" | "storedSelectedLine" | "setSelectedLine"
  >;
  accelerate: Pick<
    AccelerateService,
    "connectState" | "isDisconnected" | "currentLine" | "toggleConnection" | "switchLine" | "followLine"
  >;
  lines: Pick<
    LineManageService,
    | "lineGroups"
    | "removeLinesFromGroups"
    | "mergeLinesIntoNewGroup"
    | "deleteLineGroupAndAssociatedLines"
    | "saveOrUpdateLineGroup"
    | "refreshLineGroups"
  >;
}

/** The actions' record over the main screen's controller and the services. */
export function wireMainActions({ main, accelerate, lines }: MainActionParts): MainActionDependencies {
  return {
    selectedLineIds: () => [...main.selectedLineIds.values()],
    closeManageMode: () => main.closeManageMode(),
    selectedLine: () => main.selectedLine,
    storedSelectedLine: () => main.storedSelectedLine,
    selectLine: (line) => main.setSelectedLine(line),

    connectState: () => accelerate.connectState,
    isDisconnected: () => accelerate.isDisconnected,
    currentLine: () => accelerate.currentLine,
    toggleConnection: (line) => accelerate.toggleConnection(line),
    switchLine: (line) => accelerate.switchLine(line),

    removeLinesFromGroups: (ids) => lines.removeLinesFromGroups(ids),
    mergeLinesIntoNewGroup: (name, ids) => lines.mergeLinesIntoNewGroup(name, ids),
    storedLine: ({ lineId, groupId }) =>
      lines.lineGroups.find((group) => group.id === groupId)?.lines.find((line) => line.id === lineId) ??
      null,
    followCurrentLine: (line) => accelerate.followLine(line),
    deleteLineGroup: (group) => lines.deleteLineGroupAndAssociatedLines(group),
    saveLineGroup: (group) => lines.saveOrUpdateLineGroup(group),

    confirmLinesDeletion: showDeleteLineConfirmDialog,
    confirmGroupDeletion: () =>
      DialogUtil.confirm(deleteLineResourceText, { title: "Notification", cancelText: "Cancel" }),
    confirmSwitch: () =>
      DialogUtil.confirm("Do you confirm to switch the line?", {
        title: "Notification",
        cancelText: "Cancel",
      }),
    askGroupName: showMergeGroupSetNameDialog,

    showWarning: showWarnToast,
    reportFailure: (error) => {
      reportStoreFailure(error);
      // A failure halfway (one group done, the next not) must not leave the list showing what is no longer stored.
      lines.refreshLineGroups().catch(handleUncaughtError);
    },
  };
}

/** The app's record of the actions, registered with the main route; the views hand it to each action. */
export class MainActions {
  constructor(readonly dependencies: MainActionDependencies) {}
}

/** Whether the device is connected through a line selected in the group it was connected from. */
export function isConnectedLineSelected(
  deps: Pick<MainActionDependencies, "currentLine" | "connectState" | "selectedLineIds">,
): boolean {
  const current = deps.currentLine();
  if (deps.connectState() !== ConnectState.connected || current === null) return false;
  return deps.selectedLineIds().some((id) => id.lineId === current.id && id.groupId === current.group.id);
}
