import type { PlatformComponent } from "@/platform/components";
import { registerUrlLauncher } from "@/platform/url_launcher";

/** Platform components registered before the app starts, one after the other. */
export const platformComponents: PlatformComponent[] = [
  { name: "URL launcher", register: registerUrlLauncher },
];
