import { PlatformSlot } from "@/platform/platform_slot";

/** The camera's zoom, where the camera offers one. */
export interface ZoomControl {
  readonly min: number;
  readonly max: number;
  /** The zoom last asked for. */
  readonly value: number;
  set(value: number): Promise<void>;
}

/** An open camera: its pictures, its zoom, and the way to close it. */
export interface CameraSession {
  readonly stream: MediaStream;
  readonly zoom: ZoomControl | null;
  stop(): void;
}

/** The back camera at the high resolution preset: 1920 x 1080 where the camera has it. */
const backCameraConstraints = {
  facingMode: { ideal: "environment" },
  width: { ideal: 1920 },
  height: { ideal: 1080 },
  // Asks for the zoom too; a camera without one ignores it.
  zoom: true,
} as MediaTrackConstraints;

interface ZoomRange {
  min: number;
  max: number;
}

const slot = new PlatformSlot<MediaDevices>("camera");

/** The web view's media devices give the camera's pictures; a web view without them has no camera to open. */
export function registerCamera(): void {
  const devices = navigator.mediaDevices as MediaDevices | undefined;
  if (!devices) throw new Error("This web view offers no media devices");
  slot.register(devices);
}

/** Opens the back camera; rejects when there is none, it is busy, or the permission is refused. */
export async function openBackCamera(): Promise<CameraSession> {
  const stream = await slot.get().getUserMedia({ audio: false, video: backCameraConstraints });
  const track = stream.getVideoTracks()[0];
  return {
    stream,
    zoom: track ? trackZoom(track) : null,
    stop: () => {
      for (const each of stream.getTracks()) each.stop();
    },
  };
}

function trackZoom(track: MediaStreamTrack): ZoomControl | null {
  const range = (track.getCapabilities?.() as { zoom?: ZoomRange } | undefined)?.zoom;
  if (!range || !(range.max > range.min)) return null;
  let value = (track.getSettings() as { zoom?: number }).zoom ?? range.min;
  return {
    min: range.min,
    max: range.max,
    get value() {
      return value;
    },
    async set(next) {
      value = Math.min(range.max, Math.max(range.min, next));
      await track.applyConstraints({ advanced: [{ zoom: value } as MediaTrackConstraintSet] });
    },
  };
}
