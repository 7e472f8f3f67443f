import { ChannelClient, lazyChannel } from "@/platform/native_channel";
import { isBrowserBuild } from "@/settings";
import { type CameraPermissionChannel, type PermissionStatus, permissionStatuses } from "./definitions";

export type { PermissionStatus } from "./definitions";

/** The camera permission as the app asks for it. */
export interface CameraPermissionService {
  status(): Promise<PermissionStatus>;
  /** Asks the user (the system prompt) unless the answer is already known. */
  request(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when it could not be opened. */
  openAppSettings(): Promise<boolean>;
}

// On a device the camera plugin and the system settings serve the channel; no plugin of this name exists there.
// Their code loads with the first question, which the scan screen asks.
let device: Promise<CameraPermissionChannel> | undefined;
const loadDevice = () => (device ??= import("./device").then((module) => module.deviceCameraPermission()));
const deviceChannel: CameraPermissionChannel = {
  checkStatus: async () => (await loadDevice()).checkStatus(),
  request: async () => (await loadDevice()).request(),
  openAppSettings: async () => (await loadDevice()).openAppSettings(),
};
const defaultChannel: () => CameraPermissionChannel = isBrowserBuild
  ? lazyChannel<CameraPermissionChannel>("camera_permission", () =>
      import("./web").then((module) => module.cameraPermissionStandIn),
    )
  : () => deviceChannel;

/** Client of the "camera_permission" channel. An answer it does not know counts as not granted. */
export class CameraPermission
  extends ChannelClient<CameraPermissionChannel>
  implements CameraPermissionService
{
  constructor(channel?: CameraPermissionChannel) {
    super(channel, defaultChannel);
  }

  async status(): Promise<PermissionStatus> {
    return readStatus(await this.channel.checkStatus());
  }

  async request(): Promise<PermissionStatus> {
    return readStatus(await this.channel.request());
  }

  async openAppSettings(): Promise<boolean> {
    const answer = await this.channel.openAppSettings();
    return answer?.value === true;
  }
}

function readStatus(answer: { value?: string | null } | undefined): PermissionStatus {
  const value = answer?.value;
  return permissionStatuses.find((status) => status === value) ?? "denied";
}
