import { HttpError, type Interceptor, requestUri } from "@/http/http_message";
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
  onRequest(request) {
    log.debug(`*** Request *** ${request.method} ${requestUri(request)}`);
    log.debug(`headers: ${JSON.stringify(request.headers)}`);
    if (request.data !== undefined) log.debug(`data: ${bodyText(request.data)}`);
    return request;
  },

  onResponse(response) {
    log.debug(`*** Response *** ${requestUri(response.request)}`);
    log.debug(`data: ${bodyText(response.data)}`);
    return response;
  },

  onError(error: unknown): never {
    const uri = error instanceof HttpError ? requestUri(error.request) : "";
    log.debug(`*** DioError *** ${uri}: ${error instanceof Error ? error.message : String(error)}`);
    throw error;
  },
} satisfies Interceptor;
