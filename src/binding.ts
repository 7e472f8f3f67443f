import { appNavigator, type RouteEntry } from "@/framework/navigator";
import { registry } from "@/framework/registry";
import { DialogUtil } from "@/pages/common/dialog_util";
import { LineDetectionController } from "@/pages/line_detection/line_detection_controller";
import { MainController } from "@/pages/main/main_controller";
import { ScanQrController } from "@/pages/scan_qr/scan_qr_controller";
import { SplashController } from "@/pages/splash/splash_controller";
import { VersionChecker, VersionCheckerUtil } from "@/pages/update/version_checker_util";
import { AccelerateService } from "@/services/accelerate_service";
import { ConnectionState } from "@/services/connection_state";
import { DeviceService } from "@/services/device_service";
import { LineManageService } from "@/services/line_manage_service";
import { UserService } from "@/services/user_service";
import { showWarnToast } from "@/state/toast_loading_util";

const askReauthorizationByDialog = (): Promise<boolean> =>
  DialogUtil.confirm("Unauthorized VPN, unable to connect", {
    title: "Notification",
    confirmText: "Reauthorization",
    cancelText: "Cancel",
  });

/** The connection service wired to the main screen, the dialogs, the toasts and the public-IP service. */
function createAccelerateService(): AccelerateService {
  return new AccelerateService({
    connection: registry.find(ConnectionState),
    setProgress: (value) => MainController.to.setProgress(value),
    refreshLines: (lines) => MainController.to.refreshLinesInfo(lines, { silent: true }),
    hasLostPassword: (line) => LineManageService.to.hasLostPassword(line),
    selectLine: (line) => MainController.to.setSelectedLine(line),
    showWarning: showWarnToast,
    askReauthorization: askReauthorizationByDialog,
    refreshPublicAddress: () => UserService.to.refreshIpAddressAndRegion(),
  });
}

/** Registrations of the app root, made once when it is first built. */
export const GlobalBinding = {
  dependencies(): void {
    registry.put(new ConnectionState(), { permanent: true });
    registry.lazyPut(AccelerateService, createAccelerateService);
    VersionCheckerUtil.checker = new VersionChecker({ device: () => DeviceService.to });
  },
};

/** The splash route's binding: its controller goes with the route. */
export const SplashBinding = {
  dependencies(): void {
    registry.put(new SplashController({ createUserService: () => createUserService() }));
  },
};

/** The main route's binding: its controller lives for the rest of the process. */
export const MainBinding = {
  dependencies(): void {
    registry.put(new MainController({ checkUpdate: (options) => VersionCheckerUtil.checkUpdate(options) }), {
      permanent: true,
    });
  },
};

/**
 * The QR scan route's binding: its controller, and with it the camera, go with the route. It closes its own
 * route, not the top one: a dialog may stand above the scanner when a code is read.
 */
export const ScanQrBinding = {
  dependencies(_args: unknown, route: RouteEntry): void {
    registry.put(new ScanQrController({ leave: (units) => appNavigator.close(route, units) }));
  },
};

/** The line detection route's binding: its controller, made with the route's arguments, goes with the route. */
export const LineDetectionBinding = {
  dependencies(routeArgs: unknown): void {
    registry.put(new LineDetectionController({ routeArgs }));
  },
};

function createUserService(): Promise<UserService> {
  return new UserService({ connection: registry.find(ConnectionState) }).init();
}
