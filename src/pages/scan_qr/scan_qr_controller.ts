import { action, makeObservable, observable } from "mobx";
import { Controller } from "@/framework/controller";
import { browserFrameClock, type FrameClock } from "@/framework/frame_clock";
import { delay } from "@/lib/commons";
import { handleUncaughtError } from "@/lib/uncaught_error";
import type { ConnectionUnit } from "@/models/line/connection_unit";
import { DialogUtil } from "@/pages/common/dialog_util";
import { onAppStateChange } from "@/platform/app_lifecycle";
import { openBackCamera, type ZoomControl } from "@/platform/barcode_scanner/back_camera";
import { loadBarcodeDecoder } from "@/platform/barcode_scanner/barcode_decoder";
import {
  type PreviewSurface,
  ScanSession,
  type ScanSessionDependencies,
} from "@/platform/barcode_scanner/scan_session";
import {
  CameraPermission,
  type CameraPermissionService,
} from "@/platform/camera_permission/camera_permission";
import { SocksUtil } from "@/utils/socks_util";

export const cameraSettingsMessage =
  'To use this feature properly, please go to "App Settings - Manage" in the system and allow access to the camera';

export interface ScanQrDependencies {
  permission: CameraPermissionService;
  /** The dialog that offers the system settings; true when the user chose "Set". */
  askToOpenSettings: () => Promise<boolean>;
  clock: FrameClock;
  /** Closes the screen, with the units read or with no result. */
  leave: (units?: ConnectionUnit[]) => void;
  scanner: ScanSessionDependencies;
  /** Hears the app go to the background (false) and come back (true); returns the unsubscription. */
  onAppStateChange: (listener: (isActive: boolean) => void) => () => void;
}

const askToOpenSettingsByDialog = (): Promise<boolean> =>
  DialogUtil.confirm(cameraSettingsMessage, { confirmText: "Set", cancelText: "Cancel" });

const defaultDependencies = (): Omit<ScanQrDependencies, "leave"> => ({
  permission: new CameraPermission(),
  askToOpenSettings: askToOpenSettingsByDialog,
  clock: browserFrameClock,
  scanner: {
    openCamera: openBackCamera,
    loadDecoder: loadBarcodeDecoder,
    wait: delay,
    onError: handleUncaughtError,
  },
  onAppStateChange,
});

/** The QR scan screen: the camera permission, the scanner's run, and leaving with the connection strings read. */
export class ScanQrController extends Controller {
  hasCameraPermission = false;
  private readonly _deps: ScanQrDependencies;
  /** The view's preview while it is shown; the camera runs on it while the app is in the foreground. */
  private _surface: PreviewSurface | null = null;
  private _session: ScanSession | null = null;
  private _closed = false;
  private _stopHearingAppState: (() => void) | null = null;

  constructor(deps: Partial<ScanQrDependencies> & Pick<ScanQrDependencies, "leave">) {
    super();
    this._deps = { ...defaultDependencies(), ...deps };
    makeObservable<ScanQrController, "_setCameraPermission">(this, {
      hasCameraPermission: observable,
      _setCameraPermission: action,
    });
  }

  override onInit(): void {
    this._stopHearingAppState = this._deps.onAppStateChange((isActive) => this._onAppStateChange(isActive));
    this._requestCameraPermission().catch(handleUncaughtError);
  }

  override onClose(): void {
    this._closed = true;
    this._stopHearingAppState?.();
    this._stopHearingAppState = null;
    this.stopScanner();
  }

  private async _requestCameraPermission(): Promise<void> {
    const permission = this._deps.permission;
    if (
      (await permission.status()) === "granted" ||
      (!this._closed && (await permission.request()) === "granted")
    ) {
      this._setCameraPermission(true);
      return;
    }
    if (this._closed) return;
    await new Promise<void>((resolve) => this._deps.clock.requestFrame(resolve));
    if (this._closed) return;
    const openSettings = await this._deps.askToOpenSettings();
    this._leave();
    if (openSettings) await permission.openAppSettings();
  }

  /**
   * Starts the camera and the decoder on the view's preview; the camera runs until the screen is left, and rests
   * while the app is in the background.
   */
  startScanner(surface: PreviewSurface): void {
    this._surface = surface;
    this._startSession();
  }

  stopScanner(): void {
    this._surface = null;
    this._stopSession();
  }

  private _startSession(): void {
    this._stopSession();
    if (this._closed || !this.hasCameraPermission || this._surface === null) return;
    this._session = new ScanSession(this._surface, (text) => this._onDetect(text), this._deps.scanner);
    void this._session.start();
  }

  private _stopSession(): void {
    this._session?.stop();
    this._session = null;
  }

  private _onAppStateChange(isActive: boolean): void {
    if (!isActive) this._stopSession();
    else if (this._session === null) this._startSession();
  }

  get cameraZoom(): ZoomControl | null {
    return this._session?.zoom ?? null;
  }

  /** The back control: leaves with no result. */
  back(): void {
    this._leave();
  }

  private _onDetect(text: string): void {
    const units = SocksUtil.parseValidConnections(text);
    // Any other text, or a code of another format, is ignored and scanning goes on.
    if (units.length > 0) this._leave(units);
  }

  private _leave(units?: ConnectionUnit[]): void {
    if (this._closed) return;
    this._closed = true;
    this.stopScanner();
    this._deps.leave(units);
  }

  private _setCameraPermission(granted: boolean): void {
    if (!this._closed) this.hasCameraPermission = granted;
  }
}
