import { observer } from "mobx-react-lite";
import { lazy, Suspense, useEffect } from "react";
import { composeApp } from "@/composition";
import { appNavigator } from "@/framework/navigator";
import { ScreenRoot } from "@/framework/screen_root";
import { AppLayers } from "@/pages/common/app_layers";
import { processState } from "@/platform/app_exit";
import { listenForBackAction } from "@/platform/back_action";
import { RouteNames } from "@/route_names";
import { Routes } from "@/routes";
import { isBrowserBuild, settings } from "@/settings";

// Browser builds only: a device build leaves out the panel and every stand-in it reaches.
const LazyDevPanel = isBrowserBuild
  ? lazy(() => import("@/dev_panel/dev_panel").then((module) => ({ default: module.DevPanel })))
  : null;

function DevPanel() {
  if (!LazyDevPanel) return null;
  return (
    <Suspense fallback={null}>
      <LazyDevPanel />
    </Suspense>
  );
}

let started = false;

/** Runs the root's one-time set-up: title, locale, the app's parts, the global binding and the initial route. */
function startOnce(): void {
  if (started) return;
  started = true;
  document.title = settings.appName;
  document.documentElement.lang = "en-US";
  const app = composeApp();
  app.GlobalBinding.dependencies();
  appNavigator.setRoutes(Routes.getPages(app));
  void appNavigator.toNamed(RouteNames.splash);
}

/** The app root. Once the process has ended (the browser cannot close its page) the screen stays empty. */
export const MyApp = observer(function MyApp() {
  startOnce();
  useEffect(() => listenForBackAction(() => appNavigator.handleBackAction()), []);
  if (processState.exited) {
    return (
      <ScreenRoot>
        <DevPanel />
      </ScreenRoot>
    );
  }
  return (
    <ScreenRoot>
      <AppLayers />
      <DevPanel />
    </ScreenRoot>
  );
});
