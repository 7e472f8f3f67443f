import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { appNavigator } from "@/framework/navigator";
import { ScreenRoot } from "@/framework/screen_root";
import { AppLayers } from "@/pages/common/app_layers";
import { popupSlot } from "@/pages/common/popup_slot";
import { toastLoadingState } from "@/state/toast_loading_state";

/** Draws the app's layers, as the app root does, over one base page. */
export function renderApp(basePage: ReactNode = <p>Base page</p>) {
  // Real browser events and timers drive these views, not act(): React is told not to expect act.
  Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", false);
  void appNavigator.toPage(() => basePage);
  return render(
    <ScreenRoot>
      <AppLayers />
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
