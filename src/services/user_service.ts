import { action, makeObservable, observable } from "mobx";
import { registry } from "@/framework/registry";
import { Api } from "@/http/api";
import { isJsonMap, readOptionalBool, readOptionalString } from "@/lib/json_reader";
import type { ConnectionState } from "@/services/connection_state";

export interface UserServiceDependencies {
  connection: ConnectionState;
}

/** Knows the device's public IP address and region, and whether the service may be used there. */
export class UserService {
  ipAddress: string | null = null;
  region: string | null = null;
  isMainland = true;

  static get to(): UserService {
    return registry.find(UserService);
  }

  private readonly _connection: ConnectionState;
  private _refreshCount = 0;

  constructor(deps: UserServiceDependencies) {
    this._connection = deps.connection;
    makeObservable<UserService, "_apply">(this, {
      ipAddress: observable,
      region: observable,
      isMainland: observable,
      _apply: action,
    });
  }

  get isServiceAvailable(): boolean {
    return this.ipAddress !== null && this.region !== null && !this.isMainland;
  }

  async init(): Promise<UserService> {
    await this.refreshIpAddressAndRegion();
    return this;
  }

  /** While connected the public address is the line's own, so no request is needed. */
  async refreshIpAddressAndRegion(): Promise<void> {
    const refresh = ++this._refreshCount;
    if (this._connection.isConnected) {
      const line = this._connection.currentLine;
      this._apply(line?.ip ?? null, line?.address ?? null, this.isMainland);
      return;
    }
    // A failed request has already been shown; its null data leaves the service unavailable.
    const { data } = await Api.getIpAddressAndRegion();
    // An answer that comes after connecting, or after a newer refresh, would hide the line's own address.
    if (this._connection.isConnected || refresh !== this._refreshCount) return;
    if (data !== null && !isJsonMap(data)) return;
    const answer = data ?? {};
    this._apply(
      readOptionalString(answer, "ipAddress"),
      readOptionalString(answer, "region"),
      readOptionalBool(answer, "isMainland") ?? true,
    );
  }

  private _apply(ipAddress: string | null, region: string | null, isMainland: boolean): void {
    this.ipAddress = ipAddress;
    this.region = region;
    this.isMainland = isMainland;
  }
}
