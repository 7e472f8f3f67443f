import type { PluginListenerHandle } from "@capacitor/core";
import { isHttpsOrLoopbackHttp } from "@/platform/loopback";
import { ChannelClient, lazyChannel } from "@/platform/native_channel";
import { isBrowserBuild } from "@/settings";
import { type InstallerEventData, installerEventName, type PackageInstallerChannel } from "./definitions";
import { devicePackageInstaller } from "./device";

export enum InstallerStatus {
  downloading = "downloading",
  installing = "installing",
  error = "error",
  canceled = "canceled",
  done = "done",
}

/** One event of the installer; statuses other than the known ones are passed on as they came. */
export interface InstallerEvent {
  status: string;
  value: string;
}

/** Refused before anything is downloaded: a package must come over HTTPS. */
export class InsecureDownloadError extends Error {
  override name = "InsecureDownloadError";
}

export interface PackageInstallerClient {
  /** Starts downloading and installing `url`; each event the installer reports goes to `onEvent`. */
  install(url: string, onEvent: (event: InstallerEvent) => void): Promise<void>;
  cancel(): Promise<void>;
}

// On a device the downloader and file-opener plugins serve the channel; no plugin of this name exists there.
// It keeps the download and its listeners, so there is one.
let deviceChannel: PackageInstallerChannel | undefined;
const defaultChannel: () => PackageInstallerChannel = isBrowserBuild
  ? lazyChannel<PackageInstallerChannel>("package_installer", () =>
      import("./web").then((module) => module.packageInstallerStandIn),
    )
  : () => (deviceChannel ??= devicePackageInstaller());

/**
 * Client of the package installer. Only `https:` addresses are downloaded (and `http:` on loopback in the
 * browser build, whose stand-in downloads nothing); events of another shape are dropped.
 */
export class PackageInstaller
  extends ChannelClient<PackageInstallerChannel>
  implements PackageInstallerClient
{
  private readonly _allowLoopbackHttp: boolean;
  private _subscription: Promise<PluginListenerHandle> | null = null;

  constructor(options: { channel?: PackageInstallerChannel; allowLoopbackHttp?: boolean } = {}) {
    super(options.channel, defaultChannel);
    this._allowLoopbackHttp = options.allowLoopbackHttp ?? isBrowserBuild;
  }

  async install(url: string, onEvent: (event: InstallerEvent) => void): Promise<void> {
    if (!this._isDownloadable(url)) {
      throw new InsecureDownloadError(`The update is only downloaded over HTTPS, not from ${url}`);
    }
    // One download at a time: the events of an earlier one no longer reach anyone.
    await this._unsubscribe();
    this._subscription = this.channel.addListener(installerEventName, (event) => {
      const read = readEvent(event);
      if (read) onEvent(read);
    });
    await this._subscription;
    await this.channel.install({ url });
  }

  async cancel(): Promise<void> {
    await this.channel.cancel();
  }

  private _isDownloadable(text: string): boolean {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return false;
    }
    return url.protocol === "https:" || (this._allowLoopbackHttp && isHttpsOrLoopbackHttp(url));
  }

  private async _unsubscribe(): Promise<void> {
    const subscription = this._subscription;
    this._subscription = null;
    if (subscription) await (await subscription).remove();
  }
}

function readEvent(event: unknown): InstallerEvent | null {
  if (typeof event !== "object" || event === null) return null;
  const { status, value } = event as Partial<InstallerEventData>;
  if (typeof status !== "string") return null;
  return { status, value: typeof value === "string" ? value : "" };
}
