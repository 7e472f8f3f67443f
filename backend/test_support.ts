import { API_BASE } from "@contract/backend_api";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { CONTROL_HEADER } from "./control_header";
import { type RunningServer, type StartServerOptions, startServer } from "./server";

/** The headers the app sends with every call. */
export const APP_HEADERS: Record<string, string> = {
  deviceId: "5b0c7c2e-9d7e-4a53-8f3a-1f2e3d4c5b6a",
  deviceType: "ANDROID",
  AppVersion: "1.0.0",
  channelName: "Gw_Android",
  lang: "en",
};

/** A stand-in on a free loopback port for the tests of one file, with its controls reset before each test. */
export function standInPerFile(options: StartServerOptions = {}): () => RunningServer {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer({ ...options, port: 0 });
  });
  afterAll(() => server?.close());
  beforeEach(() => server?.controls.reset());
  return () => {
    if (!server) throw new Error("The stand-in has not started");
    return server;
  };
}

/** Calls an endpoint as the app does; `body` is sent as JSON unless it is already text. */
export function callApi(
  server: RunningServer,
  path: string,
  { body, headers = APP_HEADERS }: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<Response> {
  const init: RequestInit =
    body === undefined
      ? { headers }
      : {
          method: "POST",
          headers: { ...headers, "content-type": "application/json" },
          body: typeof body === "string" ? body : JSON.stringify(body),
        };
  return fetch(`${server.url}${API_BASE}${path}`, init);
}

/** The decoded envelope of an answer. */
export async function envelopeOf(
  response: Response,
): Promise<{ code: unknown; msg: unknown; data: unknown }> {
  const body: unknown = await response.json();
  if (
    typeof body !== "object" ||
    body === null ||
    !("code" in body) ||
    !("msg" in body) ||
    !("data" in body)
  ) {
    throw new Error(`Not an envelope: ${JSON.stringify(body)}`);
  }
  return { code: body.code, msg: body.msg, data: body.data };
}

/** The header that lets a request reach the test controls. */
export const CONTROL_HEADERS = { [CONTROL_HEADER.name]: CONTROL_HEADER.value };

/** Sends a control command over HTTP and checks that it was accepted. */
export async function control(server: RunningServer, command: string, body: unknown = {}): Promise<void> {
  const response = await fetch(`${server.url}/__standin/${command}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...CONTROL_HEADERS },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Control ${command} refused: ${await response.text()}`);
}

/** A JSON value that must be an object; fails the test otherwise. */
export function readRecord(value: unknown): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`Not an object: ${JSON.stringify(value)}`);
  }
  return Object.fromEntries(Object.entries(value));
}

export function readArray(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error(`Not a list: ${JSON.stringify(value)}`);
  return value;
}
