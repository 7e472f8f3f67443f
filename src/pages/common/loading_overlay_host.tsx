import { observer } from "mobx-react-lite";
import { toastLoadingState } from "@/state/toast_loading_state";
import "./loading_overlay_host.css";

/** Draws the loading overlay while one is shown; it takes every tap. Mounted once by the app root. */
export const LoadingOverlayHost = observer(function LoadingOverlayHost() {
  if (!toastLoadingState.isLoadingShown) return null;
  return (
    <div
      className="loading-overlay"
      data-testid="loading-overlay"
      role="progressbar"
      aria-label="Loading"
      aria-busy
    >
      <div className="loading-spinner" />
    </div>
  );
});
