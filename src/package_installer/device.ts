import type { PluginListenerHandle } from "@capacitor/core";
import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import { FileOpener, type FileOpenerPlugin } from "@capacitor-community/file-opener";
import { CapacitorDownloader, type CapacitorDownloaderPlugin } from "@capgo/capacitor-downloader";
import type { InstallerEventData, PackageInstallerChannel } from "./definitions";

const packageType = "application/vnd.android.package-archive";
/** One file for every download, in the app's external files: an earlier package never piles up. */
const destination = "update.apk";

export interface DevicePackageInstallerDependencies {
  downloader: Pick<CapacitorDownloaderPlugin, "download" | "stop" | "addListener">;
  files: Pick<FilesystemPlugin, "getUri" | "deleteFile">;
  opener: Pick<FileOpenerPlugin, "open">;
  newId: () => string;
}

const defaultDependencies = (): DevicePackageInstallerDependencies => ({
  downloader: CapacitorDownloader,
  files: Filesystem,
  opener: FileOpener,
  newId: () => crypto.randomUUID(),
});

/**
 * The channel on a device: the system's download manager (through the downloader plugin) fetches the package
 * into the app's external files, and the file opener hands it to the system installer. Their events become the
 * channel's "installerEvent"s; one download at a time.
 */
export function devicePackageInstaller(
  deps: Partial<DevicePackageInstallerDependencies> = {},
): PackageInstallerChannel {
  const { downloader, files, opener, newId } = { ...defaultDependencies(), ...deps };
  const listeners = new Set<(event: InstallerEventData) => void>();
  const emit = (status: string, value = "") => {
    for (const listener of listeners) listener({ status, value });
  };
  let current: { id: string; handles: Array<Promise<PluginListenerHandle>> } | null = null;

  const finish = (id: string): boolean => {
    if (current?.id !== id) return false;
    for (const handle of current.handles) void handle.then((each) => each.remove());
    current = null;
    return true;
  };

  // "installing" only once the system installer has the package, so a failure still reaches an open sheet.
  const handOver = async () => {
    try {
      const { uri } = await files.getUri({ directory: Directory.External, path: destination });
      await opener.open({ filePath: uri, contentType: packageType, openWithDefault: true });
      emit("installing");
    } catch (error) {
      emit("error", error instanceof Error ? error.message : String(error));
    }
  };

  const channel: PackageInstallerChannel = {
    async install({ url }) {
      if (current) await channel.cancel();
      const id = newId();
      // The download manager would not replace an earlier package; a missing one is what a first update finds.
      await files.deleteFile({ directory: Directory.External, path: destination }).catch(() => {});
      current = {
        id,
        handles: [
          downloader.addListener("downloadProgress", (event) => {
            if (event.id === id) emit("downloading", String(Math.round(event.progress * 100)));
          }),
          downloader.addListener("downloadCompleted", (event) => {
            if (event.id === id && finish(id)) void handOver();
          }),
          downloader.addListener("downloadFailed", (event) => {
            if (event.id === id && finish(id)) emit("error", event.error);
          }),
        ],
      };
      try {
        await downloader.download({ id, url, destination });
      } catch (error) {
        finish(id);
        throw error;
      }
    },
    async cancel() {
      const id = current?.id;
      if (id === undefined) return;
      finish(id);
      await downloader.stop({ id });
      emit("canceled");
    },
    async addListener(_eventName, listener) {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  return channel;
}
