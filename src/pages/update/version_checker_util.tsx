import { reaction } from "mobx";
import type { ReactNode } from "react";
import { type AndroidIntentPlatform, IntentAction, IntentFlags } from "@/android_intent/android_intent";
import { appNavigator } from "@/framework/navigator";
import { registry } from "@/framework/registry";
import { Api } from "@/http/api";
import { log } from "@/lib/commons";
import { type EnvelopeResponse, isNotOk } from "@/lib/ext";
import { isJsonMap } from "@/lib/json_reader";
import { handleUncaughtError } from "@/lib/uncaught_error";
import { isNewerVersion } from "@/lib/version_rule";
import { Channel } from "@/models/channel";
import { CheckVersionModel } from "@/models/check_version_model";
import {
  InsecureDownloadError,
  InstallerStatus,
  type PackageInstallerClient,
} from "@/package_installer/package_installer";
import type { DialogAction } from "@/pages/common/confirm_dialog";
import { DialogUtil } from "@/pages/common/dialog_util";
import { type DownloadState, downloadState } from "@/pages/update/download_state";
import { UpdateDialogContent } from "@/pages/update/update_dialog_content";
import { UpdateProgressSheet } from "@/pages/update/update_progress_sheet";
import { AppPreferences } from "@/platform/app_preferences";
import type { StringPref } from "@/platform/pref_values";
import { type PreferencesStore, preferences } from "@/platform/preferences";
import { urlLauncher } from "@/platform/url_launcher";
import { settings } from "@/settings";
import { ToastLoadingUtil, ToastType } from "@/state/toast_loading_util";

export const storePackageName = "com.android.vending";

type ConfirmView = (
  content: ReactNode,
  confirmText: string,
  onConfirm: DialogAction<unknown> | null,
  title: string | null,
  options?: { cancelText?: string; onCancel?: DialogAction<unknown> },
) => Promise<unknown>;

export interface ProgressSheetProps {
  version: string;
  force: boolean;
  onCancel: () => void;
  state: DownloadState;
}

/** A shown sheet: `closed` settles once it has gone, however it went. */
export interface SheetHandle {
  closed: Promise<unknown>;
  close(): void;
}

/** What the check needs to know of the installed app; the device service is one. */
export interface InstalledApp {
  channel: Channel;
  packageName: string;
  packageVersion: string;
}

export interface VersionCheckerDependencies {
  getVersionApp?: (type: string) => Promise<EnvelopeResponse>;
  device: () => InstalledApp;
  preferences?: () => PreferencesStore;
  perform?: <T>(action: () => Promise<T>, options: { withLoading: boolean }) => Promise<T>;
  showConfirmDialog?: (message: string, options: { title: string }) => Promise<unknown>;
  showConfirmView?: ConfirmView;
  showProgressSheet?: (props: ProgressSheetProps) => SheetHandle;
  showWarning?: (text: string) => void;
  installer: PackageInstallerClient;
  intent: AndroidIntentPlatform;
  openUrl?: (url: string) => Promise<unknown>;
  downloadState?: DownloadState;
  reportError?: (error: unknown) => void;
}

export const updateDialogTitle = "New Version, Fresh Experience!";
export const insecureDownloadMessage = "Unsafe address: the update was not downloaded";
export const failedDownloadMessage = "The download failed, please try again";
export const insecurePageMessage = "The update page was not opened: unsafe address";
export const noDownloadAddressMessage = "The update could not be downloaded";

/** The system hands an address of any other scheme to whichever app claims it. */
function isHttpsAddress(address: string | null): address is string {
  return address !== null && URL.canParse(address) && new URL(address).protocol === "https:";
}

function showProgressSheetOnNavigator(props: ProgressSheetProps): SheetHandle {
  const closed = appNavigator.bottomSheet(() => <UpdateProgressSheet {...props} />, { dismissible: false });
  // The sheet's entry is on top as soon as it is pushed.
  const entry = appNavigator.top!;
  return { closed, close: () => appNavigator.close(entry) };
}

