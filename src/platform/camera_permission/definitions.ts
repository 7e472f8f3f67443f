/**
 * The "camera_permission" channel to the system's runtime permission of the camera.
 * Wire form: "checkStatus" and "request" take no options and resolve with `{ value }`, one of the statuses
 * below; "openAppSettings" opens the app's page in the system settings and resolves with `{ value }`, whether it
 * opened. A missing object or `value` means no answer.
 */

/** "denied" may still be asked for; "permanentlyDenied" is refused without asking until changed in the settings. */
export const permissionStatuses = ["granted", "denied", "permanentlyDenied"] as const;

export type PermissionStatus = (typeof permissionStatuses)[number];

export interface CameraPermissionChannel {
  checkStatus(): Promise<{ value?: string | null } | undefined>;
  request(): Promise<{ value?: string | null } | undefined>;
  openAppSettings(): Promise<{ value?: boolean | null } | undefined>;
}
