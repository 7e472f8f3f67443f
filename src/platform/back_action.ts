import { App } from "@capacitor/app";
import { isBrowserBuild } from "@/settings";

/**
 * The system back action: the Android back button on a device, Escape in the browser. `handler` returns
 * whether it did anything; when it did not on a device, the app goes to the background as Android apps do.
 */
export function listenForBackAction(handler: () => boolean): () => void {
  if (isBrowserBuild) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      handler();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }
  const listener = App.addListener("backButton", () => {
    if (!handler()) void App.minimizeApp();
  });
  return () => void listener.then((handle) => handle.remove());
}
