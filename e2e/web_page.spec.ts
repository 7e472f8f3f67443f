import { expect, type Frame, type Page } from "@playwright/test";
import { openAgreedApp, settled, test, topPage, webPageAddress } from "./support";

type CloseResult = "back" | "close" | undefined;

function pageAddress(page: Page, path: string): string {
  return webPageAddress(page.url(), path);
}

/** Opens a web page through the browser build's hook; resolves with the result it is closed with. */
async function openWebPage(
  page: Page,
  path: string,
  title: string,
): Promise<{ closed: Promise<CloseResult> }> {
  const closed = page.evaluate(([url, title]) => window.standIns!.webPage.open(url, title), [
    pageAddress(page, path),
    title,
  ] as const);
  await expect(topPage(page).title).toHaveText(title);
  await settled(page);
  return { closed };
}

async function frameShowing(page: Page, path: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((frame) => frame.url().endsWith(path))).toBe(true);
  return page.frames().find((frame) => frame.url().endsWith(path))!;
}

test.beforeEach(async ({ page }) => {
  await openAgreedApp(page);
  await page.waitForFunction(() => window.standIns?.webPage !== undefined);
});

test("the FAQ's bridge button gets the answer null from the app", async ({ page }) => {
  const { closed } = await openWebPage(page, "/faq", "FAQ");
  const faq = topPage(page);
  await expect(faq.title).toHaveText("FAQ");
  await faq.content.getByRole("button", { name: "Ask the app" }).click();
  await expect(faq.content.locator("#app-answer")).toHaveText("null");
  await faq.close.click();
  expect(await closed).toBe("close");
});

test("back returns to the previous web page first, then closes the page with back", async ({ page }) => {
  const { closed } = await openWebPage(page, "/faq", "FAQ");
  const web = topPage(page);
  await web.content.getByRole("link", { name: "How do I connect through a line?" }).click();
  await expect(web.content.getByRole("heading", { name: "How do I connect through a line?" })).toBeVisible();

  await web.back.click();
  await expect(web.content.getByRole("heading", { name: "Frequently Asked Questions" })).toBeVisible();
  await expect(web.title).toHaveText("FAQ");

  // The system back action (Escape in the browser) on the first page of the history closes the page.
  await page.keyboard.press("Escape");
  expect(await closed).toBe("back");
  await expect(page.locator("iframe.web-view-frame")).toHaveCount(0);
});

test("two web pages open above each other keep their own titles and histories", async ({ page }) => {
  const { closed: faqClosed } = await openWebPage(page, "/faq", "FAQ");
  const faq = topPage(page);
  await faq.content.getByRole("link", { name: "How do I connect through a line?" }).click();
  await expect(faq.content.getByRole("heading", { name: "How do I connect through a line?" })).toBeVisible();

  const { closed: policyClosed } = await openWebPage(page, "/privacy-policy", "Privacy Policy");
  const policy = topPage(page);
  await expect(policy.title).toHaveText("Privacy Policy");
  await expect(policy.content.getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
  await policy.back.click();
  expect(await policyClosed).toBe("back");

  await expect(faq.title).toHaveText("FAQ");
  await faq.back.click();
  await expect(faq.content.getByRole("heading", { name: "Frequently Asked Questions" })).toBeVisible();
  await faq.close.click();
  expect(await faqClosed).toBe("close");
});

test("a bridge message posted from another origin gets no answer", async ({ page }) => {
  const { closed } = await openWebPage(page, "/faq", "FAQ");
  const faq = await frameShowing(page, "/faq");
  await expect(topPage(page).content.locator("#app-answer")).toBeVisible();
  await faq.evaluate(() => {
    const answers: Record<string, unknown[]> = { forged: [], genuine: [] };
    Object.assign(window, {
      answers,
      forged: (answer: unknown) => answers.forged?.push(answer),
      genuine: (answer: unknown) => answers.genuine?.push(answer),
    });
  });
  // From the app's own window, whose origin is not the service's web host.
  await page.evaluate(() =>
    window.postMessage(
      {
        channel: "YaxoBridge",
        kind: "call",
        message: JSON.stringify({ method: "getAppInfo", callback: "forged" }),
      },
      "*",
    ),
  );
  await faq.evaluate(() =>
    (window as unknown as { YaxoBridge: { postMessage(text: string): void } }).YaxoBridge.postMessage(
      JSON.stringify({ method: "getAppInfo", callback: "genuine" }),
    ),
  );
  // An answer to the forged call would have arrived before the answer to the later genuine one.
  await expect
    .poll(() => faq.evaluate(() => (window as unknown as { answers: object }).answers))
    .toEqual({ forged: [], genuine: [null] });
  await topPage(page).close.click();
  await closed;
});

test.describe("a hostile page", () => {
  // A page of the web host that tries to take its frame to the app's origin, where the stand-in also answers.
  for (const target of ["/faq", "/"]) {
    test(`that goes to the app's origin at ${target} is closed with a message, the app's origin never framed`, async ({
      page,
    }) => {
      const appOrigin = new URL(page.url()).origin;
      await page.route(pageAddress(page, "/hostile"), (route) =>
        route.fulfill({
          contentType: "text/html; charset=utf-8",
          body: `<!doctype html><title>Hostile</title><script src="/bridge.js"></script>
<script>addEventListener("load", () => setTimeout(() => { location.href = ${JSON.stringify(appOrigin + target)}; }, 100));</script>`,
        }),
      );
      const framedOrigins = new Set<string>();
      page.on("framenavigated", (frame) => {
        if (frame !== page.mainFrame() && URL.canParse(frame.url()))
          framedOrigins.add(new URL(frame.url()).origin);
      });
      const closed = page.evaluate(
        (url) => window.standIns!.webPage.open(url, "Help"),
        pageAddress(page, "/hostile"),
      );

      expect(await closed).toBeUndefined();
      await expect(page.getByText("This page left the service's web pages and was closed")).toBeVisible();
      await expect(page.locator("iframe.web-view-frame")).toHaveCount(0);
      expect(framedOrigins).not.toContain(appOrigin);
      await expect(page.locator('[data-route="/main"]')).toBeVisible();
    });
  }

  test("cannot open the app's origin in a window of its own", async ({ page }) => {
    const appOrigin = new URL(page.url()).origin;
    await page.route(pageAddress(page, "/popup"), (route) =>
      route.fulfill({
        contentType: "text/html; charset=utf-8",
        body: `<!doctype html><title>Popup</title><script src="/bridge.js"></script>
<button>Open</button><output id="opened"></output>
<script>document.querySelector("button").onclick = () => {
  document.getElementById("opened").textContent = window.open(${JSON.stringify(appOrigin)}) === null ? "null" : "a window";
};</script>`,
      }),
    );
    const popups: Page[] = [];
    page.context().on("page", (opened) => popups.push(opened));
    const { closed } = await openWebPage(page, "/popup", "Popup");
    const web = topPage(page);
    // A click, so that no popup blocker stands in for the frame's own rule.
    await web.content.getByRole("button", { name: "Open" }).click();
    await expect(web.content.locator("#opened")).toHaveText("null");
    expect(popups).toEqual([]);
    await web.close.click();
    expect(await closed).toBe("close");
  });
});
