import type { LineGroup } from "@/models/line/line";
import type { MainActionDependencies } from "@/pages/main/actions/action_dependencies";
import { reportStoreFailure } from "@/pages/main/actions/store_failure";
import { ConnectState } from "@/services/connection_state";

/**
 * The group popup's "Delete": refused while the device is connected through one of the group's lines, else
 * confirmed and started; the list follows the store.
 */
export async function deleteGroup(group: LineGroup, deps: MainActionDependencies): Promise<void> {
  const current = deps.currentLine();
  if (deps.connectState() === ConnectState.connected && group.lines.some((line) => line.equals(current))) {
    deps.showWarning("An IP in the group is in a connected status");
    return;
  }
  if (!(await deps.confirmGroupDeletion())) return;
  // Not waited for: the list redraws from the store when the deletion is done.
  deps.deleteLineGroup(group).catch(reportStoreFailure);
}
