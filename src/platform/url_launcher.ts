import { AppLauncher } from "@capacitor/app-launcher";
import { isBrowserBuild } from "@/settings";

/** Opens an address outside the app: the system's handler on a device, a new tab in the browser. */
export interface UrlLauncher {
  open(url: string): Promise<boolean>;
}

const deviceLauncher: UrlLauncher = {
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  },
};

const browserLauncher: UrlLauncher = {
  async open(url) {
    return window.open(url, "_blank", "noopener,noreferrer") !== null;
  },
};

let current: UrlLauncher | undefined;

export function registerUrlLauncher(): void {
  current = isBrowserBuild ? browserLauncher : deviceLauncher;
}

export function urlLauncher(): UrlLauncher {
  if (!current) throw new Error("The URL launcher is not registered");
  return current;
}
