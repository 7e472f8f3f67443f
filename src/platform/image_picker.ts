import type { CameraPlugin } from "@capacitor/camera";
import { PlatformSlot } from "@/platform/platform_slot";

/** The plugin in a box: a plugin's proxy answers every name, `then` too, so no promise may resolve to it. */
export interface ImagePicker {
  camera: CameraPlugin;
}

const slot = new PlatformSlot<() => Promise<ImagePicker>>("image picker");

/**
 * The camera plugin picks and takes pictures; the app asks it only for the camera permission, which the scan
 * screen needs before it opens the camera itself. Its code loads with that first question.
 */
export function registerImagePicker(): void {
  slot.register(() => import("@capacitor/camera").then((module) => ({ camera: module.Camera })));
}

export function imagePicker(): Promise<ImagePicker> {
  return slot.get()();
}
