/** Loads the stand-ins and gathers their controls, as `window.standIns` offers them. */
async function loadControls() {
  const [s5Plugin, nativeBridge, parlivo, talkingData, ping, camera, installer, intent, webPage, exit] =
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
  return {
    s5Plugin: s5Plugin.s5PluginStandIn.controls,
    nativeBridge: nativeBridge.nativeBridgeStandIn.controls,
    parlivo: parlivo.parlivoStandIn.controls,
    talkingData: talkingData.talkingDataStandIn.controls,
    ping: ping.pingStandIn.controls,
    cameraPermission: camera.cameraPermissionStandIn.controls,
    packageInstaller: installer.packageInstallerStandIn.controls,
    androidIntent: intent.androidIntentStandIn.controls,
    webPage: webPage.webPageStandIn,
    exit: exit.exitStandIn,
  };
}

/** The controls of the browser build's stand-ins, by name: what tests and the developer steer. */
export type StandIns = Awaited<ReturnType<typeof loadControls>>;

declare global {
  interface Window {
    /** Browser builds only, from start-up on. */
    standIns?: StandIns;
  }
}

/**
 * Loads the browser build's stand-ins for the native channels as the app starts, so that `window.standIns` can
 * be steered from the first screen on.
 */
export async function loadStandIns(): Promise<void> {
  window.standIns = await loadControls();
}
