import { isJsonMap } from "@/models/json_reader";
import type { JsonValue, WebViewOptions, WebViewPlatform } from "@/platform/web_view/web_view_platform";

/** The channel name the service's page script uses in every message. */
export const BRIDGE_CHANNEL = "YaxoBridge";

/** The pages are of another origin than the app, so they may keep their own origin and run scripts. */
export const IFRAME_SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups";

/** The address of the frame's document when script may read it, which it may only for the app's own origin. */
function readableAddress(iframe: HTMLIFrameElement): string | null {
  try {
    return iframe.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/**
 * The browser build's web view: an iframe that speaks to its page only by `postMessage`. The page script
 * reports every load, which gives the web view its own history for the back action.
 */
export class IframeWebView implements WebViewPlatform {
  private iframe: HTMLIFrameElement | null = null;
  /** The address the iframe shows or is loading; a re-mounted iframe starts there. */
  private address: string | null = null;
  private readonly history: string[] = [];
  private readonly options: WebViewOptions;

  constructor(options: WebViewOptions) {
    this.options = options;
  }

  mount(container: HTMLElement): () => void {
    const iframe = document.createElement("iframe");
    iframe.className = "web-view-frame";
    iframe.title = "Web page";
    iframe.setAttribute("sandbox", IFRAME_SANDBOX);
    if (this.address !== null) iframe.src = this.address;
    const onMessage = (event: MessageEvent) => this.receive(event);
    // Also covers pages without the script. An iframe inserted without an address fires one for about:blank.
    const onLoad = () => {
      if (this.address !== null) this.options.onPageFinished(readableAddress(iframe));
    };
    // The document's frame policy does not say which frame it stopped, so every open web view hears of it.
    const onViolation = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective === "frame-src") this.options.onNavigationBlocked(event.blockedURI);
    };
    window.addEventListener("message", onMessage);
    document.addEventListener("securitypolicyviolation", onViolation);
    iframe.addEventListener("load", onLoad);
    container.append(iframe);
    this.iframe = iframe;
    return () => {
      window.removeEventListener("message", onMessage);
      document.removeEventListener("securitypolicyviolation", onViolation);
      iframe.removeEventListener("load", onLoad);
      iframe.remove();
      if (this.iframe === iframe) this.iframe = null;
    };
  }

  async load(url: string): Promise<void> {
    this.address = url;
    if (this.iframe) this.iframe.src = url;
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.history.length < 2) return;
    this.history.pop();
    const previous = this.history.at(-1)!;
    this.address = previous;
    // replace() keeps the step back out of the browser tab's own history.
    this.iframe?.contentWindow?.location.replace(previous);
  }

  postAnswer(callback: string, answer: JsonValue): void {
    this.iframe?.contentWindow?.postMessage(
      { channel: BRIDGE_CHANNEL, kind: "answer", callback, answer },
      this.options.allowedOrigin,
    );
  }

  private receive(event: MessageEvent): void {
    const frame = this.iframe?.contentWindow;
    if (!frame || event.source !== frame || event.origin !== this.options.allowedOrigin) return;
    const data: unknown = event.data;
    if (!isJsonMap(data) || data.channel !== BRIDGE_CHANNEL) return;
    if (data.kind === "call" && typeof data.message === "string") {
      this.options.onMessage(data.message);
    } else if (data.kind === "load" && typeof data.url === "string") {
      this.recordLoad(data.url);
      this.options.onPageFinished(data.url);
    }
  }

  private recordLoad(url: string): void {
    // Only addresses of the allowed origin are ever navigated to again by the back action.
    if (!URL.canParse(url) || new URL(url).origin !== this.options.allowedOrigin) return;
    this.address = url;
    if (this.history.at(-1) !== url) this.history.push(url);
  }
}
