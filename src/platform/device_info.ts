import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import { isBrowserBuild, settings } from "@/settings";

export interface DeviceInfo {
  platform: "android" | "ios" | "web";
}

export interface PackageInfo {
  packageName: string;
  version: string;
}

/** The browser build stands in for the phone, so it reports Android. */
export async function getDeviceInfo(): Promise<DeviceInfo> {
  if (isBrowserBuild) return { platform: "android" };
  const { platform } = await Device.getInfo();
  return { platform };
}

/** The browser build has no installed package; its build settings name it. */
export async function getPackageInfo(): Promise<PackageInfo> {
  if (isBrowserBuild) return { packageName: settings.packageName, version: settings.packageVersion };
  const { id, version } = await App.getInfo();
  return { packageName: id, version };
}
