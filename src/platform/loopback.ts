const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** Whether a URL's host name names this machine. */
export function isLoopbackHostname(hostname: string): boolean {
  return LOOPBACK_HOSTS.test(hostname);
}

/** Whether `url` is `https:`, or `http:` on loopback (development servers only). */
export function isHttpsOrLoopbackHttp(url: URL): boolean {
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && isLoopbackHostname(url.hostname);
}
