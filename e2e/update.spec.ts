import { expect, type Page } from "@playwright/test";
import { openAgreedApp, settled, steerBackend, test } from "./support";

type ChannelName = "Google" | "Gw_Android" | "Apple";

async function publish(
  page: Page,
  version: { channel?: ChannelName; version: string; forceUpdate?: number },
) {
  await steerBackend(page, "version", {
    channel: "Gw_Android",
    content: "Faster line switching.\nSmaller fixes.",
    ...version,
  });
}

/** Starts the app and waits until its start-up version check has been answered and drawn. */
async function startAndWaitForVersionCheck(page: Page, start: () => Promise<unknown>) {
  const answered = page.waitForResponse((response) => response.url().includes("/version/getVersionApp"));
  await start();
  await answered;
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

const updateDialog = (page: Page) =>
  page.getByRole("dialog").filter({ hasText: "New Version, Fresh Experience!" });
const latestDialog = (page: Page) =>
  page.getByRole("dialog").filter({ hasText: "This is already the latest version." });
const sheet = (page: Page) => page.getByRole("region", { name: "Loading the New Version" });
const bar = (page: Page) => sheet(page).getByRole("progressbar", { name: "Download progress" });

async function checkFromSideMenu(page: Page) {
  await page.getByRole("button", { name: "Menu" }).click();
  const menu = page.getByRole("dialog", { name: "Side menu" });
  await settled(page);
  await menu.getByRole("button", { name: "Check For Updates" }).click();
}

function installer(page: Page) {
  return {
    manual: () => page.evaluate(() => window.standIns!.packageInstaller.setAutoProgress(false)),
    report: (percent: number) =>
      page.evaluate((value) => window.standIns!.packageInstaller.report(value), percent),
    startInstalling: () => page.evaluate(() => window.standIns!.packageInstaller.startInstalling()),
    calls: () => page.evaluate(() => window.standIns!.packageInstaller.calls()),
  };
}

test('an optional version is offered at start-up; after "Not Now" starts are quiet, a manual check offers it', async ({
  page,
}) => {
  await publish(page, { version: "1.1.0" });
  await startAndWaitForVersionCheck(page, () => openAgreedApp(page));
  const dialog = updateDialog(page);
  await expect(dialog.getByRole("region", { name: "Release notes" })).toHaveText(
    /Latest Version:\s*1\.1\.0\s*What's New:\s*Faster line switching\.\s*Smaller fixes\./,
  );
  await dialog.getByRole("button", { name: "Not Now" }).click();
  await expect(dialog).toHaveCount(0);

  await startAndWaitForVersionCheck(page, () => page.reload());
  await expect(updateDialog(page)).toHaveCount(0);

  await checkFromSideMenu(page);
  await expect(updateDialog(page).getByRole("button", { name: "Try the New Version" })).toBeVisible();
});

test("a forced version shows Update Now at start-up though dismissed before; the download's sheet follows the installer", async ({
  page,
}) => {
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem("CapacitorStorage.ignoredVersion", '"2.0.0"');
  });
  await publish(page, { version: "2.0.0", forceUpdate: 1 });
  await startAndWaitForVersionCheck(page, () => openAgreedApp(page));
  const dialog = updateDialog(page);
  await expect(dialog.getByRole("button")).toHaveText(["Update Now"]);
  await installer(page).manual();

  await dialog.getByRole("button", { name: "Update Now" }).click();
  await expect(sheet(page).getByText("YaxoProxy Manager 2.0.0")).toBeVisible();
  await expect(sheet(page).getByRole("button")).toHaveCount(0);
  await expect(bar(page)).toHaveAttribute("aria-valuenow", "0");
  await installer(page).report(30);
  await expect(bar(page)).toHaveAttribute("aria-valuenow", "30");
  await installer(page).report(85);
  await expect(bar(page)).toHaveAttribute("aria-valuenow", "85");
  await page.keyboard.press("Escape");
  await expect(sheet(page)).toBeVisible();

  await installer(page).startInstalling();
  await expect(sheet(page)).toHaveCount(0);
  await expect(dialog.getByRole("button", { name: "Update Now" })).toBeVisible();
  expect(await installer(page).calls()).toEqual([
    {
      method: "install",
      args: { url: "https://download.yaxoproxy.example/android/yaxoproxy-manager-2.0.0.apk" },
    },
  ]);
});

test('"Cancel" on the sheet of an optional update cancels the download', async ({ page }) => {
  await publish(page, { version: "1.1.0" });
  await startAndWaitForVersionCheck(page, () => openAgreedApp(page));
  await installer(page).manual();
  await updateDialog(page).getByRole("button", { name: "Try the New Version" }).click();
  await expect(bar(page)).toHaveAttribute("aria-valuenow", "0");
  await installer(page).report(40);
  await expect(bar(page)).toHaveAttribute("aria-valuenow", "40");
  await sheet(page).getByRole("button", { name: "Cancel" }).click();
  await expect(sheet(page)).toHaveCount(0);
  expect((await installer(page).calls()).map((call) => call.method)).toEqual(["install", "cancel"]);
});

test("a manual check of the installed version says it is the latest", async ({ page }) => {
  await startAndWaitForVersionCheck(page, () => openAgreedApp(page));
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await checkFromSideMenu(page);
  await expect(latestDialog(page).getByRole("heading", { name: "Notification" })).toBeVisible();
  await latestDialog(page).getByRole("button", { name: "Confirm" }).click();
  await expect(latestDialog(page)).toHaveCount(0);
});

test("a failing backend on a manual check shows the toast and then the latest-version dialog", async ({
  page,
}) => {
  await startAndWaitForVersionCheck(page, () => openAgreedApp(page));
  await page.request.post("/__standin/failure", {
    data: { status: 500, msg: "Service busy", path: "/version/getVersionApp", count: 1 },
  });
  await checkFromSideMenu(page);
  await expect(page.getByRole("status").filter({ hasText: "Service busy" })).toBeVisible();
  await expect(latestDialog(page)).toBeVisible();
});

test("the store channel opens the store page, and does nothing when the store app is missing", async ({
  page,
}) => {
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem("standIn.nativeBridge", '{"channel":"Google"}');
  });
  await publish(page, { channel: "Google", version: "1.1.0" });
  await startAndWaitForVersionCheck(page, () => openAgreedApp(page));
  await page.evaluate(() => window.standIns!.androidIntent.setAppInstalled("com.android.vending", false));
  await updateDialog(page).getByRole("button", { name: "Try the New Version" }).click();
  await expect(updateDialog(page)).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => window.standIns!.androidIntent.calls().map((c) => c.method)))
    .toEqual(["isAppInstalled"]);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("region", { name: "Loading the New Version" })).toHaveCount(0);

  await page.evaluate(() => window.standIns!.androidIntent.setAppInstalled("com.android.vending", true));
  await checkFromSideMenu(page);
  await updateDialog(page).getByRole("button", { name: "Try the New Version" }).click();
  await expect
    .poll(() => page.evaluate(() => window.standIns!.androidIntent.calls().at(-1)))
    .toEqual({
      method: "startActivity",
      args: {
        action: "android.intent.action.VIEW",
        flags: 0x10000000,
        package: "com.android.vending",
        data: "https://play.google.com/store/apps/details?id=com.yaxoproxy.manager",
      },
    });
});
