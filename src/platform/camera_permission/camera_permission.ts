import { lazyChannel } from "@/platform/native_channel";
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

const defaultChannel = lazyChannel<CameraPermissionChannel>("camera_permission", () =>
  import("./web").then((module) => module.cameraPermissionStandIn),
);

/** Client of the "camera_permission" channel. An answer it does not know counts as not granted. */
export class CameraPermission implements CameraPermissionService {
  private readonly _channel: CameraPermissionChannel | undefined;

  constructor(channel?: CameraPermissionChannel) {
    this._channel = channel;
  }

  private get _current(): CameraPermissionChannel {
    return this._channel ?? defaultChannel();
  }

  async status(): Promise<PermissionStatus> {
    return readStatus(await this._current.checkStatus());
  }

  async request(): Promise<PermissionStatus> {
    return readStatus(await this._current.request());
  }

  async openAppSettings(): Promise<boolean> {
    const answer = await this._current.openAppSettings();
    return answer?.value === true;
  }
}

function readStatus(answer: { value?: string | null } | undefined): PermissionStatus {
  const value = answer?.value;
  return permissionStatuses.find((status) => status === value) ?? "denied";
}
