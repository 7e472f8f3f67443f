import { expect, type Page } from "@playwright/test";
import { type StandInLine, standInLines } from "../backend/data/lines";
import { expectAccessible } from "./accessibility";
import { agreeBeforeStart, importFromClipboard, openAgreedApp, settled, steerBackend, test } from "./support";

const lineOf = (host: string) => standInLines.find((line) => line.known && line.host === host)!;
const [first, second, third] = [lineOf("198.51.100.11"), lineOf("198.51.100.12"), lineOf("198.51.100.13")];

const row = (page: Page, line: StandInLine) =>
  page.getByRole("radio", { name: new RegExp(`${line.host.replaceAll(".", "\\.")}\\b`) });
const dialog = (page: Page, text: string | RegExp) => page.getByRole("dialog").filter({ hasText: text });
const statusRow = (page: Page) => page.locator(".connect-status-row");

/** Waits until nothing moves, so that axe-core sees the colours and places a user sees. */
async function check(page: Page, state: string): Promise<void> {
  await settled(page);
  await expectAccessible(page, state);
}

/** Imports the lines as one group, opens it and chooses its first line. */
async function withLines(page: Page): Promise<void> {
  await importFromClipboard(page, [first, second, third].map((line) => line.connectionString).join("\n"));
  await page.getByRole("button", { name: /^Line1 / }).click();
  await row(page, first).click();
}

async function closeDialog(page: Page, text: string | RegExp, button: string): Promise<void> {
  await dialog(page, text).getByRole("button", { name: button }).click();
  await expect(dialog(page, text)).toHaveCount(0);
}

test("the consent dialog", async ({ page }) => {
  await page.goto("/");
  await expect(dialog(page, "Welcome to YaxoProxy Manager!")).toBeVisible();
  await check(page, "the consent dialog");
});

test("the main screen empty, with lines, with its help dialogs and its popup", async ({ page }) => {
  await openAgreedApp(page);
  await check(page, "the empty main screen");
  await page.getByRole("button", { name: "Connect", exact: true }).click();
  await expect(page.getByTestId("toast")).toHaveText("Please select the line first");
  await check(page, "a toast");
  await withLines(page);
  await check(page, "the main screen with lines");
  for (const [card, help] of [
    ["Current Status", "Click the button on the right to connect or disconnect."],
    ["Latency", "Click to start latency test for all added IPs"],
    ["Network Lock", "Network lock blocks local traffic"],
  ] as const) {
    await page.getByRole("button", { name: `About ${card}` }).click();
    await check(page, `the help dialog of ${card}`);
    await closeDialog(page, help, "Confirm");
  }
  await page.getByRole("button", { name: /^Line1 / }).press("Shift+F10");
  await expect(page.getByRole("menuitem", { name: "Delete" })).toBeVisible();
  await check(page, "the group popup");
  await page.getByRole("menuitem", { name: "Delete" }).click();
  await expect(page.getByRole("heading", { name: "Notification" })).toBeFocused();
  await check(page, "the group's delete dialog");
  await closeDialog(page, "Are you sure you want to delete", "Cancel");
  await expect(page.getByRole("button", { name: /^Line1 / })).toBeFocused();
});

test("connecting, connected, the switch dialog and the refused permission", async ({ page }) => {
  await openAgreedApp(page);
  await withLines(page);
  await steerBackend(page, "delay", { path: "/ip/list", ms: "never" });
  await page.getByRole("button", { name: "Connect", exact: true }).click();
  await expect(statusRow(page)).toHaveText(/^Connecting/);
  await check(page, "the main screen while connecting");
  await steerBackend(page, "delay", { path: "/ip/list", ms: 0 });
  await page.reload();
  await page.getByRole("button", { name: /^Line1 / }).click();
  await row(page, first).click();
  await page.getByRole("button", { name: "Connect", exact: true }).click();
  await expect(page.getByRole("button", { name: "Disconnect", exact: true })).toBeVisible();
  await expect(statusRow(page)).toHaveText(/^Connected/);
  await check(page, "the main screen while connected");
  await row(page, second).click();
  await check(page, "the switch dialog");
  await closeDialog(page, "Do you confirm to switch the line?", "Cancel");
  await page.getByRole("button", { name: "Disconnect", exact: true }).click();
  await expect(statusRow(page)).toHaveText("Disconnected");

  await page.evaluate(() => window.standIns!.s5Plugin.revokePermission());
  await page.getByRole("button", { name: "Connect", exact: true }).click();
  await expect(dialog(page, "Unauthorized VPN, unable to connect")).toBeVisible();
  await check(page, "the Reauthorization dialog");
});

