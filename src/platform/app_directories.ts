import { Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import { PlatformSlot } from "@/platform/platform_slot";

const slot = new PlatformSlot<FilesystemPlugin>("application directories");

/** The app's own directories on the device, where a downloaded update package is kept. */
export function registerAppDirectories(): void {
  slot.register(Filesystem);
}

export function appDirectories(): FilesystemPlugin {
  return slot.get();
}
