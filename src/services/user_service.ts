import { action, makeObservable, observable } from "mobx";
import { registry } from "@/framework/registry";
import { Api } from "@/http/api";
import { isJsonMap, JsonFormatError } from "@/models/json_reader";
import type { ConnectionState } from "@/services/connect_state";

/** Knows the device's public IP address and region, and whether the service may be used there. */
export class UserService {
  ipAddress: string | null = null;
  region: string | null = null;
  isMainland = true;

  static get to(): UserService {
    return registry.find(UserService);
  }

  private readonly connection: ConnectionState;

  constructor(deps: { connection: ConnectionState }) {
    this.connection = deps.connection;
    makeObservable<UserService, "apply">(this, {
      ipAddress: observable,
      region: observable,
      isMainland: observable,
      apply: action,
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
    if (this.connection.isConnected) {
      const line = this.connection.currentLine;
      this.apply(line?.ip ?? null, line?.address ?? null, this.isMainland);
      return;
    }
    // A failed request has already been shown; its null data leaves the service unavailable.
    const { data } = await Api.getIpAddressAndRegion();
    if (data !== null && !isJsonMap(data)) return;
    this.apply(
      optionalText(data?.ipAddress, "ipAddress"),
      optionalText(data?.region, "region"),
      optionalBool(data?.isMainland, "isMainland") ?? true,
    );
  }

  private apply(ipAddress: string | null, region: string | null, isMainland: boolean): void {
    this.ipAddress = ipAddress;
    this.region = region;
    this.isMainland = isMainland;
  }
}

function optionalText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new JsonFormatError(`"${key}" is not a string`);
  return value;
}

function optionalBool(value: unknown, key: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "boolean") throw new JsonFormatError(`"${key}" is not a boolean`);
  return value;
}
