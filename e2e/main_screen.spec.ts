import { allConnectionStrings } from "@backend/data/lines";
import { expect, type Locator, type Page } from "@playwright/test";
import { PNG } from "pngjs";
import {
  ball,
  connectedText,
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
} from "./main_screen_parts";
import {
  backendRequests,
  backToForeground,
  importFromClipboard,
  openAgreedApp,
  settled,
  steerBackend,
  test,
} from "./support";

const nyc = knownLineAt("198.51.100.11");
const dallas = knownLineAt("198.51.100.12");
const chicago = knownLineAt("198.51.100.13");

/**
 * Taps the control and sees the loading overlay cover its request to `path`, held back a moment so that it
 * can be seen, and go once the request is answered.
 */
async function tapUnderOverlay(page: Page, control: Locator, path: string) {
  await steerBackend(page, "delay", { path, ms: 500 });
  const answered = page.waitForResponse((response) => response.url().endsWith(path));
  await control.click();
  await expect(loading(page)).toBeVisible();
  await answered;
  await expect(loading(page)).toHaveCount(0);
  await steerBackend(page, "delay", { path, ms: 0 });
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
    .toMatch(connectedText);
  expect([...seen].filter((text) => text.startsWith("Connecting...")).length).toBeGreaterThan(1);
  expect(await lastProxyConfig(page)).toContain(nyc.host);
  expect(await lastProxyConfig(page)).toContain(String(nyc.port));
  await expect(page.getByText(`IP Address: ${nyc.host}`)).toBeVisible();

  // A running time, counted from the first start across a restart.
  await expect
    .poll(async () => secondsOf((await statusRow(page).textContent()) ?? ""))
    .toBeGreaterThanOrEqual(2);
  await page.reload();
  await expect(statusRow(page)).toHaveText(connectedText);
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
  await expect(statusRow(page)).toHaveText(connectedText);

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
  await tapUnderOverlay(page, page.getByRole("button", { name: "Try Again" }), "/ip/getIpAddressAndRegion");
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

test("the tab bar draws the page's glow where it stands, pinned or not, so no straight edge cuts it", async ({
  page,
}) => {
  await importFromClipboard(page, allConnectionStrings);
  await page.getByRole("button", { name: /^Line1/ }).click();
  await expect(page.getByRole("radio").first()).toBeVisible();
  const scroller = page.locator(".main-scroll");
  const bar = page.locator(".main-tab-bar");
  const naturalTop = await bar.evaluate((element) => (element as HTMLElement).offsetTop);
  // Half way up the glow, then pinned under the app bar.
  for (const scrollTop of [naturalTop - 150, naturalTop + 200]) {
    await scroller.evaluate((element, top) => {
      element.scrollTop = top;
    }, scrollTop);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const top = Math.round((await bar.boundingBox())!.y);
    const shot = PNG.sync.read(await page.screenshot());
    // Beside the tabs, in the bar's own padding: just above its top edge and just below it.
    const pixel = (y: number) => [
      ...shot.data.subarray((y * shot.width + 370) * 4, (y * shot.width + 370) * 4 + 3),
    ];
    const [above, below] = [pixel(top - 2), pixel(top + 2)];
    expect(Math.max(...above), "the glow shows above the bar").toBeGreaterThan(12);
    for (const [channel, value] of above.entries())
      expect(Math.abs(value - below[channel]!), `${above} over ${below}`).toBeLessThanOrEqual(3);
  }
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

  test("a failing start report leaves the line connected, and the end of that connection goes unreported", async ({
    page,
  }) => {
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
    await expect(statusRow(page)).toHaveText(connectedText);
    await expect(loading(page)).toHaveCount(0);
    await ball(page, "Disconnect").click();
    await expect(statusRow(page)).toHaveText("Disconnected");
    expect(await backendRequests(page, "/accelerate/stop")).toEqual([]);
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
    await tapUnderOverlay(page, page.getByRole("button", { name: "Try Again" }), "/ip/getIpAddressAndRegion");
    await expect(page.getByText(/Sorry, this software is currently/)).toBeVisible();
    await expect(page.getByRole("button", { name: "Try Again" })).toBeEnabled();
    await steerBackend(page, "mainland", { isMainland: false });
    await page.getByRole("button", { name: "Try Again" }).click();
    await expect(page.getByRole("button", { name: "Scan" })).toBeVisible();
  });

  test("a pull-to-refresh against a failing backend closes its header", async ({ page }) => {
    await importAndExpand(page, [nyc]);
    await steerBackend(page, "failure", { path: "/ip/list", status: 500, msg: "Service busy" });
    await pullAndHold(page);
    await page.mouse.up();
    await expect(toast(page, "Service busy")).toBeVisible();
    await expect(pullHeader(page)).toHaveCount(0);
    await expect(loading(page)).toHaveCount(0);
  });
});
