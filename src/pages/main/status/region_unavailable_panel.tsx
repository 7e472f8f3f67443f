import { RefreshCw } from "lucide-react";
import { useController } from "@/framework/use_controller";
import { handleUncaughtError } from "@/lib/uncaught_error";
import { MainController } from "@/pages/main/main_controller";

/** Shown instead of the main content where the service may not be used; the switch back follows the region. */
export function RegionUnavailablePanel() {
  const controller = useController(MainController);
  return (
    <div className="region-unavailable-panel">
      <p>{"Sorry, this software is currently\nunavailable in your region"}</p>
      <button
        type="button"
        className="common-button common-button-confirm region-try-again hit-area"
        onClick={() => controller.tryServiceAgain().catch(handleUncaughtError)}
      >
        <RefreshCw aria-hidden="true" />
        Try Again
      </button>
    </div>
  );
}
