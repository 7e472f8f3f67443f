import { type AxiosAdapter, AxiosError, AxiosHeaders, type AxiosResponse } from "axios";
import type { Hono } from "hono";
import { httpClient } from "@/http/http_client";

/**
 * Sends axios requests to a Hono app in the same process: no sockets, so fake timers can drive time-outs and
 * delays. It keeps the transport's own rules: the time-out and the rejection of statuses outside 200–299.
 */
export function inProcessAdapter(app: Hono): AxiosAdapter {
  return (config) => {
    const url = httpClient().getUri(config);
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>;
    const exchange = (async (): Promise<AxiosResponse> => {
      const answer = await app.request(url, {
        method: (config.method ?? "get").toUpperCase(),
        headers,
        body: typeof config.data === "string" ? config.data : undefined,
      });
      const text = await answer.text();
      let data: unknown = text;
      try {
        data = JSON.parse(text);
      } catch {
        // Not JSON: the body stays text, as the real transport leaves it.
      }
      const response: AxiosResponse = {
        data,
        status: answer.status,
        statusText: answer.statusText,
        headers: Object.fromEntries(answer.headers),
        config,
        request: {},
      };
      if (config.validateStatus && !config.validateStatus(answer.status)) {
        throw new AxiosError(
          `Request failed with status code ${answer.status}`,
          AxiosError.ERR_BAD_RESPONSE,
          config,
          {},
          response,
        );
      }
      return response;
    })();
    if (!config.timeout) return exchange;
    return Promise.race([
      exchange,
      new Promise<never>((_, reject) =>
        setTimeout(
          () =>
            reject(
              new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config, {}),
            ),
          config.timeout,
        ),
      ),
    ]);
  };
}
