import { expect, type Page } from "@playwright/test";
import { backendRequests, openAgreedApp, settled, test, topPage } from "./support";

const menu = (page: Page) => page.getByRole("dialog", { name: "Side menu" });

async function openMenu(page: Page) {
  await page.getByRole("button", { name: "Menu" }).click();
  await expect(menu(page)).toBeVisible();
  await settled(page);
}

test.beforeEach(async ({ page }) => {
  await openAgreedApp(page);
});

test("shows the entries and the installed version, and closes with its close icon", async ({ page }) => {
  await openMenu(page);
  await expect(menu(page).getByText("Current Version")).toBeVisible();
  await expect(menu(page).getByText("V1.0.0")).toBeVisible();
  await menu(page).getByRole("button", { name: "Online Customer Service" }).click();
  await expect.poll(() => page.evaluate(() => window.standIns!.parlivo.calls().length)).toBe(1);
  await menu(page).getByRole("button", { name: "Close menu" }).click();
  await expect(menu(page)).toBeHidden();
  await expect(page.getByRole("button", { name: "Menu" })).toBeEnabled();
});

test("the FAQ left with its close icon returns straight to the main screen, left with back to the menu", async ({
  page,
}) => {
  await openMenu(page);
  await menu(page).getByRole("button", { name: "FAQ" }).click();
  const faq = topPage(page);
  await expect(faq.title).toHaveText("FAQ");
  await expect(faq.content.getByRole("heading", { name: "Frequently Asked Questions" })).toBeVisible();
  await settled(page);
  await faq.back.click();
  await expect(menu(page)).toBeVisible();
  await settled(page);

  await menu(page).getByRole("button", { name: "FAQ" }).click();
  await expect(faq.title).toHaveText("FAQ");
  await settled(page);
  await faq.close.click();
  await expect(menu(page)).toBeHidden();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await expect(page.locator("iframe.web-view-frame")).toHaveCount(0);
});

test("Line Detection opens with the current public address and looks it up; close closes the menu too", async ({
  page,
}) => {
  await page.request.delete("/__standin/requests");
  await openMenu(page);
  await menu(page).getByRole("button", { name: "Line Detection" }).click();
  const detection = page.locator('[data-route="/lineDetection"]');
  await expect(detection.getByRole("textbox", { name: "IP address" })).toHaveValue("203.0.113.7");
  await expect
    .poll(async () => await backendRequests(page, "/ip/getIpInfo"))
    .toEqual([expect.objectContaining({ query: { ip: "203.0.113.7" } })]);
  await expect(detection.getByRole("region", { name: "IP information" })).toContainText("Singapore");
  await settled(page);
  await topPage(page).back.click();
  await expect(menu(page)).toBeVisible();
  await settled(page);

  await menu(page).getByRole("button", { name: "Line Detection" }).click();
  await expect(detection).toBeVisible();
  await settled(page);
  await topPage(page).close.click();
  await expect(menu(page)).toBeHidden();
  await expect(detection).toHaveCount(0);
});

test("the privacy policy and the service agreement open from the menu", async ({ page }) => {
  await openMenu(page);
  for (const [entry, heading] of [
    ["Privacy Policy", "Privacy Policy"],
    ["Service Agreement", "User Agreement"],
  ] as const) {
    await menu(page).getByRole("button", { name: entry }).click();
    await expect(topPage(page).title).toHaveText(entry);
    await expect(
      topPage(page).content.getByRole("heading", { name: heading, exact: false }).first(),
    ).toBeVisible();
    await settled(page);
    await page.keyboard.press("Escape");
    await expect(menu(page)).toBeVisible();
    await settled(page);
  }
});
