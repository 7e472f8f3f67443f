import { expect, type Page } from "@playwright/test";
import { backendRequests, test } from "./support";

const welcome = "Welcome to YaxoProxy Manager!";

function dialog(page: Page) {
  return page.getByRole("dialog");
}

async function press(page: Page, button: string) {
  await dialog(page).getByRole("button", { name: button, exact: true }).click();
}

async function expectStage(page: Page, title: string, buttons: string[]) {
  await expect(dialog(page).getByRole("heading", { name: title })).toBeVisible();
  await expect(dialog(page).locator(".confirm-buttons").getByRole("button")).toHaveText(buttons);
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
});

test("Disagree, then Agree gives consent without a third stage and reaches the main screen", async ({
  page,
}) => {
  await expectStage(page, welcome, ["Agree", "Disagree"]);
  await press(page, "Disagree");
  await expectStage(page, "Confirm Authorization", ["Agree", "Disagree"]);
  await press(page, "Agree");
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.agreedPrivacy"))).toBe("true");

  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
});

test("declining three times ends the app with code 0 before any request or database", async ({ page }) => {
  await press(page, "Disagree");
  await press(page, "Disagree");
  await expectStage(page, welcome, ["Agree", "Decline and Exit"]);
  await press(page, "Decline and Exit");
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId("splash-page")).toHaveCount(0);
  expect(await page.evaluate(() => window.standIns!.exit.lastExitCode())).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.agreedPrivacy"))).toBe("false");
  expect(await backendRequests(page)).toEqual([]);
  const databases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  expect(databases).not.toContain("line_manage");
});

test("the back action changes nothing in any stage", async ({ page }) => {
  for (const [title, decline] of [
    [welcome, "Disagree"],
    ["Confirm Authorization", "Disagree"],
    [welcome, "Decline and Exit"],
  ] as const) {
    await expect(dialog(page).getByRole("heading", { name: title })).toBeVisible();
    await page.keyboard.press("Escape");
    await page.mouse.click(10, 10);
    await expect(dialog(page).getByRole("button", { name: decline })).toBeVisible();
    if (decline === "Disagree") await press(page, decline);
  }
});

test("the User Agreement opens above the dialog and closing it returns to the same stage", async ({
  page,
}) => {
  await press(page, "Disagree");
  await press(page, "Disagree");
  await dialog(page).getByRole("button", { name: "User Agreement" }).click();
  const agreement = page.locator(".route-page.route-shown").last();
  await expect(agreement.locator(".common-app-bar-title")).toHaveText("Service Agreement");
  await expect(agreement.locator("iframe").contentFrame().getByRole("heading").first()).toBeVisible();
  await agreement.getByRole("button", { name: "Close" }).click();
  await expectStage(page, welcome, ["Agree", "Decline and Exit"]);
});
