import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AndroidIntent } from "@/android_intent/android_intent";
import { AndroidIntentWeb } from "@/android_intent/web";
import { captureLog, LogLevel } from "@/lib/commons";
import type { EnvelopeResponse } from "@/lib/ext";
import { JsonFormatError } from "@/lib/json_reader";
import { VersionFormatError } from "@/lib/version_rule";
import { Channel } from "@/models/channel";
import { PackageInstaller } from "@/package_installer/package_installer";
import { PackageInstallerWeb } from "@/package_installer/web";
import type { DialogAction } from "@/pages/common/confirm_dialog";
import { DownloadState } from "@/pages/update/download_state";
import {
  failedDownloadMessage,
  insecureDownloadMessage,
  insecurePageMessage,
  noDownloadAddressMessage,
  type ProgressSheetProps,
  updateDialogTitle,
  VersionChecker,
} from "@/pages/update/version_checker_util";
import { MemoryBackend, PreferencesStore } from "@/platform/preferences";
import { toastLoadingState } from "@/state/toast_loading_state";
import { ToastLoadingUtil } from "@/state/toast_loading_util";
import { advance, useAppFakeTimers } from "@/test_support/fake_time";
import { MemoryStorage } from "@/test_support/memory_storage";

const installed = "1.2.0";
const apk = "https://download.example/app-1.3.0.apk";

interface ShownDialog {
  title: string | null;
  message?: string;
  buttons: string[];
  open: boolean;
  press(text: string): void;
}

/** Dialogs as the user sees them: their texts, and buttons that run the dialog's own actions. */
class FakeDialogs {
  shown: ShownDialog[] = [];

  get open(): ShownDialog[] {
    return this.shown.filter((dialog) => dialog.open);
  }

  add(
    title: string | null,
    buttons: Array<[string, DialogAction<unknown> | null | undefined]>,
    message?: string,
  ): Promise<unknown> {
    return new Promise((resolve) => {
      const dialog: ShownDialog = {
        title,
        message,
        buttons: buttons.map(([text]) => text),
        open: true,
        press: (text) => {
          const close = () => {
            dialog.open = false;
            resolve(undefined);
          };
          const action = buttons.find(([button]) => button === text);
          if (!action) throw new Error(`no button ${text}`);
          (action[1] ?? close)(close);
        },
      };
      this.shown.push(dialog);
    });
  }
}

class FakeSheet {
  props: ProgressSheetProps;
  open = true;
  private resolveClosed!: () => void;
  readonly closed = new Promise<void>((resolve) => {
    this.resolveClosed = resolve;
  });

  constructor(props: ProgressSheetProps) {
    this.props = props;
  }

  close = () => {
    this.open = false;
    this.resolveClosed();
  };
}

let answer: EnvelopeResponse;
let requests: Array<{ type: string; underLoading: boolean }>;
let dialogs: FakeDialogs;
let sheets: FakeSheet[];
let warnings: string[];
let errors: unknown[];
let opened: string[];
let store: PreferencesStore;
let state: DownloadState;
let installerStandIn: PackageInstallerWeb;
let intentStandIn: AndroidIntentWeb;
let channel: Channel;

function published(fields: Record<string, unknown>): EnvelopeResponse {
  return { status: 200, data: { id: 3, address: apk, content: "Smaller fixes.", forceUpdate: 0, ...fields } };
}

function checker(): VersionChecker {
  return new VersionChecker({
    getVersionApp: async (type) => {
      requests.push({ type, underLoading: toastLoadingState.isLoadingShown });
      return answer;
    },
    device: () => ({ channel, packageName: "com.yaxoproxy.manager", packageVersion: installed }),
    preferences: () => store,
    perform: (action, options) => ToastLoadingUtil.perform(action, options),
    showConfirmDialog: (message, { title }) => dialogs.add(title, [["Confirm", null]], message),
    showConfirmView: (_content, confirmText, onConfirm, title, options) =>
      dialogs.add(title, [
        [confirmText, onConfirm],
        ...(options?.cancelText
          ? [[options.cancelText, options.onCancel] as [string, DialogAction<unknown>]]
          : []),
      ]),
    showProgressSheet: (props) => {
      const sheet = new FakeSheet(props);
      sheets.push(sheet);
      return sheet;
    },
    showWarning: (text) => warnings.push(text),
    installer: new PackageInstaller({ channel: installerStandIn, allowLoopbackHttp: false }),
    intent: new AndroidIntent(intentStandIn),
    openUrl: async (url) => opened.push(url),
    downloadState: state,
    reportError: (error) => errors.push(error),
  });
}

