import type { MainActionDependencies } from "@/pages/main/actions/action_dependencies";

/**
 * The status card's connect control. Away from `disconnected` the tap goes to the connection service, which
 * ignores it in the passing states; a connection needs a chosen line that is still stored.
 */
export function tapConnectControl(deps: MainActionDependencies): void {
  const selected = deps.selectedLine();
  if (!deps.isDisconnected() || (selected && deps.storedSelectedLine())) {
    deps.toggleConnection(selected);
    return;
  }
  deps.showWarning("Please select the line first");
}
