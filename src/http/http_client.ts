import axios, { type AxiosAdapter, type AxiosInstance } from "axios";
import type { FailureNotice } from "@/http/error_handler";
import { LogInterceptor } from "@/http/log_interceptor";
import { netInterceptor, type RequestHeadersSource, setRequestHeaders } from "@/http/net_interceptor";
import { isBrowserBuild, settings } from "@/settings";

export const defaultTimeouts = { connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 };

let client: AxiosInstance | undefined;

/** The one shared client, created at its first use. */
export function httpClient(): AxiosInstance {
  client ??= axios.create();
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
  adapter?: AxiosAdapter;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/**
 * Configures the shared client once, before any service starts. Axios has a single time-out for the whole
 * exchange: it takes the longer of the two, which is what a host that does not connect or a server that does
 * not answer each run into.
 */
export function configureHttpClient(options: HttpClientOptions): AxiosInstance {
  const http = httpClient();
  const connect = options.connectTimeoutMs ?? defaultTimeouts.connectTimeoutMs;
  const receive = options.receiveTimeoutMs ?? defaultTimeouts.receiveTimeoutMs;
  http.defaults.baseURL = options.baseUrl ?? apiBaseUrl();
  http.defaults.headers.common["Content-Type"] = "application/json";
  http.defaults.responseType = "json";
  http.defaults.timeout = Math.max(connect, receive);
  if (options.adapter) http.defaults.adapter = options.adapter;
  http.interceptors.request.clear();
  http.interceptors.response.clear();
  // Request interceptors run last-added first: the headers must be set before they are logged.
  http.interceptors.request.use(LogInterceptor.onRequest);
  http.interceptors.request.use(setRequestHeaders(options.headers));
  const net = netInterceptor(options.notifyFailure);
  http.interceptors.response.use(net.onResponse, net.onError);
  http.interceptors.response.use(LogInterceptor.onResponse, LogInterceptor.onError);
  return http;
}
