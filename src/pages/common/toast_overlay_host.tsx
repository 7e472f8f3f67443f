import { observer } from "mobx-react-lite";
import { SuccessIcon, WarnIcon } from "@/pages/common/toast_icons";
import { type Toast, ToastType, toastLoadingState } from "@/state/toast_loading_state";
import "./toast_overlay_host.css";

/**
 * Draws the one toast of `toastLoadingState` across the top of the screen; mounted once by the app root. The
 * layer is a polite live region from the start, so each toast that comes into it is read out.
 */
export const ToastOverlayHost = observer(function ToastOverlayHost() {
  const toast = toastLoadingState.toast;
  return (
    <div className="toast-layer" role="status">
      {toast && <ToastCard key={toast.id} toast={toast} />}
    </div>
  );
});

function ToastCard({ toast }: { toast: Toast }) {
  const Icon = toast.type === ToastType.warn ? WarnIcon : SuccessIcon;
  return (
    <div className={`toast toast-${toast.phase}`} data-testid="toast">
      <Icon className="toast-icon" />
      <span className="toast-message">{toast.message}</span>
    </div>
  );
}
