import { type APIRequestContext, test as base, expect, type Page } from "@playwright/test";
import { agreedBefore } from "../scripts/phone_browser";

/**
 * The tests' `test`: each starts with the stand-in backend as it starts, whatever an earlier test steered, and
 * leaves no text on the clipboard, which every context of the browser shares.
 */
export const test = base.extend<{ cleanSlate: undefined }>({
  cleanSlate: [
    async ({ request, context }, use) => {
      await resetBackend(request);
      await use(undefined);
      for (const page of context.pages()) {
        // Only a page of the app can write the clipboard; one that was closed or left has nothing to clear.
        if (page.isClosed() || !page.url().startsWith("http")) continue;
        await page.waitForLoadState();
        // The clipboard takes text only from the focused document; a popup may have taken the focus.
        await page.bringToFront();
        await page.evaluate(() => navigator.clipboard.writeText(""));
        break;
      }
    },
    { auto: true },
  ],
});

/** Starts as after an earlier start in which the user agreed. */
export async function agreeBeforeStart(page: Page): Promise<void> {
  await page.addInitScript(agreedBefore);
}

/** Opens the app as after an earlier start in which the user agreed, and waits for the main screen. */
export async function openAgreedApp(page: Page): Promise<void> {
  await agreeBeforeStart(page);
  await page.goto("/");
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
}

/** The page on top: its app bar and, for a web page, the document its web view shows. */
export function topPage(page: Page) {
  const route = page.locator(".route-page.route-shown").last();
  return {
    title: route.locator(".common-app-bar-title"),
    back: route.getByRole("button", { name: "Back" }),
    close: route.getByRole("button", { name: "Close" }),
    content: route.locator("iframe.web-view-frame").contentFrame(),
  };
}

/** The stand-in serves the service's web pages only under its second loopback name: another origin than the app. */
export function webPageAddress(appAddress: string, path: string): string {
  return `http://localhost:${new URL(appAddress).port}${path}`;
}

/** The page is hidden and shown again, as when the user switches to another app and back. */
export async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

/** Puts the text on the clipboard and brings the app back to the foreground, as a switch of apps does. */
export async function importFromClipboard(page: Page, text: string): Promise<void> {
  await page.evaluate((clip) => navigator.clipboard.writeText(clip), text);
  await backToForeground(page);
}

interface BackendRequest {
  path: string;
  query: Record<string, string>;
  /** The parsed JSON body, the raw text when it is no JSON, or null when empty. */
  body: unknown;
}

/** The stand-in backend's request log, read through its test controls. */
export async function backendRequests(page: Page, path?: string): Promise<BackendRequest[]> {
  const query = path ? `?path=${encodeURIComponent(path)}` : "";
  const response = await page.request.get(`/__standin/requests${query}`);
  const { requests } = (await response.json()) as { requests: BackendRequest[] };
  return requests;
}

async function resetBackend(request: APIRequestContext): Promise<void> {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
}

/** Sends one of the stand-in backend's test controls, e.g. "failure" or "delay", and expects it taken. */
export async function steerBackend(page: Page, command: string, body: object = {}): Promise<void> {
  const response = await page.request.post(`/__standin/${command}`, { data: body });
  expect(response.ok()).toBe(true);
}

/**
 * Waits until no route is sliding or fading. Playwright checks that an element inside a frame is still within
 * that frame, not that the frame itself has stopped moving, so a click during a slide can land beside it.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}
