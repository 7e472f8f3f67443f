import type { HttpAdapter } from "@/http/http_exchange";

/**
 * The platform's `fetch`. A page that goes away (a reload, as a restart of the app) ends its fetches with a
 * failure while its code still runs for a moment: such a call is never answered, as an ended process hears
 * nothing back, so nothing acts on a failure the leaving alone caused (a tunnel started as the page reloads).
 */
export function fetchAdapter(
  page: EventTarget | undefined = globalThis.window,
  send: (request: Request) => Promise<Response> = (request) => fetch(request),
): HttpAdapter {
  let leaving = false;
  page?.addEventListener("pagehide", () => {
    leaving = true;
  });
  page?.addEventListener("pageshow", () => {
    leaving = false;
  });
  return (request) =>
    send(request).catch(async (error: unknown) => {
      // The failure can come before this listener hears of the leaving: the page's others may run first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (leaving) return new Promise<never>(() => {});
      throw error;
    });
}
