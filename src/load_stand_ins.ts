/**
 * Loads the browser build's stand-ins for the native channels up front, so that `window.standIns` can be
 * steered before the app first calls a channel.
 */
export async function loadStandIns(): Promise<void> {
  await Promise.all([
    import("@/s5_plugin/web"),
    import("@/native_bridge/web"),
    import("@/parlivo_plugin/web"),
    import("@/talkingdata_sdk_plugin/web"),
    import("@/ping/web"),
    import("@/platform/camera_permission/web"),
    import("@/package_installer/web"),
    import("@/android_intent/web"),
    import("@/pages/web_page/web_page_stand_in"),
    import("@/platform/app_exit_web"),
  ]);
}
