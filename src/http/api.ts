import { ApiPaths } from "@contract/backend_api";
import type { AxiosResponse } from "axios";
import { httpClient } from "@/http/http_client";

/** The backend's endpoints. Answers arrive unwrapped from the envelope. */
export const Api = {
  ipList(featureList: string[]): Promise<AxiosResponse> {
    return httpClient().post(ApiPaths.ipList, { featureList });
  },

  /** A null address leaves "ip" out of the query. */
  getIpInfo(ip: string | null): Promise<AxiosResponse> {
    return httpClient().get(ApiPaths.getIpInfo, { params: { ip } });
  },

  getIpAddressAndRegion(): Promise<AxiosResponse> {
    return httpClient().get(ApiPaths.getIpAddressAndRegion);
  },

  accelerateStart(feature: string): Promise<AxiosResponse> {
    return httpClient().post(ApiPaths.accelerateStart, { feature });
  },

  /** Sends the stored start report back unchanged. */
  accelerateStop(report: Record<string, unknown>): Promise<AxiosResponse> {
    return httpClient().post(ApiPaths.accelerateStop, report);
  },

  getVersionApp(type: string): Promise<AxiosResponse> {
    return httpClient().get(ApiPaths.getVersionApp, { params: { type } });
  },
};
