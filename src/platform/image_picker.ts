import { Camera, type CameraPlugin } from "@capacitor/camera";
import { PlatformSlot } from "@/platform/platform_slot";

const slot = new PlatformSlot<CameraPlugin>("image picker");

/**
 * The camera plugin picks and takes pictures; the app asks it only for the camera permission, which the scan
 * screen needs before it opens the camera itself.
 */
export function registerImagePicker(): void {
  slot.register(Camera);
}

export function imagePicker(): CameraPlugin {
  return slot.get();
}
