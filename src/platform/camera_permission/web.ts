import { WebPlugin } from "@capacitor/core";
import { PersistedState } from "@/platform/stand_ins";
import { type CameraPermissionChannel, type PermissionStatus, permissionStatuses } from "./definitions";

/** "browser" follows the browser's own camera permission; the others are answered as set. */
export type CameraPermissionMode = "browser" | PermissionStatus;

export const cameraPermissionModes: readonly CameraPermissionMode[] = ["browser", ...permissionStatuses];

/** What tests and the developer panel can steer on `window.standIns.cameraPermission`. */
export interface CameraPermissionStandInControls {
  setMode(mode: CameraPermissionMode): void;
  mode(): CameraPermissionMode;
  /** How often the app's page in the system settings was opened. */
  settingsOpened(): number;
  clear(): void;
}

/**
 * Browser stand-in for the camera permission. Like a device, it keeps a permission set here across a restart.
 * Following the browser, a permission the browser refuses for good ("denied" in the Permissions API) reads as
 * permanently denied, and one not asked for yet as denied.
 */
export class CameraPermissionWeb extends WebPlugin implements CameraPermissionChannel {
  private readonly _persisted: PersistedState<{ mode: string }>;
  private _settingsOpened = 0;

  constructor(storage?: Storage) {
    super();
    this._persisted = new PersistedState("cameraPermission", { mode: "browser" }, storage);
  }

  async checkStatus(): Promise<{ value: PermissionStatus }> {
    const mode = this.controls.mode();
    return { value: mode === "browser" ? await browserStatus() : mode };
  }

  async request(): Promise<{ value: PermissionStatus }> {
    const mode = this.controls.mode();
    return { value: mode === "browser" ? await askBrowser() : mode };
  }

  async openAppSettings(): Promise<{ value: boolean }> {
    this._settingsOpened++;
    return { value: true };
  }

  readonly controls: CameraPermissionStandInControls = {
    setMode: (mode) => {
      if (!cameraPermissionModes.includes(mode))
        throw new RangeError(`unknown camera permission mode ${mode}`);
      this._persisted.set({ mode });
    },
    mode: () => {
      const stored = this._persisted.get().mode;
      return cameraPermissionModes.find((mode) => mode === stored) ?? "browser";
    },
    settingsOpened: () => this._settingsOpened,
    clear: () => {
      this._settingsOpened = 0;
      this._persisted.reset();
    },
  };
}

async function browserStatus(): Promise<PermissionStatus> {
  try {
    const { state } = await navigator.permissions.query({ name: "camera" as PermissionName });
    return state === "granted" ? "granted" : state === "denied" ? "permanentlyDenied" : "denied";
  } catch {
    // A browser that cannot tell: asking is the only way to find out.
    return "denied";
  }
}

/** The browser asks only when the camera is opened: open it and close it again at once. */
async function askBrowser(): Promise<PermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    for (const track of stream.getTracks()) track.stop();
    return "granted";
  } catch {
    // Refused, or no camera to ask for: the browser's own state tells which answer stands.
    return await browserStatus();
  }
}

export const cameraPermissionStandIn = new CameraPermissionWeb();
