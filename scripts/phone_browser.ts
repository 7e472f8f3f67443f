import type { Browser, BrowserContext } from "playwright";

/** The phone the app is drawn for: 375 × 812 at one device pixel per unit. */
export const phoneScreen = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 };

/**
 * An init script that starts the app as after an earlier start in which the user agreed. Init scripts run in
 * every frame; only the app's own document holds its preferences.
 */
export function agreedBefore(): void {
  if (window === window.top) localStorage.setItem("CapacitorStorage.agreedPrivacy", "true");
}

/** A fresh profile with a phone's screen, the clipboard allowed and the consent already given. */
export async function newAgreedPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...phoneScreen,
    permissions: ["clipboard-read", "clipboard-write"],
  });
  await context.addInitScript(agreedBefore);
  return context;
}
