import type { CameraPlugin } from "@capacitor/camera";
import { AndroidSettings, NativeSettings, type NativeSettingsPlugin } from "capacitor-native-settings";
import { imagePicker } from "@/platform/image_picker";
import type { CameraPermissionChannel, PermissionStatus } from "./definitions";

/** Android answers "denied" only once it will not ask again; before that the state is one of the prompts. */
function statusOf(state: string): PermissionStatus {
  if (state === "granted") return "granted";
  return state === "denied" ? "permanentlyDenied" : "denied";
}

type CameraPermissions = Pick<CameraPlugin, "checkPermissions" | "requestPermissions">;

/** The channel on a device: the camera plugin's permission calls and the system's app-details screen. */
export function deviceCameraPermission(
  camera?: CameraPermissions,
  settings: Pick<NativeSettingsPlugin, "openAndroid"> = NativeSettings,
): CameraPermissionChannel {
  // The registered image picker's, unless one is handed in.
  const plugin = async (): Promise<{ camera: CameraPermissions }> => (camera ? { camera } : imagePicker());
  return {
    async checkStatus() {
      return { value: statusOf((await (await plugin()).camera.checkPermissions()).camera) };
    },
    async request() {
      const answer = await (await plugin()).camera.requestPermissions({ permissions: ["camera"] });
      return { value: statusOf(answer.camera) };
    },
    async openAppSettings() {
      return { value: (await settings.openAndroid({ option: AndroidSettings.ApplicationDetails })).status };
    },
  };
}
