import { useEffect } from "react";
import { GlobalBinding } from "@/binding";
import { navigator } from "@/framework/navigator";
import { NavigatorView } from "@/framework/navigator_view";
import { ScreenRoot } from "@/framework/screen_root";
import { listenForBackAction } from "@/platform/back_action";
import { RouteNames, Routes } from "@/routes";
import { settings } from "@/settings";

let started = false;

/** Runs the root's one-time set-up: title, locale, the global binding and the initial route. */
function startOnce(): void {
  if (started) return;
  started = true;
  document.title = settings.appName;
  document.documentElement.lang = "en-US";
  GlobalBinding.dependencies();
  navigator.setRoutes(Routes.getPages);
  void navigator.toNamed(RouteNames.splash);
}

/** The app root. */
export function MyApp() {
  startOnce();
  useEffect(() => listenForBackAction(() => navigator.handleBackAction()), []);
  return (
    <ScreenRoot>
      <NavigatorView />
    </ScreenRoot>
  );
}
