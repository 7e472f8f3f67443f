import { isBrowserBuild, settings } from "@/settings";

interface AppLocation {
  protocol: string;
  hostname: string;
  port: string;
}

/**
 * The origin of the service's web pages. Without a configured host (the browser build against the stand-in
 * backend) it is the same server under its second loopback name, so the pages are of another origin than the app.
 */
export function webHostOrigin(configured: string = settings.webHost, location?: AppLocation): string {
  if (configured !== "") return new URL(configured).origin;
  if (!isBrowserBuild) throw new Error("A device build needs the web host setting (VITE_WEB_HOST)");
  const { protocol, hostname, port } = location ?? window.location;
  const host = hostname === "localhost" ? "127.0.0.1" : "localhost";
  return `${protocol}//${host}${port === "" ? "" : `:${port}`}`;
}
