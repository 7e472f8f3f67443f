import { allConnectionStrings } from "@backend/data/lines";
import { expect, type Page } from "@playwright/test";
import { importFromClipboard, openAgreedApp, settled, steerBackend, test } from "./support";

/**
 * The app's controls that the developer panel's toggle lies over, by their names. With `sweep`, the main
 * screen's list is scrolled through from top to end, so every row passes the toggle's height once.
 */
async function coveredControls(page: Page, { sweep = false } = {}): Promise<string[]> {
  await settled(page);
  return page.evaluate((sweep) => {
    const toggle = document.querySelector(".dev-panel__toggle")!.getBoundingClientRect();
    const covered = () =>
      [
        ...document.querySelectorAll<HTMLElement>(
          'button, a[href], input, [role="button"], [role="radio"], [role="checkbox"], [role="tab"], [role="menuitem"]',
        ),
      ]
        // A layer beneath the one on top takes no input.
        .filter((control) => !control.closest(".dev-panel-root, [inert]") && control.checkVisibility())
        .filter((control) => {
          const box = control.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.left < toggle.right &&
            toggle.left < box.right &&
            box.top < toggle.bottom &&
            toggle.top < box.bottom
          );
        })
        .map((control) => control.getAttribute("aria-label") ?? control.textContent ?? control.tagName);
    if (!sweep) return covered();
    const scroller = document.querySelector<HTMLElement>(".main-scroll")!;
    const names = new Set<string>();
    for (let top = 0; top <= scroller.scrollHeight; top += toggle.height / 2) {
      scroller.scrollTop = top;
      for (const name of covered()) names.add(name);
    }
    return [...names];
  }, sweep);
}

test("the developer panel's toggle covers no control of the app", async ({ page }) => {
  await steerBackend(page, "version", { channel: "Gw_Android", version: "1.1.0", content: "Smaller fixes." });
  await openAgreedApp(page);
  const update = page.getByRole("dialog").filter({ hasText: "New Version, Fresh Experience!" });
  expect(await coveredControls(page), "the update dialog").toEqual([]);
  await page.evaluate(() => window.standIns!.packageInstaller.setAutoProgress(false));
  await update.getByRole("button", { name: "Try the New Version" }).click();
  const sheet = page.getByRole("region", { name: "Loading the New Version" });
  await expect(sheet).toBeVisible();
  expect(await coveredControls(page), "the download sheet").toEqual([]);
  await sheet.getByRole("button", { name: "Cancel" }).click();

  await importFromClipboard(page, allConnectionStrings);
  await page.getByRole("button", { name: /^Line1/ }).click();
  await expect(page.getByRole("radio").last()).toBeVisible();
  expect(await coveredControls(page, { sweep: true }), "the line list").toEqual([]);

  await page.getByRole("button", { name: "Management" }).click();
  const boxes = page.getByRole("checkbox", { name: /\d+\.\d+\.\d+\.\d+/ });
  await boxes.last().click();
  const management = page.getByRole("region", { name: "Line management" });
  await expect(management.getByRole("button", { name: "Cancel" })).toBeVisible();
  expect(await coveredControls(page), "the management sheet").toEqual([]);
  await boxes.nth(-2).click();
  await management.getByRole("button", { name: "Delete" }).click();
  expect(await coveredControls(page), "the delete panel").toEqual([]);
  await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
  await management.getByRole("button", { name: "Cancel" }).click();

  await page.getByRole("tab", { name: "Line Detection" }).click();
  expect(await coveredControls(page), "the line detection tab").toEqual([]);

  await page.getByRole("button", { name: "Menu" }).click();
  const menu = page.getByRole("dialog", { name: "Side menu" });
  await expect(menu).toBeVisible();
  expect(await coveredControls(page), "the side menu").toEqual([]);
  await menu.getByRole("button", { name: "Line Detection" }).click();
  await expect(page.locator('[data-route="/lineDetection"]')).toBeVisible();
  expect(await coveredControls(page), "the line detection page").toEqual([]);
});
