import type { CameraPlugin } from "@capacitor/camera";
import { AndroidSettings, NativeSettings, type NativeSettingsPlugin } from "capacitor-native-settings";
import { imagePicker } from "@/platform/image_picker";
import type { CameraPermissionChannel, PermissionStatus } from "./definitions";

/** Android answers "denied" only once it will not ask again; before that the state is one of the prompts. */
function statusOf(state: string): PermissionStatus {
  if (state === "granted") return "granted";
  return state === "denied" ? "permanentlyDenied" : "denied";
}

/** The channel on a device: the camera plugin's permission calls and the system's app-details screen. */
export function deviceCameraPermission(
  camera: Pick<CameraPlugin, "checkPermissions" | "requestPermissions"> = imagePicker(),
  settings: Pick<NativeSettingsPlugin, "openAndroid"> = NativeSettings,
): CameraPermissionChannel {
  return {
    async checkStatus() {
      return { value: statusOf((await camera.checkPermissions()).camera) };
    },
    async request() {
      return { value: statusOf((await camera.requestPermissions({ permissions: ["camera"] })).camera) };
    },
    async openAppSettings() {
      return { value: (await settings.openAndroid({ option: AndroidSettings.ApplicationDetails })).status };
    },
  };
}
