import { App } from "@capacitor/app";
import { isBrowserBuild } from "@/settings";

/** The part of the app plugin that the device's back button needs. */
export interface BackButtonApp {
  addListener(event: "backButton", listener: () => void): Promise<{ remove: () => Promise<void> }>;
  minimizeApp(): Promise<void>;
}

export interface BackActionPlatform {
  /** False in the browser build, which has no back button and takes Escape instead. */
  device: boolean;
  app: BackButtonApp;
}

const defaultPlatform: BackActionPlatform = { device: !isBrowserBuild, app: App };

/**
 * The system back action: the Android back button on a device, Escape in the browser. `handler` returns
 * whether the app took the action; when it did not on a device, the app goes to the background as Android
 * apps do.
 */
export function listenForBackAction(
  handler: () => boolean,
  platform: BackActionPlatform = defaultPlatform,
): () => void {
  if (!platform.device) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      handler();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }
  const { app } = platform;
  const listener = app.addListener("backButton", () => {
    if (!handler()) void app.minimizeApp();
  });
  return () => void listener.then((handle) => handle.remove());
}
