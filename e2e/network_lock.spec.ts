import { expect, type Page } from "@playwright/test";
import { standInLines } from "../backend/data/lines";
import { importFromClipboard, openAgreedApp, settled, test } from "./support";

// One line of the stand-in's data set, so the main screen shows its tools row.
const { connectionString } = standInLines.find((line) => line.known)!;

const intentCalls = (page: Page) =>
  page.evaluate(() => window.standIns!.androidIntent.calls().map((call) => call.args));

async function importLine(page: Page): Promise<void> {
  await importFromClipboard(page, connectionString);
  await expect(page.getByRole("region", { name: "Network Lock" })).toBeVisible();
}

async function openNetworkLock(page: Page) {
  await page.getByRole("region", { name: "Network Lock" }).getByRole("button", { name: "Set" }).click();
  const route = page.locator('[data-route="/networkLock"]');
  await expect(route.getByRole("heading", { name: "Network Lock" })).toBeVisible();
  await settled(page);
  return route;
}

test.beforeEach(async ({ page }) => {
  await openAgreedApp(page);
  await importLine(page);
  await settled(page);
});

test("Set opens the page; VPN Setting asks for the VPN settings, and a refusal leaves the page as it was", async ({
  page,
}) => {
  const route = await openNetworkLock(page);
  await expect(route.getByText('1. Go to the "VPN Settings" page')).toBeVisible();
  await expect(route.getByText(/^If either option is missing/)).toBeVisible();
  await route.getByRole("button", { name: "VPN Setting" }).click();
  await expect.poll(() => intentCalls(page)).toEqual([{ action: "android.net.vpn.SETTINGS" }]);

  const before = await route.innerHTML();
  await page.evaluate(() => window.standIns!.androidIntent.setFailing(true));
  await route.getByRole("button", { name: "VPN Setting" }).click();
  await expect.poll(() => intentCalls(page)).toHaveLength(2);
  expect(await route.innerHTML()).toBe(before);
  await expect(page.getByTestId("toast")).toHaveCount(0);
});

for (const control of ["Back", "Close"]) {
  test(`${control} returns to the main screen`, async ({ page }) => {
    const route = await openNetworkLock(page);
    await route.getByRole("button", { name: control }).click();
    await expect(route).toHaveCount(0);
    await expect(page.getByRole("region", { name: "Network Lock" })).toBeVisible();
  });
}
