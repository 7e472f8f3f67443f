/** A request as the interceptors see it: a path under the base URL, its query and its JSON body. */
export interface HttpRequest {
  method: "GET" | "POST";
  baseUrl: string;
  path: string;
  /** Entries that are null or undefined are left out of the query. */
  params?: Record<string, string | null | undefined>;
  /** Sent as JSON text. */
  data?: unknown;
  headers: Record<string, string>;
}

/** An answer as callers get it; the envelope's code and message take the place of the HTTP status line. */
export interface HttpResponse {
  /** The HTTP status, then the envelope's "code"; missing when no answer came. */
  status?: number | null;
  statusText?: string | null;
  /** The decoded body: JSON, or the text as it came when it is not JSON; then the envelope's "data". */
  data: unknown;
  readonly request: HttpRequest;
}

/**
 * Steps a call passes through: requests in list order before they are sent, then answers, or errors, in list
 * order. An error handler that returns an answer hands it to the next ones as an answer; one that throws
 * passes the error on.
 */
export interface Interceptor {
  onRequest?(request: HttpRequest): HttpRequest;
  onResponse?(response: HttpResponse): HttpResponse;
  onError?(error: unknown): HttpResponse;
}

/** A call that brought no usable answer: a time-out, a connection failure, or an HTTP status outside 200–299. */
export class HttpError extends Error {
  override name = "HttpError";

  constructor(
    message: string,
    readonly request: HttpRequest,
    /** The answer of a refused status; missing when none came. */
    readonly response?: HttpResponse,
  ) {
    super(message);
  }
}

/** The full address of a request: what is sent, and what messages name. */
export function requestUri(request: HttpRequest): string {
  const url = /^[a-z][a-z0-9+.-]*:/i.test(request.path)
    ? request.path
    : `${request.baseUrl.replace(/\/+$/, "")}/${request.path.replace(/^\/+/, "")}`;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(request.params ?? {}))
    if (value !== null && value !== undefined) query.append(name, value);
  const text = query.toString();
  return text ? `${url}${url.includes("?") ? "&" : "?"}${text}` : url;
}
