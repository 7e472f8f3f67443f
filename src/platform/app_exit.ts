import { App } from "@capacitor/app";
import { observable, runInAction } from "mobx";
import { PersistedState, registerStandIn } from "@/platform/stand_ins";
import { isBrowserBuild } from "@/settings";

const lastExit = new PersistedState<{ code: number | null }>("exit", { code: null });

/** True once the process has ended; the browser build then shows an empty screen until it is reloaded. */
export const processState = observable({ exited: false });

/** What tests and the developer panel read on `window.standIns.exit`. */
export const exitStandIn = registerStandIn("exit", {
  lastExitCode: () => lastExit.get().code,
  clear: () => lastExit.reset(),
});

/** Ends the process. The browser cannot end its page, so it records the code and clears the screen. */
export async function exitApp(code: number): Promise<void> {
  if (!isBrowserBuild) {
    await App.exitApp();
    return;
  }
  lastExit.set({ code });
  runInAction(() => {
    processState.exited = true;
  });
}
