import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { appNavigator } from "@/framework/navigator";
import { captureLog, type LogEntry } from "@/lib/commons";
import { openWebPage } from "@/pages/web_page/web_page";
import { IFRAME_SANDBOX } from "@/platform/web_view/iframe_web_view";
import { BRIDGE_CHANNEL } from "@/platform/web_view/web_view_history";
import { renderApp, resetApp } from "@/test_support/app_view_harness";
import { BRIDGE_CALLS_PER_WINDOW } from "@/web_bridge/bridge_gate";
import { PAGE_FLOODED_TOAST, PAGE_LEFT_TOAST } from "@/web_bridge/web_controller";
import { webHostOrigin } from "@/web_bridge/web_host";

// The test server under its second loopback name: another origin, as the service's web host is.
const testPageUrl = `${webHostOrigin("")}/src/pages/web_page/test_pages/bridge_test_page.html?from=test`;

let logged: { entries: LogEntry[]; stop: () => void };

beforeEach(() => {
  logged = captureLog();
  renderApp();
});
afterEach(() => {
  logged.stop();
  resetApp();
});

function frame(): HTMLIFrameElement {
  const element = document.querySelector<HTMLIFrameElement>("iframe.web-view-frame");
  if (!element) throw new Error("no web view");
  return element;
}

/** What the test page reports to the test through its parent. */
function nextReport(matches: (data: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const listen = (event: MessageEvent) => {
      const report: unknown = event.data?.test;
      if (event.source !== frame().contentWindow || typeof report !== "object" || report === null) return;
      if (!matches(report as Record<string, unknown>)) return;
      window.removeEventListener("message", listen);
      resolve(report as Record<string, unknown>);
    };
    window.addEventListener("message", listen);
  });
}

function tellTestPage(command: object): void {
  frame().contentWindow?.postMessage(command, webHostOrigin(""));
}

const progress = page.getByRole("progressbar", { name: "Loading" });
/** The web view is drawn and its page has loaded (the indicator is gone only once it was there). */
async function pageLoaded(): Promise<void> {
  await expect.element(page.getByTestId("web-view")).toBeVisible();
  await expect.element(progress).not.toBeInTheDocument();
}
const lines = (level: string) => logged.entries.filter((entry) => entry.line.startsWith(level));

describe("WebPage", () => {
  it("shows the progress indicator while the sandboxed frame loads, then the page", async () => {
    void openWebPage(testPageUrl, "Help");
    await expect.element(progress).toBeVisible();
    const view = page.getByTestId("web-view");
    await expect.element(view).not.toBeVisible();
    expect(frame().getAttribute("sandbox")).toBe(IFRAME_SANDBOX);
    expect(frame().src).toBe(testPageUrl);

    await expect.element(progress).not.toBeInTheDocument();
    await expect.element(view).toBeVisible();
    await expect.element(page.getByRole("heading", { name: "Help" })).toBeVisible();
    expect(lines("[I]").map((entry) => entry.message)).toContain(`loading url：${testPageUrl}`);
  });

  it.each([
    { what: "an unparsable address", url: "no address" },
    { what: "an address of the app's own origin", url: `${window.location.origin}/faq` },
  ])("stays on the progress indicator with an empty title for $what", async ({ url }) => {
    void openWebPage(url, "Help");
    await expect.element(progress).toBeVisible();
    expect(document.querySelector(".common-app-bar-title")?.textContent).toBe("");
    expect(frame().hasAttribute("src")).toBe(false);
    expect(lines("[E]").map((entry) => entry.message)).toEqual([`Invalid url：${url}`]);
  });

  it("answers a bridge call with null, and ignores calls from another origin or another frame", async () => {
    void openWebPage(testPageUrl, "Help");
    await pageLoaded();
    const forged = (method: string) => ({
      channel: BRIDGE_CHANNEL,
      kind: "call",
      message: JSON.stringify({ method, callback: "onAppAnswer" }),
    });
    window.postMessage(forged("fromTheAppOrigin"), "*");
    const forwarded = nextReport((report) => report.forwarded === true);
    tellTestPage({ forge: forged("fromAnotherFrame") });
    await forwarded;

    const answered = nextReport((report) => report.callback === "onAppAnswer");
    tellTestPage({
      call: JSON.stringify({ method: "getAppInfo", params: { message: "hi" }, callback: "onAppAnswer" }),
    });
    expect(await answered).toEqual({ callback: "onAppAnswer", answer: null });
    expect(lines("[I]").filter((entry) => entry.message.startsWith("onExecuteMethod"))).toEqual([
      expect.objectContaining({ message: 'onExecuteMethod: getAppInfo, params: "hi"' }),
    ]);
    expect(lines("[E]").map((entry) => entry.message)).toEqual(["JsBridge: no method found for getAppInfo"]);
    expect(appNavigator.stack).toHaveLength(2);
  });

  it("closes a page that floods the bridge, with a warn toast, having run only the calls within the rate", async () => {
    const closed = openWebPage(testPageUrl, "Help");
    await pageLoaded();
    const call = JSON.stringify({ method: "getAppInfo", params: { message: "hi" }, callback: "onAppAnswer" });
    let delivered = 0;
    const countCalls = (event: MessageEvent) => {
      if (event.data?.channel === BRIDGE_CHANNEL && event.data.kind === "call") delivered++;
    };
    window.addEventListener("message", countCalls);
    const flood = 100_000;
    tellTestPage({ flood: { call, count: flood } });
    expect(await closed).toBeUndefined();
    await expect.element(page.getByText(PAGE_FLOODED_TOAST)).toBeVisible();
    const run = lines("[I]").filter((entry) => entry.message.startsWith("onExecuteMethod"));
    expect(run.length).toBeLessThanOrEqual(BRIDGE_CALLS_PER_WINDOW);
    // The rest of the flood went with its frame: once the next page has loaded, behind what was delivered, the
    // app has been handed only a part of the calls. How large a part depends on how busy the machine is while
    // the frame slides out: a few thousand when idle, more under load.
    void openWebPage(testPageUrl, "Help");
    await pageLoaded();
    window.removeEventListener("message", countCalls);
    expect(delivered).toBeLessThan(flood / 2);
    expect(lines("[I]").filter((entry) => entry.message.startsWith("onExecuteMethod"))).toEqual(run);
  });

  it("closes a page that floods the app with page-load reports as it closes one that floods with calls", async () => {
    const closed = openWebPage(testPageUrl, "Help");
    await pageLoaded();
    const report = { channel: BRIDGE_CHANNEL, kind: "load", url: testPageUrl };
    tellTestPage({ post: { message: report, count: 100_000 } });
    expect(await closed).toBeUndefined();
    await expect.element(page.getByText(PAGE_FLOODED_TOAST)).toBeVisible();
  });

  it("closes a page that takes its frame to the app's own origin, with a warn toast", async () => {
    const closed = openWebPage(testPageUrl, "Help");
    await pageLoaded();
    // Nothing here holds the app's frame policy, so only the web view's own check of the load stands between.
    tellTestPage({ go: `${window.location.origin}/src/pages/web_page/test_pages/forwarding_frame.html` });
    expect(await closed).toBeUndefined();
    await expect.element(page.getByText(PAGE_LEFT_TOAST)).toBeVisible();
    await expect.poll(() => document.querySelector("iframe.web-view-frame")).toBeNull();
    expect(lines("[E]").map((entry) => entry.message)).toEqual([
      expect.stringMatching(/^Closed a page that left the allowed addresses: /),
    ]);
  });
});
