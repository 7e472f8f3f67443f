import type { Line } from "@/models/line/line";
import { DialogUtil } from "@/pages/common/dialog_util";
import { MainController } from "@/pages/main/main_controller";
import { AccelerateService, ConnectState } from "@/services/accelerate_service";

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
  confirmSwitch: () =>
    DialogUtil.confirm("Do you confirm to switch the line?", { title: "Notification", cancelText: "Cancel" }),
});

/**
 * A tap on a usable line in the normal mode: while connected, another line is switched to after a confirmation;
 * while disconnected, the line is chosen (also when the connection dropped before the confirmation); in every
 * other case nothing happens.
 */
export async function tapLineInNormalMode(
  line: Line,
  deps: Partial<LineTapDependencies> = {},
): Promise<void> {
  const { connectState, selectedLine, select, switchLine, confirmSwitch } = {
    ...defaultDependencies(),
    ...deps,
  };
  const isSelected = selectedLine()?.equals(line) ?? false;
  if (!isSelected && connectState() === ConnectState.connected) {
    if (!(await confirmSwitch())) return;
    // Read again: the tunnel may have dropped while the dialog was up, and then the line is only chosen.
    if (connectState() === ConnectState.connected) {
      select(line);
      switchLine(line);
      return;
    }
  }
  if (connectState() === ConnectState.disconnected) select(line);
}