/** Asks the backend for the newest version of this channel and offers it: store page, published page or in place. */
export class VersionChecker {
  private readonly _deps: Required<VersionCheckerDependencies>;
  /** From the confirming tap until the update is handed on and its sheet has gone; a tap meanwhile does nothing. */
  private _updating = false;
  private _progressSheet: SheetHandle | null = null;

  constructor(deps: VersionCheckerDependencies) {
    this._deps = {
      getVersionApp: (type) => Api.getVersionApp(type),
      preferences,
      perform: (action, options) => ToastLoadingUtil.perform(action, options),
      showConfirmDialog: (message, options) => DialogUtil.showConfirmDialog(message, options),
      showConfirmView: (content, confirmText, onConfirm, title, options) =>
        DialogUtil.showConfirmView(content, confirmText, onConfirm, title, options),
      showProgressSheet: showProgressSheetOnNavigator,
      showWarning: (text) => ToastLoadingUtil.showToast(text, { type: ToastType.warn }),
      openUrl: (url) => urlLauncher().open(url),
      downloadState,
      reportError: handleUncaughtError,
      ...deps,
    };
  }

  /**
   * Offers a newer version in a dialog. At start-up (`isStartup`) it is quiet otherwise and skips an optional
   * version the user dismissed; a manual check shows the loading overlay and says when nothing is newer.
   * Never fails: what goes wrong goes to the uncaught-error handler and shows nothing.
   */
  async checkUpdate({ isStartup = false }: { isStartup?: boolean } = {}): Promise<void> {
    try {
      await this._checkUpdate(isStartup);
    } catch (error) {
      this._deps.reportError(error);
    }
  }

  private async _checkUpdate(isStartup: boolean): Promise<void> {
    const model = await this._getRemoteVersion(!isStartup);
    const version = model?.version;
    if (model && version != null && isNewerVersion(version, this._deps.device().packageVersion)) {
      const force = model.isForced;
      if (!force && isStartup && this._ignoredVersion().value === version) return;
      this._showUpdateDialog(model, force);
      return;
    }
    if (!isStartup) {
      this._run(
        this._deps.showConfirmDialog("This is already the latest version.", { title: "Notification" }),
      );
    }
  }

  /** The channel's newest version, or null when the backend failed or has none. */
  async _getRemoteVersion(withLoading: boolean): Promise<CheckVersionModel | null> {
    const type = this._deps.device().channel.englishName;
    const response = await this._deps.perform(() => this._deps.getVersionApp(type), { withLoading });
    if (isNotOk(response)) return null;
    const data = response.data;
    if (data === "" || (isJsonMap(data) && data.code === "500")) return null;
    return CheckVersionModel.fromJson(data);
  }

  _showUpdateDialog(model: CheckVersionModel, force: boolean): void {
    const version = model.version ?? "";
    const content = <UpdateDialogContent version={version} content={model.content} />;
    const confirm = () => this._confirmUpdate(model.address, version, force);
    const shown = force
      ? // The dialog stays: past a forced update the app cannot be used.
        this._deps.showConfirmView(content, "Update Now", confirm, updateDialogTitle)
      : this._deps.showConfirmView(
          content,
          "Try the New Version",
          (close) => {
            close();
            confirm();
          },
          updateDialogTitle,
          {
            cancelText: "Not Now",
            onCancel: (close) => {
              close();
              this._run(this._ignoredVersion().set(version));
            },
          },
        );
    this._run(shown);
  }

  private _confirmUpdate(address: string | null, version: string, force: boolean): void {
    if (this._updating) return;
    this._updating = true;
    const update = async () => {
      await this._onConfirmUpdate(address, version, force);
      await this._progressSheet?.closed;
    };
    this._run(
      update().finally(() => {
        this._updating = false;
      }),
    );
  }

