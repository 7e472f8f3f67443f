import { isHttpsOrLoopbackHttp } from "@/platform/loopback";

/**
 * Whether the web view may load `url`: `https:` anywhere, `http:` only on loopback (development), and never
 * the app's own origin, whose documents must not run scripts in a frame that keeps its origin.
 */
export function isLoadableAddress(url: URL, appOrigin: string): boolean {
  return url.origin !== appOrigin && isHttpsOrLoopbackHttp(url);
}

/** The same rule for an address as text; text that is no URL is never loadable. */
export function isLoadableText(text: string, appOrigin: string): boolean {
  return URL.canParse(text) && isLoadableAddress(new URL(text), appOrigin);
}
