import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { appNavigator } from "@/framework/navigator";
import { ScreenRoot } from "@/framework/screen_root";
import { AppNavigatorView } from "@/pages/common/app_navigator_view";
import { LoadingOverlayHost } from "@/pages/common/loading_overlay_host";
import { PopupOverlayHost } from "@/pages/common/popup_overlay_host";
import { popupSlot } from "@/pages/common/popup_slot";
import { ToastOverlayHost } from "@/pages/common/toast_overlay_host";
import { toastLoadingState } from "@/state/toast_loading_state";

/** Draws the app's navigator and its overlay hosts, as the app root does, over one base page. */
export function renderApp(basePage: ReactNode = <p>Base page</p>) {
  // Real browser events and timers drive these views, not act(): React is told not to expect act.
  Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", false);
  void appNavigator.toPage(() => basePage);
  return render(
    <ScreenRoot>
      <AppNavigatorView />
      <PopupOverlayHost />
      <LoadingOverlayHost />
      <ToastOverlayHost />
    </ScreenRoot>,
  );
}

/** Empties the app-wide navigator and overlays that a test used. */
export function resetApp(): void {
  for (const entry of [...appNavigator.stack]) appNavigator.close(entry);
  for (const entry of [...appNavigator.leaving]) appNavigator.finishLeaving(entry.key);
  toastLoadingState.reset();
  popupSlot.close();
}
