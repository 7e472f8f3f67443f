import type { ComposedApp } from "@/composition";
import type { RouteDefinition } from "@/framework/navigator";
import { LineDetectionPage } from "@/pages/line_detection/line_detection_page";
import { MainPage } from "@/pages/main/main_page";
import { NetworkLockPage } from "@/pages/network_lock/network_lock_page";
import { ScanQRPage } from "@/pages/scan_qr/scan_qr_page";
import { SplashPage } from "@/pages/splash/splash_page";
import { RouteNames } from "@/route_names";

export const Routes = {
  /** The routes table of a composed app: each route's screen and binding. */
  getPages(app: ComposedApp): RouteDefinition[] {
    const { androidIntent } = app.channels;
    return [
      { name: RouteNames.splash, page: SplashPage, binding: app.SplashBinding.dependencies },
      { name: RouteNames.main, page: MainPage, binding: app.MainBinding.dependencies },
      { name: RouteNames.scanQr, page: ScanQRPage, binding: app.ScanQrBinding.dependencies },
      {
        name: RouteNames.lineDetection,
        page: LineDetectionPage,
        binding: app.LineDetectionBinding.dependencies,
      },
      { name: RouteNames.networkLock, page: () => <NetworkLockPage intent={androidIntent} /> },
    ];
  },
};
