import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "@/lib/commons";
import type { JsonValue, WebViewOptions, WebViewPlatform } from "@/platform/web_view/web_view_platform";
import { toastLoadingState } from "@/state/toast_loading_util";
import { type BridgeMethod, JsBridge } from "@/web_bridge/js_bridge";
import { PAGE_LEFT_TOAST, WebController } from "@/web_bridge/web_controller";

const webHost = "http://localhost:8080";

/** A web view that records what the controller asks of it and lets the test play the page. */
class FakeWebView implements WebViewPlatform {
  options!: WebViewOptions;
  loaded: string[] = [];
  answers: [callback: string, answer: JsonValue][] = [];

  mount(): () => void {
    return () => {};
  }
  async load(url: string): Promise<void> {
    this.loaded.push(url);
  }
  async canGoBack(): Promise<boolean> {
    return false;
  }
  async goBack(): Promise<void> {}
  postAnswer(callback: string, answer: JsonValue): void {
    this.answers.push([callback, answer]);
  }
  /** The page sends one bridge message. */
  send(text: string): void {
    this.options.onMessage(text);
  }
}

function setUp(methods: Record<string, BridgeMethod> = {}) {
  const webView = new FakeWebView();
  const closed = { count: 0 };
  const controller = new WebController({
    webHostOrigin: webHost,
    closePage: () => closed.count++,
    bridge: new JsBridge(new Map(Object.entries(methods))),
    createWebView: (options) => {
      webView.options = options;
      return webView;
    },
  });
  controller.onInit();
  return { controller, webView, closed };
}

/** Lets every pending bridge call run to its answer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  vi.stubGlobal("window", { location: { origin: "http://127.0.0.1:8080" } });
  toastLoadingState.reset();
  logged = captureLog();
});
afterEach(() => {
  logged.stop();
  vi.unstubAllGlobals();
});

describe("WebController", () => {
  it("loadUrl sets the title, loads the address and logs it", async () => {
    const { controller, webView } = setUp();
    await controller.loadUrl(`${webHost}/faq?lang=en`, "FAQ");
    expect(controller.title).toBe("FAQ");
    expect(webView.loaded).toEqual([`${webHost}/faq?lang=en`]);
    expect(logged.entries.map((entry) => entry.line)).toEqual([`[I]  loading url：${webHost}/faq?lang=en`]);
  });

  it("loadUrl with an address it refuses loads nothing and keeps the title empty", async () => {
    const { controller, webView } = setUp();
    await controller.loadUrl("javascript:alert(1)", "FAQ");
    expect(controller.title).toBe("");
    expect(webView.loaded).toEqual([]);
  });
});

describe("page loads", () => {
  it.each([
    ["a page of the web host", `${webHost}/faq/connecting`],
    ["a load whose address the web view could not see", null],
  ])("%s shows the web view", (_what, address) => {
    const { controller, webView, closed } = setUp();
    webView.options.onPageFinished(address);
    expect(controller.isPageLoaded).toBe(true);
    expect(closed.count).toBe(0);
    expect(toastLoadingState.toast).toBeNull();
  });

  it.each([
    [
      "loads a page of the app's own origin",
      (view: FakeWebView) => view.options.onPageFinished("http://127.0.0.1:8080/"),
    ],
    [
      "reports an address off the rules",
      (view: FakeWebView) => view.options.onPageFinished("http://example.com/"),
    ],
    [
      "is stopped by the frame policy",
      (view: FakeWebView) => view.options.onNavigationBlocked("http://127.0.0.1:8080"),
    ],
  ])("a page that %s is closed once, with a warn toast and an error line", (_what, leave) => {
    const { controller, webView, closed } = setUp();
    leave(webView);
    leave(webView);
    expect(closed.count).toBe(1);
    expect(controller.isPageLoaded).toBe(false);
    expect(toastLoadingState.toast).toMatchObject({ message: PAGE_LEFT_TOAST, type: "warn" });
    expect(logged.entries.map((entry) => entry.line)).toEqual([
      expect.stringMatching(/^\[E\] {2}Closed a page that left the allowed addresses: http:\/\//),
    ]);
  });
});

describe("bridge dispatch", () => {
  it("answers a well-formed call of a missing method with null, to its callback", async () => {
    const { webView } = setUp();
    webView.send(
      JSON.stringify({ method: "getAppInfo", params: { message: { a: 1 } }, callback: "onAppAnswer" }),
    );
    await settle();
    expect(webView.answers).toEqual([["onAppAnswer", null]]);
  });

  it.each([
    ["text that is not JSON", "{method: getAppInfo"],
    ["JSON that is not an object", '"getAppInfo"'],
    ["a method that is not a string", JSON.stringify({ method: 7, callback: "onAppAnswer" })],
    ["no method", JSON.stringify({ params: { message: 1 }, callback: "onAppAnswer" })],
    ["a callback that is script", JSON.stringify({ method: "getAppInfo", callback: "alert(1)//" })],
    ["a callback with a dot", JSON.stringify({ method: "getAppInfo", callback: "a.b" })],
    ["no callback", JSON.stringify({ method: "getAppInfo" })],
  ])("sends no answer for %s", async (_what, text) => {
    const { webView } = setUp();
    webView.send(text);
    await settle();
    expect(webView.answers).toEqual([]);
  });

  it("answers each call to its own callback, in the order the answers are ready", async () => {
    const pending = new Map<string, (answer: unknown) => void>();
    const method: BridgeMethod = (message) => new Promise((resolve) => pending.set(String(message), resolve));
    const { webView } = setUp({ lookUp: method });
    webView.send(JSON.stringify({ method: "lookUp", params: { message: "slow" }, callback: "onSlow" }));
    webView.send(JSON.stringify({ method: "lookUp", params: { message: "fast" }, callback: "onFast" }));
    await settle();
    pending.get("fast")?.({ ip: "1.2.3.4", when: new Date(0) });
    await settle();
    expect(webView.answers).toEqual([["onFast", { ip: "1.2.3.4", when: "1970-01-01T00:00:00.000Z" }]]);
    pending.get("slow")?.(undefined);
    await settle();
    expect(webView.answers).toEqual([
      ["onFast", { ip: "1.2.3.4", when: "1970-01-01T00:00:00.000Z" }],
      ["onSlow", null],
    ]);
  });
});
