import { ChevronRight, CircleHelp, Headset, Radar, X } from "lucide-react";
import { type ReactNode, useRef, useState } from "react";
import { useFocusLayer } from "@/framework/focus_layer";
import { appNavigator } from "@/framework/navigator";
import { useWillPop } from "@/framework/route_context";
import { useController } from "@/framework/use_controller";
import { handleUncaughtError } from "@/lib/uncaught_error";
import { AppBarBackOption } from "@/pages/common/common_app_bar";
import { VersionCheckerUtil } from "@/pages/update/version_checker_util";
import { openWebPage } from "@/pages/web_page/web_page";
import { RouteNames } from "@/route_names";
import { DeviceService } from "@/services/device_service";
import { UserService } from "@/services/user_service";
import { settings } from "@/settings";
import { contactService } from "@/utils/tracking_util";
import { webHostOrigin } from "@/web_bridge/web_host";
import "./main_drawer.css";

interface MainDrawerProps {
  open: boolean;
  onClose: () => void;
}

/** The side menu of the main screen; drawn from its first opening on, so a closed menu reads no service. */
export function MainDrawer({ open, onClose }: MainDrawerProps) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened ? <DrawerPanel open={open} onClose={onClose} /> : null;
}

/** Line detection, customer service, the service's pages and the version; it holds the focus while open. */
function DrawerPanel({ open, onClose }: MainDrawerProps) {
  const panel = useRef<HTMLDivElement>(null);
  useFocusLayer(panel, open);
  const device = useController(DeviceService);
  const user = useController(UserService);
  // A page left with its close icon closes the menu too; left with back, it returns to the menu.
  const closeOnClose = (result: unknown) => {
    if (result === AppBarBackOption.close) onClose();
  };
  const run = (work: () => Promise<unknown>) => () => void work().catch(handleUncaughtError);
  const openLineDetection = run(async () =>
    closeOnClose(await appNavigator.toNamed(RouteNames.lineDetection, { initial_ip: user.ipAddress })),
  );
  const openPage = (path: string, title: string) =>
    run(async () => closeOnClose(await openWebPage(`${webHostOrigin()}${path}`, title)));

  return (
    <div
      className={`main-drawer${open ? " main-drawer-open" : ""}`}
      role="dialog"
      aria-modal
      aria-label="Side menu"
      inert={!open}
      aria-hidden={!open}
      ref={panel}
    >
      {open && <BackClosesDrawer onClose={onClose} />}
      <div className="main-drawer-column">
        <div className="main-drawer-header">
          <img className="main-drawer-logo" src="/images/app_logo.svg" alt="" />
          <span className="main-drawer-name app-name-gradient">{settings.appName}</span>
          <button
            type="button"
            className="main-drawer-close hit-area"
            aria-label="Close menu"
            onClick={onClose}
          >
            <X aria-hidden />
          </button>
        </div>
        <div className="main-drawer-panel main-drawer-panel-first">
          <DrawerEntry icon={<Radar />} text="Line Detection" onTap={openLineDetection} />
          <DrawerEntry icon={<Headset />} text="Online Customer Service" onTap={run(contactService)} />
          <DrawerEntry icon={<CircleHelp />} text="FAQ" onTap={openPage("/faq", "FAQ")} />
        </div>
        <div className="main-drawer-panel">
          <div className="main-drawer-entry">
            <span className="main-drawer-text main-drawer-text-grey">Current Version</span>
            <span className="main-drawer-gap" />
            <span className="main-drawer-badge">V{device.packageVersion}</span>
          </div>
          <hr className="main-drawer-divider" />
          <DrawerEntry text="Check For Updates" onTap={run(() => VersionCheckerUtil.checkUpdate())} />
          <DrawerEntry text="Privacy Policy" onTap={openPage("/privacy-policy", "Privacy Policy")} />
          <DrawerEntry text="Service Agreement" onTap={openPage("/user-agreement", "Service Agreement")} />
        </div>
      </div>
    </div>
  );
}

/** While the menu is open, the back action closes it instead of leaving the main screen. */
function BackClosesDrawer({ onClose }: { onClose: () => void }) {
  useWillPop(onClose);
  return null;
}

function DrawerEntry({ icon, text, onTap }: { icon?: ReactNode; text: string; onTap: () => void }) {
  return (
    <button type="button" className="main-drawer-entry" onClick={onTap}>
      {icon && (
        <span className="main-drawer-icon" aria-hidden>
          {icon}
        </span>
      )}
      <span className="main-drawer-text">{text}</span>
      <span className="main-drawer-gap" />
      <ChevronRight className="main-drawer-arrow" aria-hidden />
    </button>
  );
}
