/**
 * What the app and the service's backend agree on: the base path, the endpoints and the keys of an IP lookup.
 * Both sides import this module and nothing else of each other.
 */

export const API_BASE = "/api/velmora-core/app";

/** The endpoints, relative to the API base. */
export const ApiPaths = {
  ipList: "/ip/list",
  getIpInfo: "/ip/getIpInfo",
  getIpAddressAndRegion: "/ip/getIpAddressAndRegion",
  accelerateStart: "/accelerate/start",
  accelerateStop: "/accelerate/stop",
  getVersionApp: "/version/getVersionApp",
} as const;

export type ApiPath = (typeof ApiPaths)[keyof typeof ApiPaths];

export const API_PATHS: readonly ApiPath[] = Object.values(ApiPaths);

export function isApiPath(value: unknown): value is ApiPath {
  return API_PATHS.some((path) => path === value);
}

/** The keys of an IP lookup's answer, in the order they are written. */
export const IP_INFO_KEYS = [
  "countryId",
  "country",
  "region",
  "city",
  "companyName",
  "companyDomain",
  "companyType",
  "latitude",
  "longitude",
  "timeZone",
  "code",
  "asnName",
  "asnDomain",
  "asnType",
  "asnCode",
  "registeredCountry",
  "connectType",
  "ipNumericAddress",
  "network",
] as const;

export type IpInfoKey = (typeof IP_INFO_KEYS)[number];
