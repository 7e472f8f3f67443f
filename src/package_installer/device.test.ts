import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { InstallerEventData } from "./definitions";
import { devicePackageInstaller, watchdogMs } from "./device";

/**
 * The downloader plugin as the system's download manager drives it: events by download id, and the status
 * check answering `status` (the download manager's figures), or failing as for a download it no longer knows.
 */
function fakePlugins(options: { opens?: boolean; status?: () => object } = {}) {
  const listeners = new Map<string, (event: never) => void>();
  const calls: Array<[string, unknown]> = [];
  const downloader = {
    download: async (o: unknown) => {
      calls.push(["download", o]);
      return { id: "", progress: 0, state: "PENDING" as const };
    },
    stop: async (o: unknown) => void calls.push(["stop", o]),
    checkStatus: async (o: unknown) => {
      calls.push(["checkStatus", o]);
      if (!options.status) throw new Error("Download not found");
      return options.status();
    },
    addListener: async (name: string, listener: (event: never) => void) => {
      listeners.set(name, listener);
      return { remove: async () => void listeners.delete(name) };
    },
  };
  const files = {
    getUri: async (o: { path: string }) => ({ uri: `file:///external/${o.path}` }),
    deleteFile: async (o: unknown) => {
      calls.push(["deleteFile", o]);
      throw new Error("File does not exist");
    },
  };
  const opener = {
    open: async (o: unknown) => {
      calls.push(["open", o]);
      if (options.opens === false) throw new Error("No activity found");
    },
  };
  const fire = (name: string, event: object) => listeners.get(name)?.(event as never);
  return { deps: { downloader, files, opener, newId: () => "d1" } as never, calls, fire, listeners };
}

async function installing(plugins: ReturnType<typeof fakePlugins>) {
  const channel = devicePackageInstaller(plugins.deps);
  const events: InstallerEventData[] = [];
  await channel.addListener("installerEvent", (event) => events.push(event));
  await channel.install({ url: "https://download.example/app-1.3.0.apk" });
  await Promise.resolve();
  return { channel, events };
}

describe("the package installer on a device", () => {
  it("reports the download's progress in percent, then hands the package to the system installer", async () => {
    const plugins = fakePlugins();
    const { events } = await installing(plugins);
    plugins.fire("downloadProgress", { id: "d1", progress: 0.425 });
    plugins.fire("downloadProgress", { id: "other", progress: 0.9 });
    plugins.fire("downloadCompleted", { id: "d1" });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([
      { status: "downloading", value: "43" },
      { status: "installing", value: "" },
    ]);
    expect(plugins.calls).toEqual([
      ["deleteFile", { directory: "EXTERNAL", path: "update.apk" }],
      ["download", { id: "d1", url: "https://download.example/app-1.3.0.apk", destination: "update.apk" }],
      [
        "open",
        {
          filePath: "file:///external/update.apk",
          contentType: "application/vnd.android.package-archive",
          openWithDefault: true,
        },
      ],
    ]);
  });

  it("ends with an error when the download fails", async () => {
    const plugins = fakePlugins();
    const { events } = await installing(plugins);
    plugins.fire("downloadFailed", { id: "d1", error: "Download failed" });
    plugins.fire("downloadCompleted", { id: "d1" });
    expect(events).toEqual([{ status: "error", value: "Download failed" }]);
  });

  it("ends with an error when no installer takes the package", async () => {
    const plugins = fakePlugins({ opens: false });
    const { events } = await installing(plugins);
    plugins.fire("downloadCompleted", { id: "d1" });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([{ status: "error", value: "No activity found" }]);
  });

  it("cancels the running download, after which its events reach nobody", async () => {
    const plugins = fakePlugins();
    const { channel, events } = await installing(plugins);
    await channel.cancel();
    await new Promise((resolve) => setTimeout(resolve, 0));
    plugins.fire("downloadProgress", { id: "d1", progress: 0.5 });
    expect(events).toEqual([{ status: "canceled", value: "" }]);
    expect(plugins.calls.at(-1)).toEqual(["stop", { id: "d1" }]);
  });
});

describe("the package installer's watchdog", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const running = 2;
  const checks = (plugins: ReturnType<typeof fakePlugins>) =>
    plugins.calls.filter(([method]) => method === "checkStatus").length;

  it("stays quiet while the download reports", async () => {
    const plugins = fakePlugins();
    const { events } = await installing(plugins);
    for (let second = 1; second <= 10; second++) {
      plugins.fire("downloadProgress", { id: "d1", progress: second / 20 });
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(checks(plugins)).toBe(0);
    expect(events.at(-1)).toEqual({ status: "downloading", value: "50" });
  });

  it("ends a download the download manager has lost as cancelled, once", async () => {
    const plugins = fakePlugins();
    const { channel, events } = await installing(plugins);
    plugins.fire("downloadProgress", { id: "d1", progress: 0.3 });
    await vi.advanceTimersByTimeAsync(watchdogMs - 1);
    expect(events).toEqual([{ status: "downloading", value: "30" }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([
      { status: "downloading", value: "30" },
      { status: "canceled", value: "" },
    ]);
    await vi.advanceTimersByTimeAsync(5 * watchdogMs);
    await channel.cancel();
    expect(events).toHaveLength(2);
    expect(checks(plugins)).toBe(1);
  });

  it("reports a download of unknown size without a percentage until it completes", async () => {
    let figures: object = { status: running, bytesDownloaded: 0, bytesTotal: -1 };
    const plugins = fakePlugins({ status: () => figures });
    const { events } = await installing(plugins);
    plugins.fire("downloadProgress", { id: "d1", progress: 0 });
    await vi.advanceTimersByTimeAsync(watchdogMs);
    figures = { status: running, bytesDownloaded: 52_000, bytesTotal: -1 };
    plugins.fire("downloadProgress", { id: "d1", progress: 0 });
    await vi.advanceTimersByTimeAsync(watchdogMs);
    figures = { status: 8, bytesDownloaded: 9_000_000, bytesTotal: 9_000_000 };
    await vi.advanceTimersByTimeAsync(watchdogMs);
    expect(events).toEqual([
      { status: "downloading", value: "0" },
      { status: "downloading", value: "" },
      { status: "installing", value: "" },
    ]);
  });

  it.each([
    [
      "its share of a known size",
      { status: running, bytesDownloaded: 250, bytesTotal: 1000 },
      "downloading",
      "25",
    ],
    [
      "its failure",
      { status: 16, reasonText: "ERROR_INSUFFICIENT_SPACE" },
      "error",
      "ERROR_INSUFFICIENT_SPACE",
    ],
    ["a failure without reason", { status: 16 }, "error", "Download failed"],
  ])("passes on %s when the plugin falls silent", async (_case, figures, status, value) => {
    const plugins = fakePlugins({ status: () => figures });
    const { events } = await installing(plugins);
    await vi.advanceTimersByTimeAsync(watchdogMs);
    expect(events).toEqual([{ status, value }]);
  });
});
