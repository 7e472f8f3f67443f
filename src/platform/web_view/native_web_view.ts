import type { PluginListenerHandle } from "@capacitor/core";
import { InAppBrowser, type InAppBrowserPlugin, ToolBarType } from "@capgo/inappbrowser";
import { log } from "@/lib/commons";
import { isJsonMap } from "@/lib/json_reader";
import { BRIDGE_CHANNEL, isOfOrigin, WebViewHistory } from "@/platform/web_view/web_view_history";
import type { JsonValue, WebViewOptions, WebViewPlatform } from "@/platform/web_view/web_view_platform";

/** What the device's web view uses of the in-app browser plugin. */
export type InAppBrowserApi = Pick<
  InAppBrowserPlugin,
  "openWebView" | "setUrl" | "goBack" | "close" | "postMessage" | "updateDimensions" | "addListener"
>;

/**
 * A device's web view: a native web view of the in-app browser plugin, laid over the page's container, so the
 * service's pages never run inside the app's own web view, which holds the plugins. Messages count only while
 * the web view shows a page of the allowed origin, as the plugin does not say which page sent them.
 */
export class NativeWebView implements WebViewPlatform {
  /** The native web views open now: an event that names none can be told apart only while one is open. */
  private static readonly _openViews = new Set<NativeWebView>();
  private _id: string | null = null;
  private _isClosed = false;
  private _address: string | null = null;
  private _container: HTMLElement | null = null;
  private readonly _history: WebViewHistory;
  private readonly _listeners: Array<Promise<PluginListenerHandle>> = [];
  private readonly _options: WebViewOptions;
  private readonly _plugin: InAppBrowserApi;

  constructor(options: WebViewOptions, plugin: InAppBrowserApi = InAppBrowser) {
    this._options = options;
    this._plugin = plugin;
    this._history = new WebViewHistory(options.allowedOrigin);
  }

  mount(container: HTMLElement): () => void {
    if (this._isClosed) return () => {};
    this._container = container;
    this._listeners.push(
      this._plugin.addListener("urlChangeEvent", (event) =>
        this._ifOurs(event.id, () => this._urlChanged(event.url)),
      ),
      this._plugin.addListener("browserPageLoaded", (event) =>
        this._ifOurs(event.id, () => this._options.onPageFinished(this._address)),
      ),
      this._plugin.addListener("messageFromWebview", (event) =>
        this._ifOurs(event.id, () => this._receive(event.detail)),
      ),
    );
    if (this._address !== null) void this._open(this._address);
    return () => this._unmount();
  }

  async load(url: string): Promise<void> {
    this._address = url;
    if (!this._container) return;
    if (this._id === null) await this._open(url);
    else await this._plugin.setUrl({ id: this._id, url });
  }

  async canGoBack(): Promise<boolean> {
    return this._history.canGoBack;
  }

  async goBack(): Promise<void> {
    if (this._id === null || this._history.back() === null) return;
    await this._plugin.goBack({ id: this._id });
  }

  postAnswer(callback: string, answer: JsonValue): void {
    if (this._id === null || !this._showsAllowedOrigin()) return;
    this._plugin
      .postMessage({ id: this._id, detail: { channel: BRIDGE_CHANNEL, kind: "answer", callback, answer } })
      .catch((error: unknown) => log.error("The web page's answer could not be delivered", error));
  }

  close(): void {
    this._isClosed = true;
    this._unmount();
  }

  private async _open(url: string): Promise<void> {
    // No toolbar of the plugin's own: the page's app bar above the container is the toolbar.
    const { id } = await this._plugin.openWebView({ url, toolbarType: ToolBarType.BLANK });
    if (this._container === null) {
      // Taken down while it opened: the native view must not stay over the app.
      this._closeNative(id);
      return;
    }
    this._id = id;
    NativeWebView._openViews.add(this);
    const box = this._container?.getBoundingClientRect();
    if (box) {
      await this._plugin.updateDimensions({ id, x: box.x, y: box.y, width: box.width, height: box.height });
    }
  }

  private _unmount(): void {
    for (const listener of this._listeners.splice(0)) void listener.then((handle) => handle.remove());
    const id = this._id;
    this._id = null;
    NativeWebView._openViews.delete(this);
    this._container = null;
    if (id !== null) this._closeNative(id);
  }

  private _closeNative(id: string): void {
    this._plugin.close({ id }).catch((error: unknown) => log.error("closing the web view failed", error));
  }

  private _ifOurs(id: string | undefined, handle: () => void): void {
    if (this._id === null) return;
    const ours = id === undefined ? NativeWebView._openViews.size === 1 : id === this._id;
    if (ours) handle();
  }

  /** Told as soon as the web view goes somewhere, so a page that leaves the rules is closed before it runs long. */
  private _urlChanged(url: string): void {
    this._address = url;
    this._history.record(url);
    this._options.onPageFinished(url);
  }

  private _receive(detail: unknown): void {
    if (!this._showsAllowedOrigin() || !this._options.admitMessage()) return;
    if (!isJsonMap(detail) || detail.channel !== BRIDGE_CHANNEL) return;
    if (detail.kind === "call" && typeof detail.message === "string") this._options.onMessage(detail.message);
  }

  private _showsAllowedOrigin(): boolean {
    return this._address !== null && isOfOrigin(this._address, this._options.allowedOrigin);
  }
}
