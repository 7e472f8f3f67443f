import { PlatformSlot } from "@/platform/platform_slot";
import { IframeWebView } from "@/platform/web_view/iframe_web_view";
import { NativeWebView } from "@/platform/web_view/native_web_view";
import type { WebViewFactory } from "@/platform/web_view/web_view_platform";
import { isBrowserBuild } from "@/settings";

const slot = new PlatformSlot<WebViewFactory>("web view");

/**
 * Chooses the web view of this build. On a device the service's pages must not load inside the app's own web
 * view, which holds the plugins, so they get a native web view of their own.
 */
export function registerWebView(): void {
  slot.register(
    isBrowserBuild ? (options) => new IframeWebView(options) : (options) => new NativeWebView(options),
  );
}

/** Makes a web view of the registered kind. */
export const createWebView: WebViewFactory = (options) => slot.get()(options);
