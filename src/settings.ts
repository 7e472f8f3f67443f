/** Build settings. Every value can be overridden at build time through a VITE_ variable. */

import { API_BASE } from "@contract/backend_api";
import { version } from "../package.json";

// Outside Vite (the benchmarks under Node) there are no build variables: every setting takes its default.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

// A literal put in by the build (see vite.config.ts), so a device build drops every branch only the browser takes.
declare const __BROWSER_BUILD__: boolean;

/** True in the browser build, where native channels are served by stand-ins. */
export const isBrowserBuild: boolean = __BROWSER_BUILD__;

export const settings = {
  /** Host of the backend API, without scheme. Empty in a browser build means the page's own origin. */
  apiHost: env.VITE_API_HOST ?? "",
  /** Origin of the service's web pages. Empty in a browser build means the stand-in backend's second loopback name. */
  webHost: env.VITE_WEB_HOST ?? "",
  analyticsAppId: env.VITE_ANALYTICS_APP_ID ?? "5A1F0C3E9B7D4E21A8C6F0B2D3E4F5A6",
  /** Google Play's host name, sent to analytics as the channel of store builds. */
  storeHost: env.VITE_STORE_HOST ?? "play.google.com",
  packageName: env.VITE_PACKAGE_NAME ?? "com.yaxoproxy.manager",
  packageVersion: version,
  /** The distribution channel the browser build's stand-in reports. */
  channel: env.VITE_CHANNEL ?? "Gw_Android",
  apiBasePath: API_BASE,
  appName: "YaxoProxy Manager",
} as const;
