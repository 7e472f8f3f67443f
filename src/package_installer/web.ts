import { WebPlugin } from "@capacitor/core";
import { type InstallerEventData, installerEventName, type PackageInstallerChannel } from "./definitions";

export interface InstallerCall {
  method: "install" | "cancel";
  args: unknown;
}

/** What tests and the developer panel steer on `window.standIns.packageInstaller`. */
export interface PackageInstallerStandInControls {
  /** On (the default): a download reports `stepPercent` more every `stepMs`, then "installing". Off: nothing moves by itself. */
  setAutoProgress(on: boolean, options?: { stepMs?: number; stepPercent?: number }): void;
  /** Reports the running download at `percent`. */
  report(percent: number): void;
  /** The download is complete and the system installer takes over. */
  startInstalling(): void;
  /** The running download fails with `reason`. */
  fail(reason?: string): void;
  /** The system cancels the running download. */
  cancelBySystem(): void;
  /** The next "install" rejects, as a broken native call would. */
  failNextStart(message?: string): void;
  /** Every call the app made, oldest first. */
  calls(): InstallerCall[];
  clear(): void;
  state(): PackageInstallerStandInState;
}

export interface PackageInstallerStandInState {
  downloading: boolean;
  url: string | null;
  autoProgress: boolean;
  stepMs: number;
  stepPercent: number;
  lastEvent: InstallerEventData | null;
  nextStartFails: boolean;
}

function checkPercent(percent: number): void {
  if (!Number.isInteger(percent) || percent < 0 || percent > 100) {
    throw new RangeError("percent must be a whole number from 0 to 100");
  }
}

/** Browser stand-in for the package installer: it downloads nothing, it only reports as a real one would. */
export class PackageInstallerWeb extends WebPlugin implements PackageInstallerChannel {
  private readonly _received: InstallerCall[] = [];
  private _url: string | null = null;
  private _progress = 0;
  private _autoProgress = true;
  private _stepMs = 400;
  private _stepPercent = 10;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _lastEvent: InstallerEventData | null = null;
  private _nextStartError: string | null = null;

  async install(options: { url: string }): Promise<void> {
    this._received.push({ method: "install", args: options });
    const thrown = this._nextStartError;
    this._nextStartError = null;
    if (thrown !== null) throw new Error(thrown);
    this._stopTimer();
    this._url = options.url;
    this._progress = 0;
    this._emit("downloading", "0");
    this._scheduleStep();
  }

  async cancel(): Promise<void> {
    this._received.push({ method: "cancel", args: undefined });
    if (this._url !== null) this._end("canceled", "");
  }

  readonly controls: PackageInstallerStandInControls = {
    setAutoProgress: (on, { stepMs = this._stepMs, stepPercent = this._stepPercent } = {}) => {
      if (!Number.isInteger(stepMs) || stepMs < 1)
        throw new RangeError("stepMs must be a whole number above 0");
      checkPercent(stepPercent);
      this._autoProgress = on;
      this._stepMs = stepMs;
      this._stepPercent = stepPercent;
      this._stopTimer();
      this._scheduleStep();
    },
    report: (percent) => {
      checkPercent(percent);
      this._requireDownload();
      this._progress = percent;
      this._emit("downloading", String(percent));
    },
    startInstalling: () => {
      this._requireDownload();
      this._end("installing", "");
    },
    fail: (reason = "Download failed") => {
      this._requireDownload();
      this._end("error", reason);
    },
    cancelBySystem: () => {
      this._requireDownload();
      this._end("canceled", "");
    },
    failNextStart: (message = "installer unavailable") => {
      this._nextStartError = message;
    },
    calls: () => [...this._received],
    clear: () => {
      this._received.length = 0;
    },
    state: () => ({
      downloading: this._url !== null,
      url: this._url,
      autoProgress: this._autoProgress,
      stepMs: this._stepMs,
      stepPercent: this._stepPercent,
      lastEvent: this._lastEvent,
      nextStartFails: this._nextStartError !== null,
    }),
  };

  private _requireDownload(): void {
    if (this._url === null) throw new RangeError("No download is running");
  }

  private _scheduleStep(): void {
    if (!this._autoProgress || this._url === null) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._progress >= 100) {
        this._end("installing", "");
        return;
      }
      this._progress = Math.min(100, this._progress + this._stepPercent);
      this._emit("downloading", String(this._progress));
      this._scheduleStep();
    }, this._stepMs);
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _end(status: string, value: string): void {
    this._stopTimer();
    this._url = null;
    this._emit(status, value);
  }

  private _emit(status: string, value: string): void {
    this._lastEvent = { status, value };
    this.notifyListeners(installerEventName, { status, value });
  }
}

export const packageInstallerStandIn = new PackageInstallerWeb();
