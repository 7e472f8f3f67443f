import { LineDetectionBinding, MainBinding, ScanQrBinding, SplashBinding } from "@/binding";
import type { RouteDefinition } from "@/framework/navigator";
import { LineDetectionPage } from "@/pages/line_detection/line_detection_page";
import { MainPage } from "@/pages/main/main_page";
import { NetworkLockPage } from "@/pages/network_lock/network_lock_page";
import { ScanQRPage } from "@/pages/scan_qr/scan_qr_page";
import { SplashPage } from "@/pages/splash/splash_page";
import { RouteNames } from "@/route_names";

let pages: RouteDefinition[] | undefined;

export const Routes = {
  /** The routes table, built once on first use. */
  get getPages(): RouteDefinition[] {
    pages ??= [
      { name: RouteNames.splash, page: SplashPage, binding: SplashBinding.dependencies },
      { name: RouteNames.main, page: MainPage, binding: MainBinding.dependencies },
      { name: RouteNames.scanQr, page: ScanQRPage, binding: ScanQrBinding.dependencies },
      {
        name: RouteNames.lineDetection,
        page: LineDetectionPage,
        binding: LineDetectionBinding.dependencies,
      },
      { name: RouteNames.networkLock, page: NetworkLockPage },
    ];
    return pages;
  },
};
