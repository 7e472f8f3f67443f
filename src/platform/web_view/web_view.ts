import { IframeWebView } from "@/platform/web_view/iframe_web_view";
import type { WebViewFactory } from "@/platform/web_view/web_view_platform";
import { isBrowserBuild } from "@/settings";

/**
 * Makes the web view of this build. On a device the service's pages must not load inside the app's own web
 * view, which holds the plugins, so they need a native web view plugin.
 */
export const createWebView: WebViewFactory = (options) => {
  if (!isBrowserBuild) throw new Error("This build has no native web view for the service's pages");
  return new IframeWebView(options);
};
