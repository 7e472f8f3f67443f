import type { Line } from "@/models/line/line";
import type { MainActionDependencies } from "@/pages/main/actions/action_dependencies";
import { ConnectState } from "@/services/connection_state";

/**
 * A tap on a usable line in the normal mode: while connected, another line is switched to after a confirmation;
 * while disconnected, the line is chosen (also when the connection dropped before the confirmation); in every
 * other case nothing happens.
 */
export async function tapLine(line: Line, deps: MainActionDependencies): Promise<void> {
  const isSelected = deps.selectedLine()?.equals(line) ?? false;
  if (!isSelected && deps.connectState() === ConnectState.connected) {
    if (!(await deps.confirmSwitch())) return;
    // Read again: the tunnel may have dropped while the dialog was up, and then the line is only chosen.
    if (deps.connectState() === ConnectState.connected) {
      deps.selectLine(line);
      deps.switchLine(line);
      return;
    }
  }
  if (deps.connectState() === ConnectState.disconnected) deps.selectLine(line);
}