beforeEach(async () => {
  answer = published({ version: installed });
  requests = [];
  dialogs = new FakeDialogs();
  sheets = [];
  warnings = [];
  errors = [];
  opened = [];
  store = await PreferencesStore.open(new MemoryBackend());
  state = new DownloadState();
  installerStandIn = new PackageInstallerWeb();
  installerStandIn.controls.setAutoProgress(false);
  intentStandIn = new AndroidIntentWeb(new MemoryStorage());
  channel = Channel.gwAndroid;
  toastLoadingState.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets work already started run to its end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** What the check showed: "offer" (optional), "forced", "latest" or "nothing". */
function outcome(): string {
  const [dialog, ...more] = dialogs.shown;
  expect(more).toEqual([]);
  if (!dialog) return "nothing";
  if (dialog.message === "This is already the latest version.") return "latest";
  expect(dialog.title).toBe(updateDialogTitle);
  return dialog.buttons.join("|") === "Update Now" ? "forced" : "offer";
}

describe("checkUpdate", () => {
  it.each<[string, string, string, EnvelopeResponse]>([
    ["the same version", "nothing", "latest", published({ version: "1.2.0" })],
    ["a newer minor by number", "offer", "offer", published({ version: "1.10.0" })],
    ["a pre-release of the same version", "nothing", "latest", published({ version: "1.2.0-beta" })],
    ["an older version", "nothing", "latest", published({ version: "1.1.9" })],
    ["a newer pre-release numbered 01", "offer", "offer", published({ version: "1.2.1-01" })],
    ["a newer pre-release beta_2", "offer", "offer", published({ version: "1.2.1-beta_2" })],
    ["a forced newer version", "forced", "forced", published({ version: "1.3", forceUpdate: 1 })],
    ["a record without version", "nothing", "latest", published({ version: null })],
    ["the empty text", "nothing", "latest", { status: 200, data: "" }],
    ["code 500 in the data", "nothing", "latest", { status: 200, data: { code: "500", msg: "none" } }],
    ["a failed request", "nothing", "latest", { status: 500, data: null }],
  ])("answered with %s: start-up shows %s, a manual check %s", async (_case, atStartup, manual, response) => {
    answer = response;
    await checker().checkUpdate({ isStartup: true });
    expect(outcome()).toBe(atStartup);

    dialogs = new FakeDialogs();
    await checker().checkUpdate();
    expect(outcome()).toBe(manual);
    expect(errors).toEqual([]);
  });

  it("asks for the channel's version, under the loading overlay only when the user asked", async () => {
    channel = Channel.apple;
    await checker().checkUpdate({ isStartup: true });
    await checker().checkUpdate({ isStartup: false });
    expect(requests).toEqual([
      { type: "Apple", underLoading: false },
      { type: "Apple", underLoading: true },
    ]);
    expect(toastLoadingState.isLoadingShown).toBe(false);
  });

  it('"Not Now" keeps start-up checks quiet for that version only; a manual check still offers it', async () => {
    answer = published({ version: "1.3.0" });
    await checker().checkUpdate({ isStartup: true });
    dialogs.open[0]!.press("Not Now");
    expect(dialogs.open).toEqual([]);
    expect(store.get("ignoredVersion")).toBe('"1.3.0"');

    dialogs = new FakeDialogs();
    await checker().checkUpdate({ isStartup: true });
    expect(outcome()).toBe("nothing");
    await checker().checkUpdate();
    expect(outcome()).toBe("offer");

    dialogs = new FakeDialogs();
    answer = published({ version: "1.3.1" });
    await checker().checkUpdate({ isStartup: true });
    expect(outcome()).toBe("offer");
  });

  it("shows a forced version at start-up even when dismissed before; Update Now starts it and stays", async () => {
    await store.set("ignoredVersion", '"1.3.0"');
    answer = published({ version: "1.3.0", forceUpdate: 1 });
    await checker().checkUpdate({ isStartup: true });
    const [dialog] = dialogs.open;
    dialog!.press("Update Now");
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    expect(dialog!.open).toBe(true);
    expect(installerStandIn.controls.calls()).toEqual([{ method: "install", args: { url: apk } }]);
    expect(sheets[0]!.props).toMatchObject({ version: "1.3.0", force: true });
  });

  it('"Update Now" tapped twice starts one download and one sheet; after a failed one a tap tries again', async () => {
    answer = published({ version: "1.3.0", forceUpdate: 1 });
    await checker().checkUpdate();
    const [dialog] = dialogs.open;
    dialog!.press("Update Now");
    dialog!.press("Update Now");
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    dialog!.press("Update Now");
    await settle();
    expect(installerStandIn.controls.calls()).toEqual([{ method: "install", args: { url: apk } }]);
    expect(sheets).toHaveLength(1);
    installerStandIn.controls.fail("disk full");
    expect(sheets[0]!.open).toBe(false);
    await settle();
    dialog!.press("Update Now");
    await vi.waitFor(() => expect(sheets).toHaveLength(2));
    expect(installerStandIn.controls.calls()).toHaveLength(2);
  });

  it('"Try the New Version" closes the dialog, then starts the update', async () => {
    answer = published({ version: "1.3.0" });
    await checker().checkUpdate();
    dialogs.open[0]!.press("Try the New Version");
    expect(dialogs.open).toEqual([]);
    await vi.waitFor(() => expect(sheets.map((sheet) => sheet.props.force)).toEqual([false]));
  });

  it.each<[string, EnvelopeResponse, new (...args: never[]) => Error]>([
    ["a version that is no version text", published({ version: "abc" }), VersionFormatError],
    ["a record with a key of the wrong type", published({ version: "1.3.0", id: "3" }), JsonFormatError],
    ["data that is no record", { status: 200, data: ["1.3.0"] }, JsonFormatError],
  ])(
    "hands %s to the uncaught-error handler and shows nothing, not even on request",
    async (_, response, type) => {
      answer = response;
      await checker().checkUpdate();
      expect(outcome()).toBe("nothing");
      expect(errors).toEqual([expect.any(type)]);
      expect(toastLoadingState.isLoadingShown).toBe(false);
    },
  );
});

describe("_onConfirmUpdate by channel", () => {
  it("google: opens the app's store page in the store app when it is installed", async () => {
    channel = Channel.google;
    expect(await checker()._gotoMarket()).toBe(true);
    expect(intentStandIn.controls.calls()).toEqual([
      { method: "isAppInstalled", args: { packageName: "com.android.vending" } },
      {
        method: "startActivity",
        args: {
          action: "android.intent.action.VIEW",
          flags: 0x10000000,
          package: "com.android.vending",
          data: "https://play.google.com/store/apps/details?id=com.yaxoproxy.manager",
        },
      },
    ]);
  });

  it("google: does nothing when the store app is missing", async () => {
    channel = Channel.google;
    intentStandIn.controls.setAppInstalled("com.android.vending", false);
    await checker()._onConfirmUpdate(apk, "1.3.0", false);
    expect(intentStandIn.controls.calls().map((call) => call.method)).toEqual(["isAppInstalled"]);
    expect([sheets, opened, warnings, errors]).toEqual([[], [], [], []]);
  });

  it("apple: opens the published address", async () => {
    channel = Channel.apple;
    await checker()._onConfirmUpdate("https://apps.example/ios", "1.3.0", true);
    expect(opened).toEqual(["https://apps.example/ios"]);
    expect(installerStandIn.controls.calls()).toEqual([]);
  });

  it.each([
    "javascript:alert(document.domain)",
    "data:text/html,<script>alert(1)</script>",
    "file:///sdcard/Download/page.html",
    "http://apps.example/ios",
    "http://127.0.0.1:8080/ios",
    "intent://apps.example/#Intent;scheme=http;end",
    "not an address",
  ])("apple: opens only https: addresses, refusing %s with a warning and a log line", async (address) => {
    channel = Channel.apple;
    const captured = captureLog();
    try {
      await checker()._onConfirmUpdate(address, "1.3.0", false);
    } finally {
      captured.stop();
    }
    expect(opened).toEqual([]);
    expect(warnings).toEqual([insecurePageMessage]);
    expect(captured.entries.map((entry) => entry.level)).toEqual([LogLevel.error]);
  });
});

describe("_inAppUpdate", () => {
  it("copies each event into the download state and closes the sheet when installing starts", async () => {
    useAppFakeTimers();
    installerStandIn.controls.setAutoProgress(true, { stepMs: 500, stepPercent: 25 });
    await checker()._inAppUpdate(apk, "1.3.0", false);
    const [sheet] = sheets;
    expect(state.progress).toBe(0);
    await advance(500);
    expect(state.event).toEqual({ status: "downloading", value: "25" });
    expect(state.progress).toBe(25);
    await advance(1500);
    expect(state.progress).toBe(100);
    expect(sheet!.open).toBe(true);
    await advance(500);
    expect(state.event).toEqual({ status: "installing", value: "" });
    expect(sheet!.open).toBe(false);
  });

  it('"Cancel" tells the installer to cancel and closes the sheet', async () => {
    await checker()._inAppUpdate(apk, "1.3.0", false);
    installerStandIn.controls.report(40);
    expect(state.progress).toBe(40);
    sheets[0]!.props.onCancel();
    expect(sheets[0]!.open).toBe(false);
    await vi.waitFor(() => expect(state.event?.status).toBe("canceled"));
    expect(installerStandIn.controls.calls().at(-1)).toEqual({ method: "cancel", args: undefined });
    expect(installerStandIn.controls.state().downloading).toBe(false);
  });

  it("leaves an optional update's sheet with an empty bar after a download error", async () => {
    await checker()._inAppUpdate(apk, "1.3.0", false);
    installerStandIn.controls.report(60);
    installerStandIn.controls.fail("disk full");
    expect(state.event).toEqual({ status: "error", value: "disk full" });
    expect(state.progress).toBe(0);
    expect(sheets[0]!.open).toBe(true);
    expect(warnings).toEqual([]);
  });

  it("closes a forced update's sheet after a download error, so the dialog beneath can try again", async () => {
    await checker()._inAppUpdate(apk, "1.3.0", true);
    installerStandIn.controls.cancelBySystem();
    expect(sheets[0]!.open).toBe(false);
    expect(warnings).toEqual([failedDownloadMessage]);
  });

  it.each([
    ["an http address", "http://download.example/app.apk", insecureDownloadMessage],
    [
      "an http address on loopback in a device build",
      "http://127.0.0.1:8080/app.apk",
      insecureDownloadMessage,
    ],
    ["no address", null, noDownloadAddressMessage],
    ["an empty address", "", noDownloadAddressMessage],
  ])("refuses %s with a warning and a log line, downloading nothing", async (_, address, warning) => {
    const captured = captureLog();
    try {
      await checker()._inAppUpdate(address, "1.3.0", false);
    } finally {
      captured.stop();
    }
    expect(installerStandIn.controls.calls()).toEqual([]);
    expect(warnings).toEqual([warning]);
    expect(captured.entries.map((entry) => entry.level)).toEqual([LogLevel.error]);
    expect([state.event, sheets]).toEqual([null, []]);
  });

  it.each([
    [false, 1, []],
    [true, 0, [failedDownloadMessage]],
  ])(
    "a failing start with force %s logs, clears the state and shows %i sheets",
    async (force, count, warned) => {
      installerStandIn.controls.failNextStart("no installer");
      const captured = captureLog();
      try {
        await checker()._inAppUpdate(apk, "1.3.0", force);
      } finally {
        captured.stop();
      }
      expect(captured.entries).toHaveLength(1);
      expect(state.event).toBeNull();
      expect(sheets).toHaveLength(count);
      expect(warnings).toEqual(warned);
    },
  );
});
