import { TextZoom } from "@capacitor/text-zoom";
import { Orientation, type OrientationPlugin } from "@/platform/orientation";
import { isBrowserBuild } from "@/settings";

export interface SystemUiPlatform {
  /** False in the browser build, which has no orientation or text size to set. */
  device: boolean;
  orientation: OrientationPlugin;
  textZoom: Pick<typeof TextZoom, "set">;
}

const defaultPlatform = (): SystemUiPlatform => ({
  device: !isBrowserBuild,
  orientation: Orientation,
  textZoom: TextZoom,
});

/**
 * Portrait up and down only, and text that ignores the system font size. The system bars (transparent, light
 * icons, the app drawing behind them) are set natively before the first frame, by MainActivity and the
 * SystemBars settings in capacitor.config.ts, so nothing light shows while the web app starts.
 */
export async function prepareSystemUi(platform: Partial<SystemUiPlatform> = {}): Promise<void> {
  const { device, orientation, textZoom } = { ...defaultPlatform(), ...platform };
  if (!device) return;
  await orientation.setRequestedOrientation({ orientation: "sensorPortrait" });
  await textZoom.set({ value: 1 });
}
