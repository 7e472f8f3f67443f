import { ApiPaths } from "@contract/backend_api";
import { httpClient } from "@/http/http_client";
import type { HttpResponse } from "@/http/http_message";

/** The backend's endpoints. Answers arrive unwrapped from the envelope. */
export const Api = {
  ipList(featureList: string[]): Promise<HttpResponse> {
    return httpClient().post(ApiPaths.ipList, { featureList });
  },

  /** A null address leaves "ip" out of the query. */
  getIpInfo(ip: string | null): Promise<HttpResponse> {
    return httpClient().get(ApiPaths.getIpInfo, { params: { ip } });
  },

  getIpAddressAndRegion(): Promise<HttpResponse> {
    return httpClient().get(ApiPaths.getIpAddressAndRegion);
  },

  accelerateStart(feature: string): Promise<HttpResponse> {
    return httpClient().post(ApiPaths.accelerateStart, { feature });
  },

  /** Sends the stored start report back unchanged. */
  accelerateStop(report: Record<string, unknown>): Promise<HttpResponse> {
    return httpClient().post(ApiPaths.accelerateStop, report);
  },

  getVersionApp(type: string): Promise<HttpResponse> {
    return httpClient().get(ApiPaths.getVersionApp, { params: { type } });
  },
};
