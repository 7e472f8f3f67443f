import { HttpError, type HttpRequest, type HttpResponse, requestUri } from "@/http/http_message";

/** The transport: the platform's `fetch`, or in tests a server in the same process. */
export type HttpAdapter = (request: Request) => Promise<Response>;

export interface ExchangeOptions {
  adapter: HttpAdapter;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

/**
 * Sends one request and reads its answer. `fetch` does not tell when the connection stands, so the answer's
 * head may take the longer of the two time-outs (a host that does not connect and a server that does not
 * answer each run into it); the body then has the receive time-out. A status outside 200–299 is an error that
 * carries the answer.
 */
export async function exchange(request: HttpRequest, options: ExchangeOptions): Promise<HttpResponse> {
  const abort = new AbortController();
  const within = <T>(ms: number, work: () => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        abort.abort();
        reject(new HttpError(`timeout of ${ms}ms exceeded`, request));
      }, ms);
      Promise.resolve()
        .then(work)
        .then(resolve, (cause: unknown) => reject(new HttpError(messageOf(cause), request)))
        .finally(() => clearTimeout(timer));
    });
  const { connectTimeoutMs, receiveTimeoutMs } = options;
  const answer = await within(Math.max(connectTimeoutMs, receiveTimeoutMs), () =>
    options.adapter(
      new Request(requestUri(request), {
        method: request.method,
        headers: request.headers,
        body: request.data === undefined ? undefined : JSON.stringify(request.data),
        signal: abort.signal,
      }),
    ),
  );
  const text = await within(receiveTimeoutMs, () => answer.text());
  const response: HttpResponse = {
    status: answer.status,
    statusText: answer.statusText,
    data: decoded(text),
    request,
  };
  if (answer.status < 200 || answer.status > 299)
    throw new HttpError(`Request failed with status code ${answer.status}`, request, response);
  return response;
}

function messageOf(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

/** JSON when the body is JSON; any other body stays the text it came as. */
function decoded(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
