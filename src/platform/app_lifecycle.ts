import { App } from "@capacitor/app";
import { isBrowserBuild } from "@/settings";

/**
 * Calls `listener` each time the app goes to the background (false) or comes back to the foreground (true): the
 * app state on a device, the page's visibility in the browser. Returns the unsubscription.
 */
export function onAppStateChange(listener: (isActive: boolean) => void): () => void {
  if (isBrowserBuild) {
    const onVisibility = () => listener(document.visibilityState === "visible");
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }
  const handle = App.addListener("appStateChange", ({ isActive }) => listener(isActive));
  return () => void handle.then((registered) => registered.remove());
}

/** Calls `listener` each time the app comes back to the foreground. Returns the unsubscription. */
export function onAppResumed(listener: () => void): () => void {
  return onAppStateChange((isActive) => {
    if (isActive) listener();
  });
}
