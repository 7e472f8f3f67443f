import { IframeWebView } from "@/platform/web_view/iframe_web_view";
import { NativeWebView } from "@/platform/web_view/native_web_view";
import type { WebViewFactory } from "@/platform/web_view/web_view_platform";
import { isBrowserBuild } from "@/settings";

/**
 * Makes the web view of this build. On a device the service's pages must not load inside the app's own web
 * view, which holds the plugins, so they get a native web view of their own.
 */
export const createWebView: WebViewFactory = (options) =>
  isBrowserBuild ? new IframeWebView(options) : new NativeWebView(options);
