import { Headset, Menu, ScanLine } from "lucide-react";
import { appNavigator } from "@/framework/navigator";
import { useController } from "@/framework/use_controller";
import { handleUncaughtError } from "@/lib/uncaught_error";
import type { ConnectionUnit } from "@/models/line/connection_unit";
import { MainController } from "@/pages/main/main_controller";
import { RouteNames } from "@/route_names";
import { contactService } from "@/utils/tracking_util";

/** Scan at the left; customer service and the side menu at the right. */
export function MainAppBar() {
  const controller = useController(MainController);
  const scan = async () => {
    const units = await appNavigator.toNamed<ConnectionUnit[]>(RouteNames.scanQr);
    if (units && units.length > 0) await controller.addLineGroupFromConnections(units);
  };
  return (
    <header className="main-app-bar">
      <button
        type="button"
        className="main-scan-button hit-area"
        onClick={() => scan().catch(handleUncaughtError)}
      >
        <ScanLine aria-hidden="true" />
        Scan
      </button>
      <span className="main-app-bar-gap" />
      <button
        type="button"
        className="main-round-button hit-area"
        aria-label="Customer service"
        onClick={() => contactService().catch(handleUncaughtError)}
      >
        <Headset aria-hidden="true" />
      </button>
      <button
        type="button"
        className="main-round-button hit-area"
        aria-label="Menu"
        aria-haspopup="dialog"
        onClick={() => controller.openDrawer()}
      >
        <Menu aria-hidden="true" />
      </button>
    </header>
  );
}
