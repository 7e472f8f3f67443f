import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "@/lib/commons";
import type { JsonValue, WebViewOptions, WebViewPlatform } from "@/platform/web_view/web_view_platform";
import { toastLoadingState } from "@/state/toast_loading_util";
import {
  BRIDGE_CALLS_PER_WINDOW,
  BRIDGE_FLOOD_MESSAGES,
  BRIDGE_WINDOW_MS,
  MAX_BRIDGE_MESSAGE_CHARS,
} from "@/web_bridge/bridge_gate";
import { type BridgeMethod, JsBridge } from "@/web_bridge/js_bridge";
import { PAGE_FLOODED_TOAST, PAGE_LEFT_TOAST, WebController } from "@/web_bridge/web_controller";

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
  closed = 0;
  close(): void {
    this.closed++;
  }
  /** The page sends one bridge call, which the web view reads only once it is admitted. */
  send(text: string): void {
    if (this.options.admitMessage()) this.options.onMessage(text);
  }
  /** The page posts a message that is no call (a page-load report, or anything else). */
  post(): void {
    this.options.admitMessage();
  }
}

function setUp(methods: Record<string, BridgeMethod> = {}, now = () => 0) {
  const webView = new FakeWebView();
  const closed = { count: 0 };
  const controller = new WebController({
    webHostOrigin: webHost,
    now,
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

describe("a page that floods the bridge", () => {
  const call = (message: unknown = 1) =>
    JSON.stringify({ method: "count", params: { message }, callback: "onAnswer" });

  function paced() {
    const clock = { ms: 0 };
    let runs = 0;
    const page = setUp({ count: async () => ++runs }, () => clock.ms);
    const send = (count: number, text = call()) => {
      for (let i = 0; i < count; i++) page.webView.send(text);
    };
    return { ...page, clock, send, runs: () => runs };
  }

  it("has its calls past the rate dropped unread, and is answered again in the next window", async () => {
    const { webView, clock, send, runs, closed } = paced();
    send(BRIDGE_CALLS_PER_WINDOW + 10);
    await settle();
    expect([runs(), webView.answers.length]).toEqual([BRIDGE_CALLS_PER_WINDOW, BRIDGE_CALLS_PER_WINDOW]);
    clock.ms += BRIDGE_WINDOW_MS - 1;
    send(1);
    await settle();
    expect(runs()).toBe(BRIDGE_CALLS_PER_WINDOW);
    clock.ms += 1;
    send(1);
    await settle();
    expect(runs()).toBe(BRIDGE_CALLS_PER_WINDOW + 1);
    expect(closed.count).toBe(0);
  });

  it("is closed once, with a warn toast and an error line, after running only the calls within the rate", async () => {
    const { webView, send, runs, closed } = paced();
    send(100_000);
    await settle();
    expect([runs(), webView.answers.length]).toEqual([BRIDGE_CALLS_PER_WINDOW, BRIDGE_CALLS_PER_WINDOW]);
    expect(closed.count).toBe(1);
    expect(toastLoadingState.toast).toMatchObject({ message: PAGE_FLOODED_TOAST, type: "warn" });
    expect(logged.entries.filter((entry) => entry.line.startsWith("[E]")).map((e) => e.message)).toEqual([
      `A page sent ${BRIDGE_FLOOD_MESSAGES} messages within ${BRIDGE_WINDOW_MS} ms`,
    ]);
    // Only the calls run are logged, so the log stays as short.
    expect(logged.entries.filter((entry) => entry.message.startsWith("onExecuteMethod"))).toHaveLength(
      BRIDGE_CALLS_PER_WINDOW,
    );
  });

  it("is closed as well when it floods with messages that are no calls, and its calls after that are dropped", async () => {
    const { webView, send, runs, closed } = paced();
    for (let i = 0; i < BRIDGE_FLOOD_MESSAGES; i++) webView.post();
    send(1);
    await settle();
    expect([closed.count, webView.closed, runs()]).toEqual([1, 1, 0]);
    expect(toastLoadingState.toast).toMatchObject({ message: PAGE_FLOODED_TOAST, type: "warn" });
  });

  it("has a call too long to read dropped unread, and the next call answered", async () => {
    const { send, runs } = paced();
    const long = call("x".repeat(MAX_BRIDGE_MESSAGE_CHARS));
    send(1, long);
    send(1, call("x".repeat(MAX_BRIDGE_MESSAGE_CHARS - call("").length)));
    await settle();
    expect(runs()).toBe(1);
    expect(logged.entries.map((entry) => entry.message)).toContain(
      `Dropped a bridge call of ${long.length} characters`,
    );
  });
});
