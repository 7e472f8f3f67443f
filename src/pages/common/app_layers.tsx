import { observer } from "mobx-react-lite";
import { NavigatorView } from "@/framework/navigator_view";
import { LiveRegion } from "@/pages/common/live_region";
import { LoadingOverlayHost } from "@/pages/common/loading_overlay_host";
import { PopupOverlayHost } from "@/pages/common/popup_overlay_host";
import { ToastOverlayHost } from "@/pages/common/toast_overlay_host";
import { toastLoadingState } from "@/state/toast_loading_state";

/**
 * The route stack with the popup, loading and toast overlays above it, and the live region, as the app root and
 * view tests draw it.
 */
export function AppLayers() {
  return (
    <>
      <AppNavigatorView />
      <PopupOverlayHost />
      <LoadingOverlayHost />
      <ToastOverlayHost />
      <LiveRegion />
    </>
  );
}

/** The app's route stack, which takes no input while the loading overlay is shown above it. */
const AppNavigatorView = observer(function AppNavigatorView() {
  return <NavigatorView blocked={toastLoadingState.isLoadingShown} />;
});
