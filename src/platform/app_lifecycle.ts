import { App } from "@capacitor/app";
import { isBrowserBuild } from "@/settings";

/** Where the app state comes from: calls the listener with each report, returns the unsubscription. */
export type AppStateSource = (listener: (isActive: boolean) => void) => () => void;

/** The page's visibility in the browser. */
const pageVisibility: AppStateSource = (listener) => {
  const onVisibility = () => listener(document.visibilityState === "visible");
  document.addEventListener("visibilitychange", onVisibility);
  return () => document.removeEventListener("visibilitychange", onVisibility);
};

/** The app plug-in's state on a device. */
const appPlugin: AppStateSource = (listener) => {
  const handle = App.addListener("appStateChange", ({ isActive }) => listener(isActive));
  return () => void handle.then((registered) => registered.remove());
};

/**
 * Calls `listener` each time the app goes to the background (false) or comes back to the foreground (true),
 * starting in the foreground. A report of the state the app is already in is no change: the plug-in reports
 * "active" after a system prompt (the camera permission's) that never reported "inactive".
 */
export function onAppStateChange(
  listener: (isActive: boolean) => void,
  source: AppStateSource = isBrowserBuild ? pageVisibility : appPlugin,
): () => void {
  let active = true;
  return source((isActive) => {
    if (isActive === active) return;
    active = isActive;
    listener(isActive);
  });
}

/** Calls `listener` each time the app comes back to the foreground. Returns the unsubscription. */
export function onAppResumed(listener: () => void, source?: AppStateSource): () => void {
  return onAppStateChange((isActive) => {
    if (isActive) listener();
  }, source);
}
