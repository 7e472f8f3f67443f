import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef } from "react";
import { appNavigator } from "@/framework/navigator";
import { registry } from "@/framework/registry";
import { useRoute, useRouteMemo, useWillPop } from "@/framework/route_context";
import { AppBarBackOption, CommonAppBar } from "@/pages/common/common_app_bar";
import { WebController } from "@/web_bridge/web_controller";
import "@/pages/common/loading_overlay_host.css";
import "./web_page.css";

interface WebPageProps {
  url: string;
  title: string;
}

/** Opens a web page above the current screen; resolves with how it was closed. */
export function openWebPage(url: string, title: string): Promise<AppBarBackOption | undefined> {
  return appNavigator.toPage<AppBarBackOption>(() => <WebPage url={url} title={title} />);
}

/** An in-app page that shows one of the service's web pages. */
export const WebPage = observer(function WebPage({ url, title }: WebPageProps) {
  const route = useRoute();
  // Each page has its own controller, so pages open above each other keep their own title and history.
  const controller = useRouteMemo("webController", () =>
    registry.put(new WebController({ closePage: () => appNavigator.close(route) }), {
      tag: crypto.randomUUID(),
    }),
  );
  const loadStarted = useRef(false);
  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    void controller.loadUrl(url, title);
  }, [controller, url, title]);

  const onPop = useCallback(async () => {
    if (!(await controller.goBack())) appNavigator.close(route, AppBarBackOption.back);
  }, [controller, route]);
  const onBack = useCallback(() => void onPop(), [onPop]);
  useWillPop(onBack);

  return (
    <div className="web-page">
      <CommonAppBar title={controller.title} showClose onBack={onBack} />
      <div className="web-page-body">
        <WebViewHost controller={controller} />
        {controller.isPageLoaded ? null : (
          <div className="web-page-progress" role="progressbar" aria-label="Loading">
            <div className="loading-spinner" />
          </div>
        )}
      </div>
    </div>
  );
});

/** Holds the web view; it stays mounted but hidden until a page has loaded, so that it can load. */
const WebViewHost = observer(function WebViewHost({ controller }: { controller: WebController }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => controller.webViewController.mount(container.current!), [controller]);
  return (
    <div
      ref={container}
      className="web-page-view"
      data-testid="web-view"
      style={{ visibility: controller.isPageLoaded ? "visible" : "hidden" }}
    />
  );
});
