import { App } from "@capacitor/app";
import { observable, runInAction } from "mobx";
import { isBrowserBuild } from "@/settings";

/** True once the process has ended; the browser build then shows an empty screen until it is reloaded. */
export const processState = observable({ exited: false });

/** Ends the process. The browser cannot end its page, so it records the code and clears the screen. */
export async function exitApp(code: number): Promise<void> {
  if (!isBrowserBuild) {
    await App.exitApp();
    return;
  }
  (await import("@/platform/app_exit_web")).recordExit(code);
  runInAction(() => {
    processState.exited = true;
  });
}
