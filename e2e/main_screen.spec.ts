import { expect, type Page } from "@playwright/test";
import { type StandInLine, standInLines } from "../backend/data/lines";
import { backToForeground, importFromClipboard, openAgreedApp, settled, steerBackend, test } from "./support";

const byHost = (host: string) => standInLines.find((line) => line.known && line.host === host)!;
const nyc = byHost("198.51.100.11");
const dallas = byHost("198.51.100.12");
const chicago = byHost("198.51.100.13");

/** Imports the lines as one group through the clipboard. */
async function importByClipboard(page: Page, lines: StandInLine[]) {
  await importFromClipboard(page, lines.map((l) => l.connectionString).join("\n"));
}

const statusRow = (page: Page) => page.locator(".connect-status-row");
const ball = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const row = (page: Page, line: StandInLine) =>
  page.getByRole("radio", { name: new RegExp(`${line.host.replaceAll(".", "\\.")}\\b`) });
const toast = (page: Page, text: string) => page.locator(".toast").filter({ hasText: text });
const loading = (page: Page) => page.locator(".loading-overlay");

async function lastProxyConfig(page: Page): Promise<string | null> {
  return page.evaluate(() => window.standIns!.s5Plugin.lastConfig());
}

/** Imports the lines as a group and opens it. */
async function importAndExpand(page: Page, lines: StandInLine[]) {
  await importByClipboard(page, lines);
  await page.getByRole("button", { name: /^Line1/ }).click();
  await expect(row(page, lines[0]!)).toBeVisible();
}

function secondsOf(text: string): number {
  const [h, m, s] = text.replace("Connected for ", "").split(":").map(Number);
  return h! * 3600 + m! * 60 + s!;
}

test.beforeEach(async ({ page }) => {
  await openAgreedApp(page);
  await settled(page);
});

test("a first start without lines shows the empty card, and the connect control asks for a line", async ({
  page,
}) => {
  await expect(page.getByText(/No available line resources at the moment\./)).toBeVisible();
  await expect(page.getByRole("button", { name: "Management" })).toHaveCount(0);
  await expect(page.getByRole("region", { name: "Latency" })).toHaveCount(0);
  await expect(statusRow(page)).toHaveText("Disconnected");
  await ball(page, "Connect").click();
  await expect(toast(page, "Please select the line first")).toBeVisible();
  await expect(statusRow(page)).toHaveText("Disconnected");
});

test("a connection string on the clipboard becomes a group when the app comes back to the foreground", async ({
  page,
}) => {
  await importByClipboard(page, [nyc, dallas]);
  await expect(page.getByRole("button", { name: /^Line1 Added Time: / })).toBeVisible();
  await expect(toast(page, "Line resource imported")).toBeVisible();
  await expect(page.getByRole("button", { name: "Management" })).toBeVisible();
  // The import empties the clipboard, so the next return imports nothing more.
  await page.waitForFunction(async () => (await navigator.clipboard.readText()) === "");
  await backToForeground(page);
  await expect(page.getByRole("region", { name: /^Line/ })).toHaveCount(1);
});

test("connect, switch, reload and disconnect through the lines of a group", async ({ page }) => {
  test.setTimeout(120_000);
  await importAndExpand(page, [nyc, dallas]);
  await row(page, nyc).click();
  await ball(page, "Connect").click();
  await expect(statusRow(page)).toHaveText(/^Connecting\.\.\.\d{1,3}%$/);
  const seen = new Set<string>();
  await expect
    .poll(async () => {
      const text = (await statusRow(page).textContent()) ?? "";
      seen.add(text);
      return text;
    })
    .toMatch(/^Connected for \d\d:\d\d:\d\d$/);
  expect([...seen].filter((text) => text.startsWith("Connecting...")).length).toBeGreaterThan(1);
  expect(await lastProxyConfig(page)).toContain(nyc.host);
  expect(await lastProxyConfig(page)).toContain(String(nyc.port));
  await expect(page.getByText(`IP Address: ${nyc.host}`)).toBeVisible();

  // A running time, counted from the first start across a restart.
  await expect
    .poll(async () => secondsOf((await statusRow(page).textContent()) ?? ""))
    .toBeGreaterThanOrEqual(2);
  await page.reload();
  await expect(statusRow(page)).toHaveText(/^Connected for \d\d:\d\d:\d\d$/);
  expect(secondsOf((await statusRow(page).textContent()) ?? "")).toBeGreaterThanOrEqual(2);
  await page.getByRole("button", { name: /^Line1/ }).click();
  await expect(row(page, nyc)).toHaveAttribute("aria-checked", "true");

  // Deleting the group of the connected line is refused.
  const header = page.getByRole("button", { name: /^Line1/ });
  await header.hover();
  await page.mouse.down();
  await expect(page.getByRole("menuitem", { name: "Delete" })).toBeVisible();
  await page.mouse.up();
  await page.getByRole("menuitem", { name: "Delete" }).click();
  await expect(toast(page, "An IP in the group is in a connected status")).toBeVisible();
  await expect(page.getByRole("region", { name: "Line1" })).toBeVisible();

  await row(page, dallas).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Do you confirm to switch the line?")).toBeVisible();
  await dialog.getByRole("button", { name: "Confirm" }).click();
  await expect(row(page, dallas)).toHaveAttribute("aria-checked", "true");
  await expect.poll(() => lastProxyConfig(page)).toContain(dallas.host);
  await expect(statusRow(page)).toHaveText(/^Connected for \d\d:\d\d:\d\d$/);

  await ball(page, "Disconnect").click();
  await expect(statusRow(page)).toHaveText("Disconnected");
  await expect(ball(page, "Connect")).toBeVisible();
});

