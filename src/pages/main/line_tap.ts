import type { Line } from "@/models/line/line";
import { MainController } from "@/pages/main/main_controller";
import { AccelerateService, ConnectState } from "@/services/accelerate_service";
import { DialogUtil } from "@/utils/dialog_util";

export interface LineTapDependencies {
  connectState: () => ConnectState;
  selectedLine: () => Line | null;
  select: (line: Line) => void;
  switchLine: (line: Line) => void;
  /** True when the user confirms switching the running connection. */
  confirmSwitch: () => Promise<boolean>;
}

const defaultDependencies = (): LineTapDependencies => ({
  connectState: () => AccelerateService.to.connectState,
  selectedLine: () => MainController.to.selectedLine,
  select: (line) => MainController.to.setSelectedLine(line),
  switchLine: (line) => AccelerateService.to.switchLine(line),
  confirmSwitch: async () =>
    (await DialogUtil.showConfirmDialog<boolean>("Do you confirm to switch the line?", {
      title: "Notification",
      cancelText: "Cancel",
      onConfirm: (close) => close(true),
    })) === true,
});

/**
 * A tap on a usable line in the normal mode: while connected, another line is switched to after a confirmation;
 * while disconnected, the line is chosen; in every other case nothing happens.
 */
export async function tapLineInNormalMode(
  line: Line,
  deps: Partial<LineTapDependencies> = {},
): Promise<void> {
  const { connectState, selectedLine, select, switchLine, confirmSwitch } = {
    ...defaultDependencies(),
    ...deps,
  };
  const state = connectState();
  const isSelected = selectedLine()?.equals(line) ?? false;
  if (!isSelected && state === ConnectState.connected) {
    if (!(await confirmSwitch())) return;
    select(line);
    switchLine(line);
  } else if (state === ConnectState.disconnected) {
    select(line);
  }
}
