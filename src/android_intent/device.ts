import { AppLauncher, type AppLauncherPlugin } from "@capacitor/app-launcher";
import { AndroidSettings, NativeSettings, type NativeSettingsPlugin } from "capacitor-native-settings";
import type { AndroidIntentChannel, IntentOptions } from "./definitions";

const vpnSettings = "android.net.vpn.SETTINGS";
const view = "android.intent.action.VIEW";
const playStore = "com.android.vending";

/** A details page of the store, as the address only the store app answers (a browser could take the https one). */
function storeAddress(data: string): string {
  const id = URL.canParse(data) ? new URL(data).searchParams.get("id") : null;
  return id === null ? data : `market://details?id=${encodeURIComponent(id)}`;
}

/**
 * The channel on a device, served by the system-settings and app-launcher plugins: the intents the app starts
 * are the VPN settings and a view of an address (the store's details page), and the launcher, which starts
 * activities in a new task, also tells whether a package is installed. Any other intent is refused.
 */
export function deviceAndroidIntent(
  launcher: Pick<AppLauncherPlugin, "canOpenUrl" | "openUrl"> = AppLauncher,
  settings: Pick<NativeSettingsPlugin, "openAndroid"> = NativeSettings,
): AndroidIntentChannel {
  return {
    async startActivity(intent: IntentOptions) {
      if (intent.action === vpnSettings) {
        const { status } = await settings.openAndroid({ option: AndroidSettings.VPN });
        if (!status) throw new Error("The VPN settings could not be opened");
        return;
      }
      if (intent.action === view && intent.data !== undefined) {
        const url = intent.package === playStore ? storeAddress(intent.data) : intent.data;
        const { completed } = await launcher.openUrl({ url });
        if (!completed) throw new Error(`Nothing opened ${url}`);
        return;
      }
      throw new Error(`This build starts no activity for ${intent.action}`);
    },
    async isAppInstalled({ packageName }) {
      return { value: (await launcher.canOpenUrl({ url: packageName })).value };
    },
  };
}