  async _onConfirmUpdate(address: string | null, version: string, force: boolean): Promise<void> {
    const channel = this._deps.device().channel;
    if (channel === Channel.google) await this._gotoMarket();
    else if (channel === Channel.apple) await this._openUpdatePage(address);
    else if (channel === Channel.gwAndroid) await this._inAppUpdate(address, version, force);
  }

  private async _openUpdatePage(address: string | null): Promise<void> {
    if (address === null) return;
    if (!isHttpsAddress(address)) {
      log.error(`Did not open the update page at ${address}: only https: addresses are opened`);
      this._deps.showWarning(insecurePageMessage);
      return;
    }
    await this._deps.openUrl(address);
  }

  /** Opens the app's page in the Play Store; false, doing nothing, when the store app is missing. */
  async _gotoMarket(): Promise<boolean> {
    const { intent } = this._deps;
    if (!(await intent.isAppInstalled(storePackageName))) return false;
    const details = new URL(`https://${settings.storeHost}/store/apps/details`);
    details.searchParams.set("id", this._deps.device().packageName);
    await intent.startActivity({
      action: IntentAction.view,
      flags: IntentFlags.activityNewTask,
      package: storePackageName,
      data: details.toString(),
    });
    return true;
  }

  /** Downloads the package and hands it to the system installer, showing the progress sheet meanwhile. */
  async _inAppUpdate(address: string | null, version: string, force: boolean): Promise<void> {
    const { installer, downloadState: state } = this._deps;
    // Nothing to download: neither a progress sheet nor a word about the address being insecure.
    if (!address) {
      log.error(`The update to ${version} has no download address`);
      this._deps.showWarning(noDownloadAddressMessage);
      return;
    }
    state.set({ status: InstallerStatus.downloading, value: "0" });
    try {
      await installer.install(address, (event) => state.set(event));
    } catch (error) {
      log.error(`Could not start the update download from ${address}`, error);
      state.set(null);
      if (error instanceof InsecureDownloadError) {
        this._deps.showWarning(insecureDownloadMessage);
        return;
      }
      // A forced update would leave the user on a sheet without a way out; the dialog beneath offers a retry.
      if (force) {
        this._deps.showWarning(failedDownloadMessage);
        return;
      }
    }
    this._showProgressSheet(version, force);
  }

  private _showProgressSheet(version: string, force: boolean): void {
    const { installer, downloadState: state } = this._deps;
    const sheet = this._deps.showProgressSheet({
      version,
      force,
      state,
      onCancel: () => {
        this._run(installer.cancel());
        sheet.close();
      },
    });
    const stop = reaction(
      () => state.event,
      (event) => {
        if (event?.status === InstallerStatus.installing) {
          // The system installer takes over.
          if (event.value !== "") state.set({ ...event, value: "" });
          sheet.close();
        } else if (force && event?.status !== InstallerStatus.downloading) {
          sheet.close();
          this._deps.showWarning(failedDownloadMessage);
        }
      },
      { fireImmediately: true },
    );
    this._progressSheet = sheet;
    void sheet.closed.then(() => {
      stop();
      if (this._progressSheet === sheet) this._progressSheet = null;
    });
  }

  /** "ignoredVersion": the version dismissed with "Not Now"; until then the installed one. */
  private _ignoredVersion(): StringPref {
    return AppPreferences.ignoredVersion(this._deps.device().packageVersion, this._deps.preferences);
  }

  /** Hands the failure of work nobody waits for to the uncaught-error handler. */
  private _run(work: Promise<unknown>): void {
    work.catch(this._deps.reportError);
  }
}

export class VersionCheckerUtil {
  /** The check of the registered version checker, which the app root registers. */
  static checkUpdate(options: { isStartup?: boolean } = {}): Promise<void> {
    return registry.find(VersionChecker).checkUpdate(options);
  }
}
