import { ErrorHandler, type FailureNotice } from "@/http/error_handler";
import { HttpError, type HttpResponse, type Interceptor, requestUri } from "@/http/http_message";
import { isNotOk } from "@/lib/ext";
import { isJsonMap } from "@/lib/json_reader";

/** The headers every request carries: who this installation is. */
export interface RequestHeaders {
  deviceId: string;
  deviceType: string;
  AppVersion: string;
  channelName: string;
}

/** Where the request headers come from; read at each request, as the device is known only after the start. */
export type RequestHeadersSource = () => RequestHeaders;

/**
 * Sets the installation's headers on each request, unwraps the {"code","msg","data"} envelope, and turns every
 * failure into an answer that `notify` tells of.
 */
export function netInterceptor(headers: RequestHeadersSource, notify: FailureNotice): Interceptor {
  return {
    onRequest(request) {
      return { ...request, headers: { ...request.headers, ...headers(), lang: "en" } };
    },

    onResponse(response) {
      try {
        const body: unknown = response.data;
        if (!isJsonMap(body)) throw new TypeError("the body is not a JSON object");
        const code = body.code ?? null;
        if (code !== null && !Number.isInteger(code)) throw new TypeError('"code" is not an integer');
        response.status = code as number | null;
        const msg = body.msg ?? null;
        if (msg !== null && typeof msg !== "string") throw new TypeError('"msg" is not a string');
        response.statusText = msg;
        response.data = body.data ?? null;
        if (isNotOk(response)) ErrorHandler.handle(msg, requestUri(response.request), notify);
      } catch {
        // What could not be unwrapped stays as received; the caller still gets the answer.
        if (isNotOk(response))
          ErrorHandler.handle(response.statusText ?? null, requestUri(response.request), notify);
      }
      return response;
    },

    onError(error) {
      if (!(error instanceof HttpError)) throw error;
      const response: HttpResponse = error.response ?? { data: null, request: error.request };
      const body: unknown = response.data;
      const message = isJsonMap(body) && typeof body.msg === "string" ? body.msg : null;
      ErrorHandler.handle(message, requestUri(error.request), notify);
      response.statusText = message;
      response.data = null;
      return response;
    },
  };
}
