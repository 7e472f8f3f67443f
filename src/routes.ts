import { MainBinding } from "@/binding";
import type { RouteDefinition } from "@/framework/navigator";
import { registry } from "@/framework/registry";
import { MainPage } from "@/pages/main/main_page";
import { SplashController } from "@/pages/splash/splash_controller";
import { SplashPage } from "@/pages/splash/splash_page";

export const RouteNames = {
  splash: "/splash",
  main: "/main",
  scanQr: "/scanQr",
  lineDetection: "/lineDetection",
  networkLock: "/networkLock",
} as const;

let pages: RouteDefinition[] | undefined;

export const Routes = {
  /** The routes table, built once on first use. */
  get getPages(): RouteDefinition[] {
    pages ??= [
      {
        name: RouteNames.splash,
        page: SplashPage,
        binding: () => registry.put(new SplashController()),
      },
      { name: RouteNames.main, page: MainPage, binding: MainBinding.dependencies },
    ];
    return pages;
  },
};
