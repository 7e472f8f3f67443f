import { AppLauncher } from "@capacitor/app-launcher";
import { PlatformSlot } from "@/platform/platform_slot";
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

const slot = new PlatformSlot<UrlLauncher>("URL launcher");

export function registerUrlLauncher(): void {
  slot.register(isBrowserBuild ? browserLauncher : deviceLauncher);
}

export function urlLauncher(): UrlLauncher {
  return slot.get();
}
