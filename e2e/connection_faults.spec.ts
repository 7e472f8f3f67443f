import { expect, type Page } from "@playwright/test";
import type { StandInLine } from "../backend/data/lines";
import { addressOf } from "../backend/data/locations";
import {
  accelerationReports,
  ball,
  connectedText,
  connectThrough,
  importAndExpand,
  importByClipboard,
  knownLineAt,
  lastProxyConfig,
  loading,
  pullAndHold,
  pullHeader,
  row,
  statusRow,
  toast,
  tunnelState,
} from "./main_screen_parts";
import { backendRequests, openAgreedApp, settled, steerBackend, test } from "./support";

const nyc = knownLineAt("198.51.100.11");
const dallas = knownLineAt("198.51.100.12");
/** Sold for two hours after the stand-in backend started. */
const shortLived = knownLineAt("203.0.113.34");

const HOUR = 3_600_000;
const ipKindNames = { 1: "Standard ISP", 2: "Premium ISP", 3: "Datacenter" } as const;

const reauthorization = (page: Page) =>
  page.getByRole("dialog").filter({ hasText: "Unauthorized VPN, unable to connect" });

const startsReported = async (page: Page) => (await backendRequests(page, "/accelerate/start")).length;

/**
 * Resolves once the status row reads `text`, looked at in every frame: a passing state such as `failed`
 * ("Disconnecting...") shows for well under a second.
 */
function statusReads(page: Page, text: string) {
  return page.waitForFunction(
    (want) => document.querySelector(".connect-status-row")?.textContent === want,
    text,
  );
}

/** Back at `disconnected` with no tunnel left and no start reported. */
async function expectRefused(page: Page) {
  await expect(statusRow(page)).toHaveText("Disconnected");
  await expect(ball(page, "Connect")).toBeVisible();
  expect((await tunnelState(page)).running).toBe(false);
  expect(await startsReported(page)).toBe(0);
}

test.beforeEach(async ({ page }) => {
  await openAgreedApp(page);
  await settled(page);
});

test.describe("the VPN permission refused", () => {
  test("asks for Reauthorization; Cancel leaves the line disconnected with nothing started or reported", async ({
    page,
  }) => {
    await importAndExpand(page, [nyc]);
    await page.evaluate(() => window.standIns!.s5Plugin.revokePermission());
    await connectThrough(page, nyc);
    const dialog = reauthorization(page);
    await expect(dialog.getByRole("heading")).toHaveText("Notification");
    await expect(dialog.locator(".confirm-buttons").getByRole("button")).toHaveText([
      "Reauthorization",
      "Cancel",
    ]);
    await expect(statusRow(page)).toHaveText("Connecting...68%");
    // Only its own buttons close it.
    await page.keyboard.press("Escape");
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();

    const failed = statusReads(page, "Disconnecting...");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toHaveCount(0);
    await failed;
    await expectRefused(page);
    expect(await backendRequests(page, "/accelerate/stop")).toEqual([]);
    await expect(row(page, nyc)).toHaveAttribute("aria-checked", "true");
  });

  test("Reauthorization asks the system again as often as it refuses, then connects with one start report", async ({
    page,
  }) => {
    await importAndExpand(page, [nyc]);
    await page.evaluate(() => window.standIns!.s5Plugin.denyNextStarts(2));
    await connectThrough(page, nyc);
    // Each dialog answers one refusal of the system's prompt.
    for (const refusalsLeft of [1, 0]) {
      await expect(reauthorization(page)).toHaveCount(1);
      await settled(page);
      expect((await tunnelState(page)).pendingDenials).toBe(refusalsLeft);
      await reauthorization(page).getByRole("button", { name: "Reauthorization" }).click();
    }
    await expect(statusRow(page)).toHaveText(connectedText);
    await expect(reauthorization(page)).toHaveCount(0);
    expect(await tunnelState(page)).toMatchObject({ running: true, vpnPermissionGranted: true });
    expect(await startsReported(page)).toBe(1);
    await expect(page.getByText(`IP Address: ${nyc.host}`)).toBeVisible();
  });
});

