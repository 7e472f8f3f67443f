import type { MainController } from "@/pages/main/main_controller";
import { AccelerateService } from "@/services/accelerate_service";
import { ToastLoadingUtil, ToastType } from "@/state/toast_loading_util";

type LineSelection = Pick<MainController, "selectedLine" | "storedSelectedLine">;

/**
 * The status card's connect control. Away from `disconnected` the tap goes to the connection service, which
 * ignores it in the passing states; a connection needs a chosen line that is still stored.
 */
export function tapConnectControl(
  { selectedLine, storedSelectedLine }: LineSelection,
  accelerate: Pick<AccelerateService, "isDisconnected" | "toggleConnection"> = AccelerateService.to,
): void {
  if (!accelerate.isDisconnected) {
    accelerate.toggleConnection(selectedLine);
    return;
  }
  if (selectedLine && storedSelectedLine) {
    accelerate.toggleConnection(selectedLine);
    return;
  }
  ToastLoadingUtil.showToast("Please select the line first", { type: ToastType.warn });
}
