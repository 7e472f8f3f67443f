import type { PluginListenerHandle } from "@capacitor/core";
import { Directory, type FilesystemPlugin } from "@capacitor/filesystem";
import { FileOpener, type FileOpenerPlugin } from "@capacitor-community/file-opener";
import { CapacitorDownloader, type CapacitorDownloaderPlugin } from "@capgo/capacitor-downloader";
import { appDirectories } from "@/platform/app_directories";
import type { InstallerEventData, PackageInstallerChannel } from "./definitions";

const packageType = "application/vnd.android.package-archive";
/**
 * The downloader reports a live download every second; after this long without news the download manager is
 * asked itself, since the plugin falls silent for good when the download disappears (removed by the user or
 * the system) and says nothing of a size it does not know.
 */
export const watchdogMs = 3000;
// The download manager's own statuses, as the downloader's status check gives them.
const statusSuccessful = 8;
const statusFailed = 16;
/** One file for every download, in the app's external files: an earlier package never piles up. */
const destination = "update.apk";

export interface DevicePackageInstallerDependencies {
  downloader: Pick<CapacitorDownloaderPlugin, "download" | "stop" | "checkStatus" | "addListener">;
  files: Pick<FilesystemPlugin, "getUri" | "deleteFile">;
  opener: Pick<FileOpenerPlugin, "open">;
  newId: () => string;
}

/**
 * The channel on a device: the system's download manager (through the downloader plugin) fetches the package
 * into the app's external files, and the file opener hands it to the system installer. Their events become the
 * channel's "installerEvent"s; one download at a time. A download the download manager no longer knows ends as
 * "canceled", and one of unknown size reports "downloading" with no percentage.
 */
export function devicePackageInstaller(
  deps: Partial<DevicePackageInstallerDependencies> = {},
): PackageInstallerChannel {
  const {
    downloader = CapacitorDownloader,
    // The registered directories, looked up only when none are handed in.
    files = appDirectories(),
    opener = FileOpener,
    newId = () => crypto.randomUUID(),
  } = deps;
  const listeners = new Set<(event: InstallerEventData) => void>();
  const emit = (status: string, value = "") => {
    for (const listener of listeners) listener({ status, value });
  };
  let current: {
    id: string;
    handles: Array<Promise<PluginListenerHandle>>;
    watchdog?: ReturnType<typeof setTimeout>;
  } | null = null;

  const finish = (id: string): boolean => {
    if (current?.id !== id) return false;
    for (const handle of current.handles) void handle.then((each) => each.remove());
    clearTimeout(current.watchdog);
    current = null;
    return true;
  };

  /** The watchdog starts its wait again. */
  const watch = (id: string) => {
    if (current?.id !== id) return;
    clearTimeout(current.watchdog);
    current.watchdog = setTimeout(() => void askDownloadManager(id), watchdogMs);
  };

  /** News of a live download: passed on, and the watchdog waits anew. */
  const report = (id: string, percent: string) => {
    if (current?.id !== id) return;
    watch(id);
    emit("downloading", percent);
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

  const askDownloadManager = async (id: string) => {
    let answer: unknown;
    try {
      answer = await downloader.checkStatus({ id });
    } catch {
      // Gone from the download manager: nothing will ever report it again.
      if (finish(id)) emit("canceled");
      return;
    }
    const { status, bytesDownloaded, bytesTotal, reasonText } = readStatus(answer);
    if (status === statusSuccessful) {
      if (finish(id)) void handOver();
    } else if (status === statusFailed) {
      if (finish(id)) emit("error", reasonText ?? "Download failed");
    } else if (bytesTotal > 0) report(id, percentOf(bytesDownloaded / bytesTotal));
    else report(id, bytesDownloaded > 0 ? "" : "0");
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
          // The plugin says 0 both before the first byte and all along for a size it does not know; only the
          // download manager's figures tell the two apart, so 0 is no news and leaves it to the watchdog.
          downloader.addListener("downloadProgress", (event) => {
            if (event.id === id && event.progress > 0) report(id, percentOf(event.progress));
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
      watch(id);
    },
    async cancel() {
      const id = current?.id;
      if (id === undefined) return;
      finish(id);
      // The plugin refuses to stop a download the download manager has lost, which is stopped all the same.
      await downloader.stop({ id }).catch(() => {});
      emit("canceled");
    },
    async addListener(_eventName, listener) {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  return channel;
}

function percentOf(fraction: number): string {
  return String(Math.min(100, Math.max(0, Math.round(fraction * 100))));
}

/** The download manager's figures as the downloader's status check answers them; a missing one counts as 0. */
function readStatus(answer: unknown): {
  status: number;
  bytesDownloaded: number;
  bytesTotal: number;
  reasonText?: string;
} {
  const fields: Record<string, unknown> = typeof answer === "object" && answer !== null ? { ...answer } : {};
  const number = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
  return {
    status: number(fields.status),
    bytesDownloaded: number(fields.bytesDownloaded),
    bytesTotal: number(fields.bytesTotal),
    reasonText: typeof fields.reasonText === "string" ? fields.reasonText : undefined,
  };
}
