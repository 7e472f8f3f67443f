import { WebPlugin } from "@capacitor/core";
import { registerStandIn } from "@/platform/stand_ins";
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
  private readonly received: InstallerCall[] = [];
  private url: string | null = null;
  private progress = 0;
  private autoProgress = true;
  private stepMs = 400;
  private stepPercent = 10;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastEvent: InstallerEventData | null = null;
  private nextStartError: string | null = null;

  async install(options: { url: string }): Promise<void> {
    this.received.push({ method: "install", args: options });
    const thrown = this.nextStartError;
    this.nextStartError = null;
    if (thrown !== null) throw new Error(thrown);
    this.stopTimer();
    this.url = options.url;
    this.progress = 0;
    this.emit("downloading", "0");
    this.scheduleStep();
  }

  async cancel(): Promise<void> {
    this.received.push({ method: "cancel", args: undefined });
    if (this.url !== null) this.end("canceled", "");
  }

  readonly controls: PackageInstallerStandInControls = {
    setAutoProgress: (on, { stepMs = this.stepMs, stepPercent = this.stepPercent } = {}) => {
      if (!Number.isInteger(stepMs) || stepMs < 1)
        throw new RangeError("stepMs must be a whole number above 0");
      checkPercent(stepPercent);
      this.autoProgress = on;
      this.stepMs = stepMs;
      this.stepPercent = stepPercent;
      this.stopTimer();
      this.scheduleStep();
    },
    report: (percent) => {
      checkPercent(percent);
      this.requireDownload();
      this.progress = percent;
      this.emit("downloading", String(percent));
    },
    startInstalling: () => {
      this.requireDownload();
      this.end("installing", "");
    },
    fail: (reason = "Download failed") => {
      this.requireDownload();
      this.end("error", reason);
    },
    cancelBySystem: () => {
      this.requireDownload();
      this.end("canceled", "");
    },
    failNextStart: (message = "installer unavailable") => {
      this.nextStartError = message;
    },
    calls: () => [...this.received],
    clear: () => {
      this.received.length = 0;
    },
    state: () => ({
      downloading: this.url !== null,
      url: this.url,
      autoProgress: this.autoProgress,
      stepMs: this.stepMs,
      stepPercent: this.stepPercent,
      lastEvent: this.lastEvent,
      nextStartFails: this.nextStartError !== null,
    }),
  };

  private requireDownload(): void {
    if (this.url === null) throw new RangeError("No download is running");
  }

  private scheduleStep(): void {
    if (!this.autoProgress || this.url === null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.progress >= 100) {
        this.end("installing", "");
        return;
      }
      this.progress = Math.min(100, this.progress + this.stepPercent);
      this.emit("downloading", String(this.progress));
      this.scheduleStep();
    }, this.stepMs);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private end(status: string, value: string): void {
    this.stopTimer();
    this.url = null;
    this.emit(status, value);
  }

  private emit(status: string, value: string): void {
    this.lastEvent = { status, value };
    this.notifyListeners(installerEventName, { status, value });
  }
}

export const packageInstallerStandIn = new PackageInstallerWeb();
registerStandIn("packageInstaller", packageInstallerStandIn.controls);
