import { registerPlugin } from "@capacitor/core";

/**
 * The orientation the activity asks of the system. The screen-orientation plugin can lock portrait one way
 * only, so a small plugin of ours (android/…/OrientationPlugin.java) sets Android's own "sensorPortrait":
 * upright and upside down, by the sensor.
 */
export interface OrientationPlugin {
  setRequestedOrientation(options: { orientation: "sensorPortrait" }): Promise<void>;
}

export const Orientation = registerPlugin<OrientationPlugin>("Orientation");
