import type { FailureNotice } from "@/http/error_handler";
import { fetchAdapter } from "@/http/fetch_adapter";
import { type ExchangeOptions, exchange, type HttpAdapter } from "@/http/http_exchange";
import type { HttpRequest, HttpResponse, Interceptor } from "@/http/http_message";
import { LogInterceptor } from "@/http/log_interceptor";
import { netInterceptor, type RequestHeadersSource } from "@/http/net_interceptor";
import { isBrowserBuild, settings } from "@/settings";

const defaultTimeouts = { connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 };

type Outcome = { response: HttpResponse } | { error: unknown };

interface HttpClientSettings extends ExchangeOptions {
  baseUrl: string;
  interceptors: readonly Interceptor[];
}

/** JSON over HTTP under one base URL, every call through the interceptors. */
export class HttpClient {
  constructor(private readonly _settings: HttpClientSettings) {}

  get(path: string, options: { params?: HttpRequest["params"] } = {}): Promise<HttpResponse> {
    return this._send({ method: "GET", path, params: options.params, headers: {} });
  }

  post(path: string, data: unknown): Promise<HttpResponse> {
    return this._send({ method: "POST", path, data, headers: { "Content-Type": "application/json" } });
  }

  private async _send(call: Omit<HttpRequest, "baseUrl">): Promise<HttpResponse> {
    const { interceptors } = this._settings;
    let outcome: Outcome;
    try {
      let request: HttpRequest = { ...call, baseUrl: this._settings.baseUrl };
      for (const step of interceptors) request = step.onRequest?.(request) ?? request;
      outcome = { response: await exchange(request, this._settings) };
    } catch (error) {
      outcome = { error };
    }
    for (const step of interceptors) outcome = passed(outcome, step);
    if ("error" in outcome) throw outcome.error;
    return outcome.response;
  }
}

function passed(outcome: Outcome, step: Interceptor): Outcome {
  try {
    if ("response" in outcome)
      return step.onResponse ? { response: step.onResponse(outcome.response) } : outcome;
    return step.onError ? { response: step.onError(outcome.error) } : outcome;
  } catch (error) {
    return { error };
  }
}

let client: HttpClient | undefined;
let pageFetch: HttpAdapter | undefined;

/** One for the page, however often the client is configured. */
function pageFetchAdapter(): HttpAdapter {
  pageFetch ??= fetchAdapter();
  return pageFetch;
}

/** The one shared client, as `configureHttpClient` last set it. */
export function httpClient(): HttpClient {
  if (!client) throw new Error("The HTTP client is used before it is configured");
  return client;
}

/** The API base: HTTPS on the API host; a browser build without a host talks to its own origin. */
export function apiBaseUrl(apiHost: string = settings.apiHost, deviceBuild = !isBrowserBuild): string {
  const origin = apiHost === "" && !deviceBuild ? window.location.origin : toOrigin(apiHost);
  const base = new URL(settings.apiBasePath, origin);
  if (deviceBuild && base.protocol !== "https:")
    throw new Error(`The API base must be https: ${base.origin}`);
  return base.toString();
}

function toOrigin(host: string): string {
  if (host === "") throw new Error("No API host is configured");
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}`;
}

export interface HttpClientOptions {
  /** The installation's headers, sent with every request. */
  headers: RequestHeadersSource;
  /** Tells the user of a failed call (the app's warn toast). */
  notifyFailure: FailureNotice;
  baseUrl?: string;
  /** The transport; tests may route requests to an in-process server. */
  adapter?: HttpAdapter;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/** Configures the shared client, before any service starts: the envelope's interceptor, then the log's. */
export function configureHttpClient(options: HttpClientOptions): HttpClient {
  client = new HttpClient({
    baseUrl: options.baseUrl ?? apiBaseUrl(),
    adapter: options.adapter ?? pageFetchAdapter(),
    connectTimeoutMs: options.connectTimeoutMs ?? defaultTimeouts.connectTimeoutMs,
    receiveTimeoutMs: options.receiveTimeoutMs ?? defaultTimeouts.receiveTimeoutMs,
    interceptors: [netInterceptor(options.headers, options.notifyFailure), LogInterceptor],
  });
  return client;
}
