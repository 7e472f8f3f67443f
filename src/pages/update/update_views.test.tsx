import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { AndroidIntent } from "@/android_intent/android_intent";
import { AndroidIntentWeb } from "@/android_intent/web";
import { appNavigator } from "@/framework/navigator";
import { Channel } from "@/models/channel";
import { PackageInstaller } from "@/package_installer/package_installer";
import { PackageInstallerWeb } from "@/package_installer/web";
import { DownloadState } from "@/pages/update/download_state";
import { VersionChecker } from "@/pages/update/version_checker_util";
import { listenForBackAction } from "@/platform/back_action";
import { MemoryBackend, PreferencesStore } from "@/platform/preferences";
import { renderApp, resetApp } from "@/test_support/app_view_harness";

const notes = Array.from({ length: 40 }, (_, index) => `${index + 1}. Smaller fixes`).join("\n");
const dialog = page.getByRole("dialog").filter({ hasText: "New Version, Fresh Experience!" });
const sheet = page.getByRole("region", { name: "Loading the New Version" });
const bar = page.getByRole("progressbar", { name: "Download progress" });

let installer: PackageInstallerWeb;
let state: DownloadState;
let stopBackAction: () => void;

async function offer(forceUpdate: number): Promise<void> {
  const checker = new VersionChecker({
    getVersionApp: async () => ({
      status: 200,
      data: { version: "1.3.0", content: notes, address: "https://download.example/1.3.0.apk", forceUpdate },
    }),
    device: () => ({
      channel: Channel.gwAndroid,
      packageName: "com.yaxoproxy.manager",
      packageVersion: "1.2.0",
    }),
    preferences: () => store,
    installer: new PackageInstaller({ channel: installer }),
    intent: new AndroidIntent(new AndroidIntentWeb()),
    downloadState: state,
  });
  await checker.checkUpdate({ isStartup: true });
  await expect.element(dialog).toBeVisible();
}

let store: PreferencesStore;

beforeEach(async () => {
  store = await PreferencesStore.open(new MemoryBackend());
  installer = new PackageInstallerWeb();
  installer.controls.setAutoProgress(false);
  state = new DownloadState();
  stopBackAction = listenForBackAction(() => appNavigator.handleBackAction());
  renderApp();
});

afterEach(() => {
  stopBackAction();
  resetApp();
});

describe("the update dialog", () => {
  it("shows the version and the notes in a column that scrolls past 404 w", async () => {
    await offer(0);
    const notesRegion = dialog.getByRole("region", { name: "Release notes" });
    await expect
      .element(notesRegion)
      .toHaveTextContent(/^Latest Version: 1\.3\.0What's New:1\. Smaller fixes/);
    const element = notesRegion.element() as HTMLElement;
    expect(element.getBoundingClientRect().height).toBe(404);
    expect(element.scrollHeight).toBeGreaterThan(404);
    expect(getComputedStyle(dialog.getByText("Latest Version:").element()).color).toBe("rgb(134, 133, 141)");
    expect(getComputedStyle(dialog.getByText("1.3.0").element()).color).toBe("rgb(255, 255, 255)");
    // The notes stand flush with "What's New:" and the version line.
    const left = (text: string | RegExp) => dialog.getByText(text).element().getBoundingClientRect().left;
    expect([left("What's New:"), left(/^1\. Smaller fixes/)]).toEqual([
      left("Latest Version:"),
      left("Latest Version:"),
    ]);
    expect(
      dialog
        .getByRole("button")
        .elements()
        .map((button) => button.textContent),
    ).toEqual(["Try the New Version", "Not Now"]);
  });

  it("forced: only Update Now, which leaves the dialog open beneath a sheet without Cancel that back cannot close", async () => {
    await offer(1);
    expect(
      dialog
        .getByRole("button")
        .elements()
        .map((button) => button.textContent),
    ).toEqual(["Update Now"]);
    await userEvent.click(dialog.getByRole("button", { name: "Update Now" }));
    await expect.element(sheet).toBeVisible();
    expect(sheet.getByRole("button").elements()).toEqual([]);
    await userEvent.keyboard("{Escape}");
    await userEvent.click(page.getByTestId("route-barrier").last(), { position: { x: 5, y: 5 } });
    await expect.element(sheet).toBeVisible();
    expect(appNavigator.stack.map((entry) => entry.kind)).toEqual(["page", "dialog", "sheet"]);
  });
});

describe("the progress sheet", () => {
  it("fills the 4 w track as the installer reports, and closes when installing starts", async () => {
    await offer(0);
    await userEvent.click(dialog.getByRole("button", { name: "Try the New Version" }));
    await expect.element(sheet.getByText("YaxoProxy Manager 1.3.0")).toBeVisible();
    await expect.element(bar).toHaveAttribute("aria-valuenow", "0");
    const track = bar.element() as HTMLElement;
    expect(track.getBoundingClientRect().height).toBe(4);

    installer.controls.report(40);
    await expect.element(bar).toHaveAttribute("aria-valuenow", "40");
    const fill = track.firstElementChild as HTMLElement;
    expect(fill.getBoundingClientRect().width / track.getBoundingClientRect().width).toBeCloseTo(0.4);

    installer.controls.startInstalling();
    await expect.element(sheet).not.toBeInTheDocument();
    expect(appNavigator.stack.map((entry) => entry.kind)).toEqual(["page"]);
  });

  it("runs a segment along the track, with no value, while the package's size is unknown", async () => {
    await offer(1);
    await userEvent.click(dialog.getByRole("button", { name: "Update Now" }));
    state.set({ status: "downloading", value: "" });
    await expect.element(bar).not.toHaveAttribute("aria-valuenow");
    const track = bar.element() as HTMLElement;
    const segment = track.firstElementChild as HTMLElement;
    expect(segment.getBoundingClientRect().width / track.getBoundingClientRect().width).toBeCloseTo(0.3);
    expect(getComputedStyle(segment).animationName).toBe("update-progress-run");
    await expect.element(sheet.getByText("Loading the New Version")).toBeVisible();

    installer.controls.report(70);
    await expect.element(bar).toHaveAttribute("aria-valuenow", "70");
  });

  it("optional: Cancel cancels the download and closes the sheet", async () => {
    await offer(0);
    await userEvent.click(dialog.getByRole("button", { name: "Try the New Version" }));
    await userEvent.keyboard("{Escape}");
    await expect.element(sheet).toBeVisible();
    await userEvent.click(sheet.getByRole("button", { name: "Cancel" }));
    await expect.element(sheet).not.toBeInTheDocument();
    expect(installer.controls.calls().map((call) => call.method)).toEqual(["install", "cancel"]);
  });
});
