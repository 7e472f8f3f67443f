import { API_BASE } from "@contract/backend_api";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { apiHandler } from "./api";
import { controlRoutes } from "./control_routes";
import type { StandInControls } from "./controls";
import { jsonResponse, textResponse } from "./json";
import { addPageRoutes } from "./pages/routes";
import { staticFiles } from "./static_files";

export interface AppOptions {
  controls: StandInControls;
  /** The built app to serve for every other path. */
  distDir: string;
  /** A folder whose `__bench/` pages are served under /__bench/ (benches only). */
  benchDir?: string;
  /** The host name under which the API, its controls and the app are served. */
  appHostName?: string;
  /** The host name under which the service's web pages are served. */
  webHostName?: string;
}

/** A web page may navigate its frame anywhere; no document of the app's host may be shown in one. */
const NO_FRAMING = { "x-frame-options": "DENY", "content-security-policy": "frame-ancestors 'none'" };

/** Far above any body the app sends (a line refresh of thousands of lines), far below what would hurt. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** The service's web pages and their script, nothing else: no page of the web host reaches the app or the API. */
function webHostRoutes(controls: StandInControls): Hono {
  const web = new Hono();
  addPageRoutes(web, controls);
  web.all("*", () => textResponse("Not found", 404, "text/plain; charset=utf-8"));
  return web;
}

/** The API, its test controls and the built app; none of their answers may be framed, whatever their type. */
function appHostRoutes(controls: StandInControls, distDir: string, benchDir?: string): Hono {
  const app = new Hono();
  app.use(async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(NO_FRAMING)) c.res.headers.set(name, value);
  });
  app.use(
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: () => {
        const response = jsonResponse({ error: `The body is larger than ${MAX_BODY_BYTES} bytes` }, 413);
        // The rest of the body is never read, so the connection cannot serve another request.
        response.headers.set("connection", "close");
        return response;
      },
    }),
  );
  const api = apiHandler(controls);
  app.all(API_BASE, api);
  app.all(`${API_BASE}/*`, api);
  app.route("/__standin", controlRoutes(controls));
  if (benchDir) app.get("/__bench/*", staticFiles(benchDir));
  app.get("*", staticFiles(distDir));
  return app;
}

/**
 * The stand-in service: the web pages under the web host name, the API, its controls and the app under the app's.
 * Any other name is refused: a page whose name was rebound to loopback is same-origin with itself, not with us.
 */
export function createApp({
  controls,
  distDir,
  benchDir,
  appHostName = "127.0.0.1",
  webHostName = "localhost",
}: AppOptions): Hono {
  const routesByHostName = new Map([
    [appHostName, appHostRoutes(controls, distDir, benchDir)],
    [webHostName, webHostRoutes(controls)],
  ]);
  const server = new Hono();
  server.all("*", (c) => {
    const routes = routesByHostName.get(new URL(c.req.url).hostname);
    return routes
      ? routes.fetch(c.req.raw)
      : textResponse("Misdirected request", 421, "text/plain; charset=utf-8");
  });
  return server;
}
