import type { CameraSession, ZoomControl } from "./back_camera";
import type { BarcodeDecoder, Frame } from "./frame";

/** Pause after each decoding attempt, and the longer one after a code was read. */
export const attemptPauseMs = 1000;
export const successPauseMs = 2000;

/** Where the camera's pictures are shown and taken from. */
export interface PreviewSurface {
  /** Shows the pictures; resolves once they play. */
  show(stream: MediaStream): Promise<void>;
  /** The picture shown now, or null while there is none. */
  grab(): Frame | null;
}

export interface ScanSessionDependencies {
  openCamera: () => Promise<CameraSession>;
  loadDecoder: () => Promise<BarcodeDecoder>;
  wait: (ms: number) => Promise<void>;
  /** A camera or decoder that fails; nothing of it shows on the screen. */
  onError: (error: unknown) => void;
}

/**
 * One run of the camera and the decoder: opens the camera, decodes one picture at a time with a pause after
 * each attempt, hands each decoded text on, and closes the camera when stopped. Nothing is handed on after stop.
 */
export class ScanSession {
  private readonly _surface: PreviewSurface;
  private readonly _onDetect: (text: string) => void;
  private readonly _deps: ScanSessionDependencies;
  private _camera: CameraSession | null = null;
  private _stopped = false;

  constructor(surface: PreviewSurface, onDetect: (text: string) => void, deps: ScanSessionDependencies) {
    this._surface = surface;
    this._onDetect = onDetect;
    this._deps = deps;
  }

  get zoom(): ZoomControl | null {
    return this._camera?.zoom ?? null;
  }

  async start(): Promise<void> {
    const decoder = this._deps.loadDecoder();
    // Loaded beside the camera; a failure is reported once the camera is up.
    decoder.catch(() => undefined);
    let camera: CameraSession;
    try {
      camera = await this._deps.openCamera();
    } catch (error) {
      if (!this._stopped) this._deps.onError(error);
      return;
    }
    if (this._stopped) {
      camera.stop();
      return;
    }
    this._camera = camera;
    try {
      await this._surface.show(camera.stream);
      await this._scan(await decoder);
    } catch (error) {
      if (!this._stopped) this._deps.onError(error);
      this.stop();
    }
  }

  stop(): void {
    this._stopped = true;
    this._camera?.stop();
    this._camera = null;
  }

  private async _scan(decoder: BarcodeDecoder): Promise<void> {
    while (!this._stopped) {
      const texts = await this._attempt(decoder);
      for (const text of texts) {
        if (this._stopped) return;
        this._onDetect(text);
      }
      if (this._stopped) return;
      await this._deps.wait(texts.length > 0 ? successPauseMs : attemptPauseMs);
    }
  }

  private async _attempt(decoder: BarcodeDecoder): Promise<string[]> {
    const frame = this._surface.grab();
    if (frame === null) return [];
    try {
      return await decoder.decode(frame);
    } catch (error) {
      // A picture the decoder cannot read holds no code; scanning goes on.
      if (!this._stopped) this._deps.onError(error);
      return [];
    }
  }
}
