import { StatusBar, Style } from "@capacitor/status-bar";
import { TextZoom } from "@capacitor/text-zoom";
import { Orientation, type OrientationPlugin } from "@/platform/orientation";
import { isBrowserBuild } from "@/settings";

export interface SystemUiPlatform {
  /** False in the browser build, which has no system bars or orientation to set. */
  device: boolean;
  orientation: OrientationPlugin;
  statusBar: Pick<typeof StatusBar, "setOverlaysWebView" | "setBackgroundColor" | "setStyle">;
  textZoom: Pick<typeof TextZoom, "set">;
}

const defaultPlatform = (): SystemUiPlatform => ({
  device: !isBrowserBuild,
  orientation: Orientation,
  statusBar: StatusBar,
  textZoom: TextZoom,
});

/**
 * Portrait up and down only, transparent system bars with light icons, drawing edge to edge, and text that
 * ignores the system font size.
 */
export async function prepareSystemUi(platform: Partial<SystemUiPlatform> = {}): Promise<void> {
  const { device, orientation, statusBar, textZoom } = { ...defaultPlatform(), ...platform };
  if (!device) return;
  await orientation.setRequestedOrientation({ orientation: "sensorPortrait" });
  await statusBar.setOverlaysWebView({ overlay: true });
  await statusBar.setBackgroundColor({ color: "#00000000" });
  await statusBar.setStyle({ style: Style.Dark });
  await textZoom.set({ value: 1 });
}
