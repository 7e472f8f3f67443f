import { Info } from "lucide-react";
import type { AndroidIntentPlatform } from "@/android_intent/android_intent";
import { handleUncaughtError } from "@/lib/uncaught_error";
import { CommonAppBar, useBackClosesPage } from "@/pages/common/common_app_bar";
import { CommonButtons } from "@/pages/common/common_buttons";
import "./network_lock_page.css";

export const networkLockInstructions =
  '1. Go to the "VPN Settings" page\n\n2. Enable the "Always On VPN" and "Block All Connections Without VPN" options';

export const networkLockNotice =
  "If either option is missing, it means this feature is unavailable on your device. Once enabled, it will block local traffic if the connection is lost to ensure data security.";

/** "/networkLock": how to switch on the platform's own always-on VPN with blocking. It has no state. */
export function NetworkLockPage({ intent }: { intent: Pick<AndroidIntentPlatform, "openVpnSettings"> }) {
  useBackClosesPage();
  // A device that cannot open the VPN settings keeps the page as it is.
  const openVpnSettings = () => void intent.openVpnSettings().catch(handleUncaughtError);
  return (
    <div className="network-lock-page">
      <CommonAppBar title="Network Lock" showClose />
      <div className="network-lock-body">
        <section className="network-lock-card" aria-label="Network lock instructions">
          <p className="network-lock-instructions">{networkLockInstructions}</p>
          {CommonButtons.confirm(openVpnSettings, "VPN Setting")}
        </section>
        <div className="network-lock-notice">
          <Info className="network-lock-notice-icon" aria-hidden />
          <p className="network-lock-notice-text">{networkLockNotice}</p>
        </div>
      </div>
    </div>
  );
}
