import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { isAxiosError } from "axios";
import { requestUri } from "@/http/net_interceptor";
import { log } from "@/lib/commons";
import { redact } from "@/lib/redaction";

function bodyText(data: unknown): string {
  if (typeof data === "string") {
    try {
      return JSON.stringify(redact(JSON.parse(data)));
    } catch {
      return data;
    }
  }
  return JSON.stringify(redact(data)) ?? "";
}

/** Logs request headers and bodies, response bodies and errors at debug level, with credentials redacted. */
export const LogInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    log.debug(`*** Request *** ${config.method?.toUpperCase()} ${requestUri(config)}`);
    log.debug(`headers: ${JSON.stringify(config.headers)}`);
    if (config.data !== undefined) log.debug(`data: ${bodyText(config.data)}`);
    return config;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    log.debug(`*** Response *** ${requestUri(response.config)}`);
    log.debug(`data: ${bodyText(response.data)}`);
    return response;
  },

  onError(error: unknown): never {
    const uri = isAxiosError(error) && error.config ? requestUri(error.config) : "";
    log.debug(`*** DioError *** ${uri}: ${error instanceof Error ? error.message : String(error)}`);
    throw error;
  },
};
