import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from "axios";
import { ErrorHandler, type FailureNotice } from "@/http/error_handler";
import { isNotOk } from "@/lib/ext";
import { isJsonMap } from "@/lib/json_reader";

/** The full address of a request, for messages. */
export function requestUri(config: InternalAxiosRequestConfig): string {
  const base = config.baseURL ?? "";
  const path = config.url ?? "";
  const url = /^[a-z][a-z0-9+.-]*:/i.test(path)
    ? path
    : `${base.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
  const query = config.params ? new URLSearchParams(config.params as Record<string, string>).toString() : "";
  return query ? `${url}${url.includes("?") ? "&" : "?"}${query}` : url;
}

/** The headers every request carries: who this installation is. */
export interface RequestHeaders {
  deviceId: string;
  deviceType: string;
  AppVersion: string;
  channelName: string;
}

/** Where the request headers come from; read at each request, as the device is known only after the start. */
export type RequestHeadersSource = () => RequestHeaders;

/** Sets the common headers from `headers`. */
export function setRequestHeaders(headers: RequestHeadersSource) {
  return (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const all = AxiosHeaders.from(config.headers);
    for (const [name, value] of Object.entries(headers())) all.set(name, value);
    all.set("lang", "en");
    config.headers = all;
    return config;
  };
}

/** Unwraps the {"code","msg","data"} envelope, and turns every failure into an answer that `notify` tells of. */
export function netInterceptor(notify: FailureNotice) {
  return {
    onResponse(response: AxiosResponse): AxiosResponse {
      try {
        const body: unknown = response.data;
        if (!isJsonMap(body)) throw new TypeError("the body is not a JSON object");
        const code = body.code ?? null;
        if (code !== null && !Number.isInteger(code)) throw new TypeError('"code" is not an integer');
        setStatus(response, code as number | null);
        const msg = body.msg ?? null;
        if (msg !== null && typeof msg !== "string") throw new TypeError('"msg" is not a string');
        setStatusText(response, msg);
        response.data = body.data ?? null;
        if (isNotOk(response)) ErrorHandler.handle(response.statusText, requestUri(response.config), notify);
      } catch {
        // What could not be unwrapped stays as received; the caller still gets the answer.
        if (isNotOk(response))
          ErrorHandler.handle(response.statusText ?? null, requestUri(response.config), notify);
      }
      return response;
    },

    onError(error: unknown): AxiosResponse {
      if (!isAxiosError(error) || !error.config) throw error;
      const response: AxiosResponse =
        error.response ??
        ({ data: null, statusText: null, headers: {}, config: error.config } as unknown as AxiosResponse);
      const body: unknown = response.data;
      const message = isJsonMap(body) && typeof body.msg === "string" ? body.msg : null;
      ErrorHandler.handle(message, requestUri(error.config), notify);
      setStatusText(response, message);
      response.data = null;
      return response;
    },
  };
}

// The envelope's code and message replace the HTTP status line, and may be null, as the wire allows.
function setStatus(response: AxiosResponse, code: number | null): void {
  (response as { status: number | null }).status = code;
}

function setStatusText(response: AxiosResponse, text: string | null): void {
  (response as { statusText: string | null }).statusText = text;
}
