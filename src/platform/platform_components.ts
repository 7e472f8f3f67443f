import { registerAppDirectories } from "@/platform/app_directories";
import { registerCamera } from "@/platform/barcode_scanner/back_camera";
import type { PlatformComponent } from "@/platform/components";
import { registerImagePicker } from "@/platform/image_picker";
import { registerUrlLauncher } from "@/platform/url_launcher";
import { registerWebView } from "@/platform/web_view/web_view";

/** Platform components registered before the app starts, one after the other. */
export const platformComponents: PlatformComponent[] = [
  { name: "camera", register: registerCamera },
  { name: "image picker", register: registerImagePicker },
  { name: "application directories", register: registerAppDirectories },
  { name: "URL launcher", register: registerUrlLauncher },
  { name: "web view", register: registerWebView },
];
