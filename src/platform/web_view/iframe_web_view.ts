import { isJsonMap } from "@/lib/json_reader";
import { BRIDGE_CHANNEL, WebViewHistory } from "@/platform/web_view/web_view_history";
import type { JsonValue, WebViewOptions, WebViewPlatform } from "@/platform/web_view/web_view_platform";

/**
 * The pages are of another origin than the app, so they may keep their own origin and run scripts. No popups: a
 * window a page opened would stand outside the web view, free to load the app itself beside the running one.
 */
export const IFRAME_SANDBOX = "allow-scripts allow-same-origin allow-forms";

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
  private _iframe: HTMLIFrameElement | null = null;
  /** Takes the mounted iframe away; nothing while none is mounted. */
  private _unmount: () => void = () => {};
  private _isClosed = false;
  /** The address the iframe shows or is loading; a re-mounted iframe starts there. */
  private _address: string | null = null;
  private readonly _history: WebViewHistory;
  private readonly _options: WebViewOptions;

  constructor(options: WebViewOptions) {
    this._options = options;
    this._history = new WebViewHistory(options.allowedOrigin);
  }

  mount(container: HTMLElement): () => void {
    if (this._isClosed) return () => {};
    const iframe = document.createElement("iframe");
    iframe.className = "web-view-frame";
    iframe.title = "Web page";
    iframe.setAttribute("sandbox", IFRAME_SANDBOX);
    if (this._address !== null) iframe.src = this._address;
    const onMessage = (event: MessageEvent) => this._receive(event);
    // Also covers pages without the script. An iframe inserted without an address fires one for about:blank.
    const onLoad = () => {
      if (this._address !== null) this._options.onPageFinished(readableAddress(iframe));
    };
    // The document's frame policy does not say which frame it stopped, so every open web view hears of it.
    const onViolation = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective === "frame-src") this._options.onNavigationBlocked(event.blockedURI);
    };
    window.addEventListener("message", onMessage);
    document.addEventListener("securitypolicyviolation", onViolation);
    iframe.addEventListener("load", onLoad);
    container.append(iframe);
    this._iframe = iframe;
    const unmount = () => {
      window.removeEventListener("message", onMessage);
      document.removeEventListener("securitypolicyviolation", onViolation);
      iframe.removeEventListener("load", onLoad);
      iframe.remove();
      if (this._iframe === iframe) this._iframe = null;
    };
    this._unmount = unmount;
    return unmount;
  }

  close(): void {
    this._isClosed = true;
    // A removed frame's messages are no longer delivered, those already posted included.
    this._unmount();
  }

  async load(url: string): Promise<void> {
    this._address = url;
    if (this._iframe) this._iframe.src = url;
  }

  async canGoBack(): Promise<boolean> {
    return this._history.canGoBack;
  }

  async goBack(): Promise<void> {
    const previous = this._history.back();
    if (previous === null) return;
    this._address = previous;
    // replace() keeps the step back out of the browser tab's own history.
    this._iframe?.contentWindow?.location.replace(previous);
  }

  postAnswer(callback: string, answer: JsonValue): void {
    this._iframe?.contentWindow?.postMessage(
      { channel: BRIDGE_CHANNEL, kind: "answer", callback, answer },
      this._options.allowedOrigin,
    );
  }

  private _receive(event: MessageEvent): void {
    const frame = this._iframe?.contentWindow;
    if (!frame || event.source !== frame || event.origin !== this._options.allowedOrigin) return;
    if (!this._options.admitMessage()) return;
    const data: unknown = event.data;
    if (!isJsonMap(data) || data.channel !== BRIDGE_CHANNEL) return;
    if (data.kind === "call" && typeof data.message === "string") {
      this._options.onMessage(data.message);
    } else if (data.kind === "load" && typeof data.url === "string") {
      // Only addresses of the allowed origin are ever navigated to again by the back action.
      if (this._history.record(data.url)) this._address = data.url;
      this._options.onPageFinished(data.url);
    }
  }
}
