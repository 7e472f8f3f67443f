import { IP_INFO_KEYS } from "@contract/backend_api";
import { asMap, type JsonMap, readOptionalString } from "@/lib/json_reader";

/** The keys of a lookup answer, in the order they are written. */
export const ipQueryResultKeys = IP_INFO_KEYS;

export type IpQueryResultKey = (typeof ipQueryResultKeys)[number];

export type IpQueryResultFields = { [K in IpQueryResultKey]?: string | null };

/** What the backend knows about one IP address; every field may be absent. */
export class IpQueryResult {
  countryId!: string | null;
  country!: string | null;
  region!: string | null;
  city!: string | null;
  companyName!: string | null;
  companyDomain!: string | null;
  companyType!: string | null;
  latitude!: string | null;
  longitude!: string | null;
  timeZone!: string | null;
  code!: string | null;
  asnName!: string | null;
  asnDomain!: string | null;
  asnType!: string | null;
  asnCode!: string | null;
  registeredCountry!: string | null;
  connectType!: string | null;
  ipNumericAddress!: string | null;
  network!: string | null;

  constructor(fields: IpQueryResultFields = {}) {
    for (const key of ipQueryResultKeys) this[key] = fields[key] ?? null;
  }

  /** Strict: the answer must be an object and each present value text or null; a missing key gives null. */
  static fromJson(value: unknown): IpQueryResult {
    const map = asMap(value, "IP information");
    const fields: IpQueryResultFields = {};
    for (const key of ipQueryResultKeys) fields[key] = readOptionalString(map, key);
    return new IpQueryResult(fields);
  }

  /** All 19 keys in their order, absent values as null. */
  toJson(): JsonMap {
    return Object.fromEntries(ipQueryResultKeys.map((key) => [key, this[key]]));
  }
}
