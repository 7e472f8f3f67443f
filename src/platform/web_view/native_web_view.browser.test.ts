import { afterEach, describe, expect, it } from "vitest";
import { type InAppBrowserApi, NativeWebView } from "@/platform/web_view/native_web_view";

const origin = "https://www.yaxoproxy.example";

/** The in-app browser plugin as its native side behaves: one web view per open, events for it by id. */
function fakeBrowser() {
  const calls: Array<[string, unknown]> = [];
  const listeners = new Map<string, (event: never) => void>();
  let removed = 0;
  const plugin = {
    openWebView: async (options: unknown) => {
      calls.push(["openWebView", options]);
      return { id: "view-1" };
    },
    setUrl: async (options: unknown) => void calls.push(["setUrl", options]),
    goBack: async (options: unknown) => {
      calls.push(["goBack", options]);
      return { canGoBack: true };
    },
    close: async (options: unknown) => void calls.push(["close", options]),
    postMessage: async (options: unknown) => void calls.push(["postMessage", options]),
    updateDimensions: async (options: unknown) => void calls.push(["updateDimensions", options]),
    addListener: async (name: string, listener: (event: never) => void) => {
      listeners.set(name, listener);
      return { remove: async () => void removed++ };
    },
  } as unknown as InAppBrowserApi;
  const emit = (name: string, event: object) => listeners.get(name)?.(event as never);
  return { plugin, calls, emit, removedListeners: () => removed };
}

const unmounts: Array<() => void> = [];
afterEach(() => {
  for (const unmount of unmounts.splice(0)) unmount();
});

function webView() {
  const browser = fakeBrowser();
  const seen = { messages: [] as string[], pages: [] as Array<string | null> };
  const view = new NativeWebView(
    {
      admitMessage: () => true,
      allowedOrigin: origin,
      onMessage: (text) => seen.messages.push(text),
      onPageFinished: (address) => seen.pages.push(address),
      onNavigationBlocked: () => {},
    },
    browser.plugin,
  );
  const container = document.createElement("div");
  const mount = (): (() => void) => {
    const unmount = view.mount(container);
    unmounts.push(unmount);
    return unmount;
  };
  return { browser, seen, view, mount };
}

describe("the web view on a device", () => {
  it("opens the native web view over its container and closes it when taken away", async () => {
    const { browser, view, mount } = webView();
    const unmount = mount();
    await view.load(`${origin}/faq`);
    expect(browser.calls.slice(0, 2)).toEqual([
      ["openWebView", { url: `${origin}/faq`, toolbarType: "blank" }],
      ["updateDimensions", { id: "view-1", x: 0, y: 0, width: 0, height: 0 }],
    ]);
    await view.load(`${origin}/privacy-policy`);
    expect(browser.calls.at(-1)).toEqual(["setUrl", { id: "view-1", url: `${origin}/privacy-policy` }]);
    unmount();
    await Promise.resolve();
    expect(browser.calls.at(-1)).toEqual(["close", { id: "view-1" }]);
    expect(browser.removedListeners()).toBe(3);
  });

  it("closed while it opens, takes the native view down once open, for good", async () => {
    const { browser, seen, view, mount } = webView();
    mount();
    const loading = view.load(`${origin}/faq`);
    view.close();
    await loading;
    expect(browser.calls.map(([method]) => method)).toEqual(["openWebView", "close"]);
    browser.emit("messageFromWebview", {
      id: "view-1",
      detail: { channel: "YaxoBridge", kind: "call", message: "{}" },
    });
    mount();
    await view.load(`${origin}/faq`);
    expect(browser.calls.map(([method]) => method)).toEqual(["openWebView", "close"]);
    expect(seen.messages).toEqual([]);
  });

  it("takes bridge calls only from a page of the allowed origin, and answers only there", async () => {
    const { browser, seen, view, mount } = webView();
    mount();
    await view.load(`${origin}/faq`);
    const call = { id: "view-1", detail: { channel: "YaxoBridge", kind: "call", message: '{"method":"x"}' } };
    browser.emit("urlChangeEvent", { id: "view-1", url: `${origin}/faq` });
    browser.emit("messageFromWebview", call);
    browser.emit("messageFromWebview", { ...call, id: "another-view" });
    browser.emit("messageFromWebview", {
      id: "view-1",
      detail: { channel: "Other", kind: "call", message: "x" },
    });
    view.postAnswer("onAnswer", { ok: true });
    browser.emit("urlChangeEvent", { id: "view-1", url: "https://evil.example/" });
    browser.emit("messageFromWebview", call);
    view.postAnswer("onAnswer", { leaked: true });
    expect(seen.messages).toEqual(['{"method":"x"}']);
    expect(seen.pages).toEqual([`${origin}/faq`, "https://evil.example/"]);
    expect(browser.calls.filter(([name]) => name === "postMessage")).toEqual([
      [
        "postMessage",
        {
          id: "view-1",
          detail: { channel: "YaxoBridge", kind: "answer", callback: "onAnswer", answer: { ok: true } },
        },
      ],
    ]);
  });

  it("takes an event that names no web view only while it is the one open", async () => {
    const first = webView();
    const second = webView();
    first.mount();
    await first.view.load(`${origin}/faq`);
    first.browser.emit("urlChangeEvent", { url: `${origin}/faq` });
    second.mount();
    await second.view.load(`${origin}/faq`);
    first.browser.emit("urlChangeEvent", { url: "https://evil.example/" });
    expect(first.seen.pages).toEqual([`${origin}/faq`]);
  });

  it("goes back through the allowed pages it showed", async () => {
    const { browser, view, mount } = webView();
    mount();
    await view.load(`${origin}/faq`);
    browser.emit("urlChangeEvent", { id: "view-1", url: `${origin}/faq` });
    expect(await view.canGoBack()).toBe(false);
    browser.emit("urlChangeEvent", { id: "view-1", url: `${origin}/user-agreement` });
    expect(await view.canGoBack()).toBe(true);
    await view.goBack();
    expect(browser.calls.at(-1)).toEqual(["goBack", { id: "view-1" }]);
    expect(await view.canGoBack()).toBe(false);
  });
});