test("a tunnel dropped from outside is noticed within 2 s: the app disconnects and reports the end", async ({
  page,
}) => {
  await page.clock.install();
  await page.reload();
  await importAndExpand(page, [nyc]);
  await connectThrough(page, nyc);
  await expect(statusRow(page)).toHaveText(connectedText);
  const { started } = await accelerationReports(page);
  expect(started).toHaveLength(1);

  // Time stands still from the drop until the app's clock is moved on by the watch's 2 s. It stops a second
  // ahead of the page's time, which runs on while this is sent.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.evaluate(() => window.standIns!.s5Plugin.dropTunnel());
  await page.clock.runFor(2000);
  // Noticed: closing, or already through it if the watch looked early in those 2 s.
  await expect(statusRow(page)).toHaveText(/^(Disconnecting\.\.\.|Disconnected)$/);
  await page.clock.resume();
  await expect(statusRow(page)).toHaveText("Disconnected");
  expect(await accelerationReports(page)).toEqual({ started, stopped: started });
  await expect(page.getByText("IP Address: 203.0.113.7")).toBeVisible();
  await expect(page.locator(".toast")).toHaveCount(0);

  // The line connects again as before.
  await ball(page, "Connect").click();
  await expect(statusRow(page)).toHaveText(connectedText);
});

test("a line that ran out while it stayed chosen is refused at Connect and then shows as expired", async ({
  page,
}) => {
  // A clock of the page's own, set before the app starts, so that it can be moved on.
  await page.clock.install();
  await page.reload();
  await importAndExpand(page, [shortLived]);
  await row(page, shortLived).click();
  // The app stays open on the main screen past the line's end.
  await page.clock.setSystemTime(Date.now() + 3 * HOUR);
  const failed = statusReads(page, "Disconnecting...");
  await ball(page, "Connect").click();
  await expect(toast(page, "This line has expired, please select again")).toBeVisible();
  await failed;
  await expectRefused(page);
  expect(await lastProxyConfig(page)).toBeNull();
  await expect(row(page, shortLived)).toBeDisabled();
  await expect(row(page, shortLived)).toContainText("Expired");
});

test("a line whose password went with the lost secrets key cannot be chosen until it is imported again", async ({
  page,
}) => {
  await importAndExpand(page, [nyc]);
  // The device lost the key the passwords were sealed with, as after a reset of its key store.
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.deleteDatabase("secure_keys");
        request.onsuccess = resolve;
        request.onerror = () => reject(request.error);
      }),
  );
  await page.reload();
  await page.getByRole("button", { name: /^Line1/ }).click();
  await expect(row(page, nyc)).toBeDisabled();
  await expect(row(page, nyc)).toContainText("Import again");
  await ball(page, "Connect").click();
  await expect(toast(page, "Please select the line first")).toBeVisible();
  await expectRefused(page);
  expect(await lastProxyConfig(page)).toBeNull();

  await importByClipboard(page, [nyc]);
  await page.getByRole("button", { name: /^Line2/ }).click();
  await row(page.getByRole("region", { name: "Line2" }), nyc).click();
  await ball(page, "Connect").click();
  await expect(statusRow(page)).toHaveText(connectedText);
  expect(await lastProxyConfig(page)).toContain(`password = ${nyc.password}`);
});

test("a pull-to-refresh brings in what the import could not fetch, without the overlay", async ({ page }) => {
  await steerBackend(page, "failure", { path: "/ip/list", status: 500, msg: "Service busy", count: 1 });
  await importAndExpand(page, [nyc, dallas]);
  // Without the backend's answer the lines have their import values: no location, no kind, and not expired.
  for (const line of [nyc, dallas]) {
    await expect(row(page, line)).toBeEnabled();
    await expect(row(page, line)).not.toContainText(addressOf(line.location!));
    await expect(row(page, line)).not.toContainText("Expired");
  }

  // Held back a while, so the screen can be seen during the refresh.
  await steerBackend(page, "delay", { path: "/ip/list", ms: 1000 });
  const sent = page.waitForRequest((request) => request.url().endsWith("/ip/list"));
  await pullAndHold(page);
  await page.mouse.up();
  const request = await sent;
  // The request is out and its answer held back: the header shows, and no overlay covers the screen (an
  // overlay would be up before the request went out, and gone once it is answered, so look once, now).
  await expect(pullHeader(page)).toBeVisible();
  expect(await loading(page).count()).toBe(0);
  await request.response();
  for (const line of [nyc, dallas]) await expectInformation(page, line);
  await expect(pullHeader(page)).toHaveCount(0);
  const [pulled] = (await backendRequests(page, "/ip/list")).slice(-1);
  expect(pulled?.body).toEqual({ featureList: [nyc.feature, dallas.feature] });
});

/** The row shows the backend's location and kind, and can be chosen. */
async function expectInformation(page: Page, line: StandInLine) {
  await expect(row(page, line)).toBeEnabled();
  await expect(row(page, line)).toContainText(addressOf(line.location!));
  await expect(row(page, line)).toContainText(ipKindNames[line.ipKind]);
}