test("manage mode with the sheet, the merge and the delete dialogs", async ({ page }) => {
  await openAgreedApp(page);
  await withLines(page);
  await page.getByRole("button", { name: "Management" }).click();
  await check(page, "manage mode");
  const region = page.getByRole("region", { name: "Line1" });
  await region.getByRole("checkbox").nth(1).click();
  await region.getByRole("checkbox").nth(2).click();
  await check(page, "manage mode with the sheet");
  const sheet = page.getByRole("region", { name: "Line management" });
  await sheet.getByRole("button", { name: "Merge" }).click();
  await check(page, "the merge dialog");
  await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByRole("dialog").getByRole("alert")).toBeVisible();
  await check(page, "the merge dialog refusing an empty name");
  await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
  await sheet.getByRole("button", { name: "Delete" }).click();
  await check(page, "the delete dialog");
  await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();

  await steerBackend(page, "delay", { path: "/ip/list", ms: "never" });
  await page.getByRole("button", { name: "Refresh all lines" }).click();
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await check(page, "the loading overlay");
});

test("the side menu, line detection, network lock and a web page", async ({ page }) => {
  await openAgreedApp(page);
  await withLines(page);
  await page.getByRole("tab", { name: "Line Detection" }).click();
  await expect(page.getByText('"Singapore"').first()).toBeVisible();
  await check(page, "the line detection tab with a result");
  await page.getByRole("tab", { name: "Line List" }).click();

  const set = page.getByRole("region", { name: "Network Lock" }).getByRole("button", { name: "Set" });
  await set.click();
  // Focus enters each page at its title and goes back to what opened it.
  await expect(page.getByRole("heading", { name: "Network Lock" })).toBeFocused();
  await check(page, "the network lock page");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(set).toBeFocused();

  await page.getByRole("button", { name: "Menu" }).click();
  await check(page, "the side menu");
  await page.getByRole("button", { name: "Line Detection" }).click();
  await expect(page.getByText('"Singapore"').first()).toBeVisible();
  await check(page, "the line detection page with a result");
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "FAQ" }).click();
  await expect(page.locator("iframe")).toBeVisible();
  await expect(page.getByRole("heading", { name: "FAQ" })).toBeFocused();
  await check(page, "a web page");
  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("button", { name: "Menu" })).toBeFocused();
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Check For Updates" }).click();
  await expect(dialog(page, "This is already the latest version.")).toBeVisible();
  await check(page, "the already-latest dialog");
});

test("the update dialog and the download sheet", async ({ page }) => {
  await steerBackend(page, "version", { channel: "Gw_Android", version: "1.1.0", content: "Smaller fixes." });
  await openAgreedApp(page);
  await expect(page.getByRole("heading", { name: "New Version, Fresh Experience!" })).toBeFocused();
  await check(page, "the update dialog");
  await page.evaluate(() => window.standIns!.packageInstaller.setAutoProgress(false));
  await page.getByRole("button", { name: "Try the New Version" }).click();
  await expect(page.getByRole("progressbar", { name: "Download progress" })).toBeVisible();
  await check(page, "the download sheet");
});

test("the scan screen with the camera refused, and the region panel", async ({ page }) => {
  await agreeBeforeStart(page);
  await page.addInitScript(() => {
    if (window === window.top)
      localStorage.setItem("standIn.cameraPermission", JSON.stringify({ mode: "denied" }));
  });
  await page.goto("/");
  const scan = page.getByRole("button", { name: "Scan", exact: true });
  await scan.click();
  await expect(dialog(page, "allow access to the camera").getByRole("button", { name: "Set" })).toBeFocused();
  await check(page, "the scan screen with the camera refused");
  await closeDialog(page, "allow access to the camera", "Cancel");
  await expect(scan).toBeFocused();

  await steerBackend(page, "mainland", { isMainland: true });
  await page.reload();
  await expect(page.getByText(/Sorry, this software is currently/)).toBeVisible();
  await check(page, "the region panel");
});
