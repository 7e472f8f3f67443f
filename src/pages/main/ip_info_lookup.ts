import { Api } from "@/http/api";
import { type EnvelopeResponse, isNotOk } from "@/lib/ext";
import { IpQueryResult } from "@/models/ip_query_result";
import { UserService } from "@/services/user_service";

export interface IpInfoLookupDependencies {
  getIpInfo: (ip: string | null) => Promise<EnvelopeResponse>;
  /** The device's current public address, or null while it is not known. */
  publicAddress: () => string | null;
}

const defaultDependencies = (): IpInfoLookupDependencies => ({
  getIpInfo: (ip) => Api.getIpInfo(ip),
  publicAddress: () => UserService.to.ipAddress,
});

/** Asks the backend about one address. Nothing is cached: every lookup is a request. */
export class IpInfoLookup {
  private readonly _deps: IpInfoLookupDependencies;

  constructor(deps: Partial<IpInfoLookupDependencies> = {}) {
    this._deps = { ...defaultDependencies(), ...deps };
  }

  /**
   * Without `ip` (or with null) the public address is looked up; an empty text is sent as it is. None when the
   * backend failed, which the HTTP client has already shown; a malformed answer throws.
   */
  async query({ ip }: { ip?: string | null } = {}): Promise<IpQueryResult | null> {
    const response = await this._deps.getIpInfo(ip ?? this._deps.publicAddress());
    if (isNotOk(response)) return null;
    return IpQueryResult.fromJson(response.data);
  }
}
