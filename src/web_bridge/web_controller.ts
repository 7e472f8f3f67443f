import { action, makeObservable, observable } from "mobx";
import { Controller } from "@/framework/controller";
import { log } from "@/lib/commons";
import { createWebView } from "@/platform/web_view/web_view";
import type { WebViewFactory, WebViewPlatform } from "@/platform/web_view/web_view_platform";
import { ToastLoadingUtil, ToastType } from "@/state/toast_loading_util";
import { isLoadableText } from "@/web_bridge/address_policy";
import { dispatchBridgeMessage } from "@/web_bridge/bridge_dispatch";
import { BridgeGate, BridgeVerdict } from "@/web_bridge/bridge_gate";
import { getH5Url } from "@/web_bridge/get_h5_url";
import { type JsBridge, jsBridge } from "@/web_bridge/js_bridge";
import { webHostOrigin } from "@/web_bridge/web_host";

export interface WebControllerDependencies {
  /** The origin whose pages may use the bridge. */
  webHostOrigin: string;
  createWebView: WebViewFactory;
  bridge: JsBridge;
  /** The app's own origin, which the web view must never show. */
  appOrigin: string;
  /** Closes the page, after a page in its web view left the addresses it may show. */
  closePage: () => void;
  /** Milliseconds of a monotonic clock; paces the page's bridge calls. */
  now: () => number;
}

const defaultDependencies = (): WebControllerDependencies => ({
  webHostOrigin: webHostOrigin(),
  createWebView,
  bridge: jsBridge,
  appOrigin: window.location.origin,
  closePage: () => {},
  now: () => performance.now(),
});

export const PAGE_LEFT_TOAST = "This page left the service's web pages and was closed";
export const PAGE_FLOODED_TOAST = "This page called the app too often and was closed";

/** Drives one open web page: its web view, its title and whether a page has loaded. */
export class WebController extends Controller {
  webViewController!: WebViewPlatform;
  title = "";
  isPageLoaded = false;
  private readonly _deps: WebControllerDependencies;
  private readonly _bridgeGate: BridgeGate;
  private _isClosing = false;

  constructor(deps: Partial<WebControllerDependencies> = {}) {
    super();
    this._deps = { ...defaultDependencies(), ...deps };
    this._bridgeGate = new BridgeGate(this._deps.now);
    makeObservable<WebController, "_setTitle" | "_markPageLoaded">(this, {
      title: observable,
      isPageLoaded: observable,
      _setTitle: action,
      _markPageLoaded: action,
    });
  }

  override onInit(): void {
    const { bridge, createWebView, webHostOrigin } = this._deps;
    this.webViewController = createWebView({
      allowedOrigin: webHostOrigin,
      admitMessage: () => {
        const verdict = this._bridgeGate.admitMessage();
        if (verdict === BridgeVerdict.flood) this._close(PAGE_FLOODED_TOAST);
        return verdict === BridgeVerdict.run;
      },
      onMessage: (text) => {
        if (this._bridgeGate.checkCall(text) !== BridgeVerdict.run) return;
        void dispatchBridgeMessage(text, bridge, (callback, answer) =>
          this.webViewController.postAnswer(callback, answer),
        );
      },
      onPageFinished: (address) => {
        if (address !== null && !isLoadableText(address, this._deps.appOrigin)) this._leave(address);
        else this._markPageLoaded();
      },
      onNavigationBlocked: (address) => this._leave(address),
    });
  }

  /** Shows the page at `url` under `title`; an address that is not allowed leaves everything as it was. */
  async loadUrl(url: string, title: string): Promise<void> {
    const address = getH5Url(url, this._deps.appOrigin);
    if (address === undefined) return;
    this._setTitle(title);
    await this.webViewController.load(address);
    log.info(`loading url：${address}`);
  }

  /** One step back in the web view's own history; false when it has none. */
  async goBack(): Promise<boolean> {
    if (!(await this.webViewController.canGoBack())) return false;
    await this.webViewController.goBack();
    return true;
  }

  /** Every page load is held to the same rules as the first address: a page that leaves them goes at once. */
  private _leave(address: string): void {
    if (this._isClosing) return;
    log.error(`Closed a page that left the allowed addresses: ${address}`);
    this._close(PAGE_LEFT_TOAST);
  }

  /** Closes the page for what it did, once, saying why. */
  private _close(toast: string): void {
    if (this._isClosing) return;
    this._isClosing = true;
    this.webViewController.close();
    ToastLoadingUtil.showToast(toast, { type: ToastType.warn });
    this._deps.closePage();
  }

  private _setTitle(title: string): void {
    this.title = title;
  }

  private _markPageLoaded(): void {
    this.isPageLoaded = true;
  }
}
