import { registerPlugin } from "@capacitor/core";

/**
 * A channel as Capacitor hands it to a device build (no stand-in) on Android when the build holds no native
 * side of that name: Capacitor's own plugin proxy, registered while the page looks like Android's web view.
 */
export function missingNativeSide<T extends object>(name: string): T {
  const page = globalThis as { androidBridge?: object };
  page.androidBridge = {};
  try {
    return registerPlugin<T>(name);
  } finally {
    delete page.androidBridge;
  }
}

/** How every call of such a channel fails: Capacitor's "not implemented" error. */
export const notImplemented = { code: "UNIMPLEMENTED" };
