import { API_BASE, isApiPath } from "@contract/backend_api";
import type { Context } from "hono";
import type { ActiveFailure, Delay, StandInControls } from "./controls";
import { endpoints } from "./endpoints";
import { failure } from "./envelope";
import { jsonResponse, parseJson } from "./json";
import { malformedResponse } from "./malformed";

/** Every call must carry these; the service refuses calls without them. */
export const REQUIRED_HEADERS = ["deviceId", "deviceType", "AppVersion", "channelName", "lang"] as const;

function missingHeaders(headers: Headers): string[] {
  return REQUIRED_HEADERS.filter((name) => !headers.get(name)?.trim());
}

function wait(delay: Delay): Promise<void> {
  if (delay === "never") return new Promise(() => {});
  if (delay === 0) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, delay));
}

function forcedFailureResponse({ status, code, msg }: ActiveFailure): Response {
  return msg === null ? new Response(null, { status }) : jsonResponse({ code, msg, data: null }, status);
}

/** Answers every request under the API base: log, delay, refusals and forced failures, then the endpoint. */
export function apiHandler(controls: StandInControls): (c: Context) => Promise<Response> {
  return async (c) => {
    const request = c.req.raw;
    const url = new URL(request.url);
    const path = url.pathname.slice(API_BASE.length) || "/";
    const bodyText = request.method === "GET" || request.method === "HEAD" ? "" : await request.text();
    const parsed = parseJson(bodyText);
    controls.record({
      method: request.method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: Object.fromEntries(request.headers),
      body: bodyText === "" ? null : parsed.ok ? parsed.value : bodyText,
      receivedAt: Date.now(),
    });
    await wait(controls.delayFor(path));

    const endpoint = isApiPath(path) ? endpoints[path] : undefined;
    if (!endpoint || endpoint.method !== request.method) {
      return jsonResponse(failure(404, `No such endpoint: ${request.method} ${path}`), 404);
    }
    const missing = missingHeaders(request.headers);
    if (missing.length > 0)
      return jsonResponse(failure(401, `Missing request headers: ${missing.join(", ")}`));
    const forced = controls.takeFailure(path);
    if (forced) return forcedFailureResponse(forced);
    if (bodyText !== "" && !parsed.ok) return jsonResponse(failure(400, "The request body is not JSON"));

    const envelope = endpoint.answer(
      { query: url.searchParams, body: parsed.ok ? parsed.value : undefined },
      controls,
    );
    const malformed = controls.takeMalformed(path);
    return malformed ? malformedResponse(envelope, malformed) : jsonResponse(envelope);
  };
}
