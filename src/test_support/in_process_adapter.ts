import type { Hono } from "hono";
import type { HttpAdapter } from "@/http/http_exchange";

/**
 * Hands the client's requests to a Hono app in the same process: no sockets, so fake timers drive the
 * server's delays and the client's time-outs alike.
 */
export function inProcessAdapter(app: Hono): HttpAdapter {
  return async (request) => app.request(request);
}
