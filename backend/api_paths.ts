export const API_BASE = "/api/velmora-core/app";

/** The endpoints of the service, relative to the API base. */
export const API_PATHS = [
  "/ip/list",
  "/ip/getIpInfo",
  "/ip/getIpAddressAndRegion",
  "/accelerate/start",
  "/accelerate/stop",
  "/version/getVersionApp",
] as const;

export type ApiPath = (typeof API_PATHS)[number];

export function isApiPath(value: unknown): value is ApiPath {
  return API_PATHS.some((path) => path === value);
}
