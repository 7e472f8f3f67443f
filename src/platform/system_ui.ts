import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar, Style } from "@capacitor/status-bar";
import { TextZoom } from "@capacitor/text-zoom";
import { isBrowserBuild } from "@/settings";

/**
 * Portrait up and down only, transparent system bars with light icons, drawing edge to edge, and text that
 * ignores the system font size. The browser build has no system bars or orientation to set.
 */
export async function prepareSystemUi(): Promise<void> {
  if (isBrowserBuild) return;
  await ScreenOrientation.lock({ orientation: "portrait" });
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: "#00000000" });
  await StatusBar.setStyle({ style: Style.Dark });
  await TextZoom.set({ value: 1 });
}
