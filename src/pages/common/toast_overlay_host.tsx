import { observer } from "mobx-react-lite";
import { SuccessIcon, WarnIcon } from "@/pages/common/toast_icons";
import { ToastType, toastLoadingState } from "@/state/toast_loading_state";
import "./toast_overlay_host.css";

/** Draws the one toast of `toastLoadingState` across the top of the screen; mounted once by the app root. */
export const ToastOverlayHost = observer(function ToastOverlayHost() {
  const toast = toastLoadingState.toast;
  if (!toast) return null;
  const Icon = toast.type === ToastType.warn ? WarnIcon : SuccessIcon;
  return (
    <div className="toast-layer">
      <div key={toast.id} className={`toast toast-${toast.phase}`} role="status" data-testid="toast">
        <Icon className="toast-icon" />
        <span className="toast-message">{toast.message}</span>
      </div>
    </div>
  );
});
