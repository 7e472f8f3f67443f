import { App } from "@capacitor/app";
import { isBrowserBuild } from "@/settings";

/**
 * Calls `listener` each time the app comes back to the foreground: the app state turning active on a device,
 * the page becoming visible again in the browser. Returns the unsubscription.
 */
export function onAppResumed(listener: () => void): () => void {
  if (isBrowserBuild) {
    const onVisibility = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }
  const handle = App.addListener("appStateChange", ({ isActive }) => {
    if (isActive) listener();
  });
  return () => void handle.then((registered) => registered.remove());
}
