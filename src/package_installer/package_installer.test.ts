import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import type { InstallerEventData, PackageInstallerChannel } from "./definitions";
import { InsecureDownloadError, type InstallerEvent, PackageInstaller } from "./package_installer";
import { PackageInstallerWeb } from "./web";

/** A native side that sends whatever the test hands it. */
class RawChannel implements PackageInstallerChannel {
  listeners: Array<(event: InstallerEventData) => void> = [];
  installs: string[] = [];

  async install({ url }: { url: string }) {
    this.installs.push(url);
  }

  async cancel() {}

  async addListener(
    _name: string,
    listener: (event: InstallerEventData) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    return { remove: async () => void this.listeners.splice(this.listeners.indexOf(listener), 1) };
  }

  send(event: unknown) {
    for (const listener of this.listeners) listener(event as InstallerEventData);
  }
}

describe("PackageInstaller", () => {
  it.each([
    ["https://download.example/app.apk", true, true],
    ["http://127.0.0.1:8181/app.apk", true, true],
    ["http://localhost/app.apk", false, false],
    ["http://download.example/app.apk", true, false],
    ["ftp://download.example/app.apk", true, false],
    ["not an address", true, false],
  ])("%s with loopback http %s allowed: downloads %s", async (url, allowLoopbackHttp, downloads) => {
    const channel = new RawChannel();
    const installing = new PackageInstaller({ channel, allowLoopbackHttp }).install(url, () => {});
    if (downloads) await installing;
    else await expect(installing).rejects.toThrow(InsecureDownloadError);
    expect(channel.installs).toEqual(downloads ? [url] : []);
  });

  it("passes on well-formed events only, and only to the latest download", async () => {
    const channel = new RawChannel();
    const installer = new PackageInstaller({ channel });
    const first: InstallerEvent[] = [];
    const second: InstallerEvent[] = [];
    await installer.install("https://a.example/1.apk", (event) => first.push(event));
    channel.send({ status: "downloading", value: "5" });
    channel.send({ status: 3 });
    channel.send(null);
    channel.send({ status: "error" });
    await installer.install("https://a.example/2.apk", (event) => second.push(event));
    channel.send({ status: "downloading", value: "1" });
    expect(first).toEqual([
      { status: "downloading", value: "5" },
      { status: "error", value: "" },
    ]);
    expect(second).toEqual([{ status: "downloading", value: "1" }]);
    expect(channel.listeners).toHaveLength(1);
  });
});

describe("PackageInstallerWeb", () => {
  it("refuses to report without a running download, and to report out of range", async () => {
    const standIn = new PackageInstallerWeb();
    standIn.controls.setAutoProgress(false);
    expect(() => standIn.controls.report(10)).toThrow("No download is running");
    await standIn.install({ url: "https://a.example/1.apk" });
    expect(() => standIn.controls.report(101)).toThrow(RangeError);
    standIn.controls.startInstalling();
    expect(standIn.controls.state()).toMatchObject({
      downloading: false,
      lastEvent: { status: "installing", value: "" },
    });
  });
});
