import type { Line } from "@/models/line/line";
import { AccelerateService } from "@/services/accelerate_service";
import { LineManageService } from "@/services/line_manage_service";
import { ToastLoadingUtil, ToastType } from "@/utils/toast_loading_util";

interface ConnectControlServices {
  accelerate: Pick<AccelerateService, "isDisconnected" | "toggleConnection">;
  lines: Pick<LineManageService, "allLines">;
}

/**
 * The status card's connect control. Away from `disconnected` the tap goes to the connection service, which
 * ignores it in the passing states; a connection needs a chosen line that is still stored.
 */
export function tapConnectControl(
  selectedLine: Line | null,
  { accelerate, lines }: ConnectControlServices = {
    accelerate: AccelerateService.to,
    lines: LineManageService.to,
  },
): void {
  if (!accelerate.isDisconnected) {
    accelerate.toggleConnection(selectedLine);
    return;
  }
  if (selectedLine && lines.allLines.some((line) => line.equals(selectedLine))) {
    accelerate.toggleConnection(selectedLine);
    return;
  }
  ToastLoadingUtil.showToast("Please select the line first", { type: ToastType.warn });
}
