import type { PluginListenerHandle } from "@capacitor/core";

/**
 * The "package_installer" channel: downloads a package and hands it to the system installer.
 * Wire form: "install" takes `{ url }` and resolves once the download has started; "cancel" stops it. Progress
 * arrives as "installerEvent" events `{ status, value }`: "downloading" with the percentage as a decimal text
 * from "0" to "100" (the empty text while the package's size is unknown), then "installing" when the system
 * installer takes over; "error" (value: the reason), "canceled" (by the user or the system, or a download the
 * system no longer knows) and "done" end a download.
 */
export interface InstallerEventData {
  status: string;
  value: string;
}

export const installerEventName = "installerEvent";

export interface PackageInstallerChannel {
  install(options: { url: string }): Promise<unknown>;
  cancel(): Promise<unknown>;
  addListener(
    eventName: typeof installerEventName,
    listener: (event: InstallerEventData) => void,
  ): Promise<PluginListenerHandle>;
}