test("the mainland gets the region panel; Try Again after that is lifted shows the main content", async ({
  page,
}) => {
  await steerBackend(page, "mainland", { isMainland: true });
  await page.reload();
  await expect(page.getByText(/Sorry, this software is currently/)).toBeVisible();
  await expect(page.getByRole("button", { name: "Scan" })).toHaveCount(0);

  // Still the mainland: the panel stays, no overlay is left behind.
  await page.getByRole("button", { name: "Try Again" }).click();
  await expect(loading(page)).toHaveCount(0);
  await expect(page.getByText(/Sorry, this software is currently/)).toBeVisible();

  await steerBackend(page, "mainland", { isMainland: false });
  await page.getByRole("button", { name: "Try Again" }).click();
  await expect(page.getByRole("button", { name: "Scan" })).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
});

test("a latency run re-sorts the rows as its results arrive", async ({ page }) => {
  await importAndExpand(page, [nyc, dallas, chicago]);
  await page.evaluate(
    (answers) => {
      const ping = window.standIns!.ping;
      for (const [host, answer] of answers) ping.setAnswer(host, answer);
    },
    [
      [nyc.host, 300],
      [dallas.host, "timeout"],
      [chicago.host, 40],
    ] as Array<[string, number | "timeout"]>,
  );
  await row(page, nyc).click();
  const test_ = page.getByRole("button", { name: "Test" });
  await test_.click();
  await expect(test_).toBeDisabled();
  await expect(test_).toBeEnabled({ timeout: 15_000 });
  const hosts = await page.getByRole("radio").evaluateAll((rows) => rows.map((r) => r.textContent ?? ""));
  expect(hosts.map((text) => [nyc, dallas, chicago].find((l) => text.includes(l.host))!.host)).toEqual([
    chicago.host,
    nyc.host,
    dallas.host,
  ]);
  await expect(row(page, dallas)).toContainText("Timeout");
  await expect(page.getByTestId("selected-latency")).toHaveText("300 ms");
});

test.describe("a backend that fails, dawdles or garbles leaves the screen usable", () => {
  test("a failing refresh on connecting shows the message, and the line still connects and disconnects", async ({
    page,
  }) => {
    await importAndExpand(page, [nyc]);
    await row(page, nyc).click();
    await steerBackend(page, "failure", { path: "/ip/list", status: 500, msg: "Service busy", count: 1 });
    await ball(page, "Connect").click();
    await expect(toast(page, "Service busy")).toBeVisible();
    await expect(statusRow(page)).toHaveText(/^Connected/);
    await expect(loading(page)).toHaveCount(0);
    await ball(page, "Disconnect").click();
    await expect(statusRow(page)).toHaveText("Disconnected");
  });

  test("a failing start report leaves the state where the tunnel is, never passing", async ({ page }) => {
    await importAndExpand(page, [nyc]);
    await row(page, nyc).click();
    await steerBackend(page, "failure", {
      path: "/accelerate/start",
      status: 500,
      msg: "Report refused",
      count: 1,
    });
    await ball(page, "Connect").click();
    await expect(toast(page, "Report refused")).toBeVisible();
    await expect(statusRow(page)).toHaveText(/^(Connected for \d|Disconnected$)/, { timeout: 10_000 });
    await expect(loading(page)).toHaveCount(0);
  });

  test("a slow import holds the overlay only while it waits", async ({ page }) => {
    await steerBackend(page, "delay", { path: "/ip/list", ms: 3000 });
    await importByClipboard(page, [nyc]);
    await expect(loading(page)).toBeVisible();
    await expect(page.getByRole("button", { name: /^Line1/ })).toBeVisible({ timeout: 10_000 });
    await expect(loading(page)).toHaveCount(0);
  });

  test("a malformed answer to Try Again leaves the panel and no overlay", async ({ page }) => {
    await steerBackend(page, "mainland", { isMainland: true });
    await page.reload();
    await steerBackend(page, "malformed", { path: "/ip/getIpAddressAndRegion", kind: "notJson", count: 1 });
    await page.getByRole("button", { name: "Try Again" }).click();
    await expect(loading(page)).toHaveCount(0);
    await expect(page.getByText(/Sorry, this software is currently/)).toBeVisible();
    await expect(page.getByRole("button", { name: "Try Again" })).toBeEnabled();
    await steerBackend(page, "mainland", { isMainland: false });
    await page.getByRole("button", { name: "Try Again" }).click();
    await expect(page.getByRole("button", { name: "Scan" })).toBeVisible();
  });

  test("a pull-to-refresh against a failing backend closes its header", async ({ page }) => {
    await importAndExpand(page, [nyc]);
    await steerBackend(page, "failure", { path: "/ip/list", status: 500, msg: "Service busy" });
    const card = page.getByRole("region", { name: "Current Status" });
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + 300, { steps: 10 });
    await expect(page.getByRole("status").filter({ hasText: "Refresh" })).toBeVisible();
    await page.mouse.up();
    await expect(toast(page, "Service busy")).toBeVisible();
    await expect(page.getByRole("status").filter({ hasText: "Refresh" })).toHaveCount(0);
    await expect(loading(page)).toHaveCount(0);
  });
});
