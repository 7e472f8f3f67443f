import { registry } from "@/framework/registry";
import type { RequestHeaders } from "@/http/net_interceptor";
import { Channel, DevicePlatform } from "@/models/channel";
import { NativeBridge } from "@/native_bridge/native_bridge";
import { AppPreferences } from "@/platform/app_preferences";
import { type DeviceInfo, getDeviceInfo, getPackageInfo, type PackageInfo } from "@/platform/device_info";
import type { StringPref } from "@/platform/pref_values";

export interface DeviceServiceDependencies {
  deviceInfo: () => Promise<DeviceInfo>;
  packageInfo: () => Promise<PackageInfo>;
  androidChannel: () => Promise<string | null>;
  deviceIdPref: StringPref;
  randomUuid: () => string;
}

const defaultDependencies = (): DeviceServiceDependencies => ({
  deviceInfo: getDeviceInfo,
  packageInfo: getPackageInfo,
  androidChannel: () => NativeBridge.getAndroidChannel(),
  deviceIdPref: AppPreferences.deviceId(),
  randomUuid: () => crypto.randomUUID(),
});

/** Who this installation is: its identifier, platform, distribution channel and package. */
export class DeviceService {
  private _devicePlatform?: DevicePlatform;
  private _channel?: Channel;
  private _deviceType?: string;
  private _packageName?: string;
  private _packageVersion?: string;
  private readonly _deviceId: StringPref;
  private readonly _deps: DeviceServiceDependencies;

  static get to(): DeviceService {
    return registry.find(DeviceService);
  }

  constructor(deps: Partial<DeviceServiceDependencies> = {}) {
    this._deps = { ...defaultDependencies(), ...deps };
    this._deviceId = this._deps.deviceIdPref;
  }

  async init(): Promise<DeviceService> {
    const device = await this._deps.deviceInfo();
    if (device.platform === "android") {
      this._devicePlatform = DevicePlatform.android;
      const answer = await this._deps.androidChannel();
      this._channel = Channel.values.find((channel) => channel.englishName === answer) ?? Channel.google;
      this._deviceType = "ANDROID";
    }
    const pkg = await this._deps.packageInfo();
    this._packageName = pkg.packageName;
    this._packageVersion = pkg.version;
    return this;
  }

  /** Made at the first read and kept for the life of the installation. */
  get deviceId(): string {
    if (this._deviceId.value === "") void this._deviceId.set(this._deps.randomUuid());
    return this._deviceId.value;
  }

  get isGoogleChannel(): boolean {
    return this.channel === Channel.google;
  }

  get devicePlatform(): DevicePlatform {
    return initialised(this._devicePlatform, "devicePlatform");
  }

  get channel(): Channel {
    return initialised(this._channel, "channel");
  }

  get deviceType(): string {
    return initialised(this._deviceType, "deviceType");
  }

  get packageName(): string {
    return initialised(this._packageName, "packageName");
  }

  get packageVersion(): string {
    return initialised(this._packageVersion, "packageVersion");
  }

  /** Who is asking, as every request to the backend tells it. */
  get requestHeaders(): RequestHeaders {
    return {
      deviceId: this.deviceId,
      deviceType: this.deviceType,
      AppVersion: this.packageVersion,
      channelName: this.channel.englishName,
    };
  }
}

function initialised<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`DeviceService.${name} read before init set it`);
  return value;
}
