import { action, makeObservable, observable } from "mobx";
import { Controller } from "@/framework/controller";
import { createWebView } from "@/platform/web_view/web_view";
import type { WebViewFactory, WebViewPlatform } from "@/platform/web_view/web_view_platform";
import { log } from "@/utils/commons";
import { dispatchBridgeMessage } from "@/webview/bridge_dispatch";
import { getH5Url } from "@/webview/get_h5_url";
import { type JsBridge, jsBridge } from "@/webview/js_bridge";
import { webHostOrigin } from "@/webview/web_host";

export interface WebControllerDependencies {
  /** The origin whose pages may use the bridge. */
  webHostOrigin: string;
  createWebView: WebViewFactory;
  bridge: JsBridge;
}

const defaultDependencies = (): WebControllerDependencies => ({
  webHostOrigin: webHostOrigin(),
  createWebView,
  bridge: jsBridge,
});

/** Drives one open web page: its web view, its title and whether a page has loaded. */
export class WebController extends Controller {
  webViewController!: WebViewPlatform;
  title = "";
  isPageLoaded = false;
  private readonly _deps: WebControllerDependencies;

  constructor(deps: Partial<WebControllerDependencies> = {}) {
    super();
    this._deps = { ...defaultDependencies(), ...deps };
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
      onMessage: (text) =>
        void dispatchBridgeMessage(text, bridge, (callback, answer) =>
          this.webViewController.postAnswer(callback, answer),
        ),
      onPageFinished: () => this._markPageLoaded(),
    });
  }

  /** Shows the page at `url` under `title`; an address that is not allowed leaves everything as it was. */
  async loadUrl(url: string, title: string): Promise<void> {
    const address = getH5Url(url);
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

  private _setTitle(title: string): void {
    this.title = title;
  }

  private _markPageLoaded(): void {
    this.isPageLoaded = true;
  }
}
