import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { type BrowserContext, chromium, type Page } from "playwright";
import { CONTROL_HEADER } from "../backend/control_header";
import { standInLines } from "../backend/data/lines";
import { type RunningServer, startServer } from "../backend/server";
import { buildIfStale } from "./build_if_stale";
import { chromiumArgs, chromiumPath } from "./chromium_path";
import { newAgreedPhoneContext } from "./phone_browser";

/**
 * The README's pictures, taken from the running app so they show it as it is. Each shot starts a fresh app
 * (a new browser context against a reset stand-in backend), brings it to the state it shows and writes
 * docs/screenshots/<name>.png. Add a shot by adding an entry.
 */
interface Shot {
  name: string;
  take(page: Page, server: RunningServer): Promise<void>;
}

const root = fileURLToPath(new URL("..", import.meta.url));
const outDir = `${root}docs/screenshots`;

/** Puts connection strings on the clipboard and brings the app back to the foreground, which imports them. */
async function importLines(page: Page, hosts: string[]): Promise<void> {
  const text = hosts
    .map((host) => standInLines.find((line) => line.known && line.host === host)!.connectionString)
    .join("\n");
  await page.evaluate((clip) => navigator.clipboard.writeText(clip), text);
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
  await page.waitForFunction(async () => (await navigator.clipboard.readText()) === "");
}

/** Waits until nothing slides or fades, the toast included. */
async function settle(page: Page): Promise<void> {
  await page
    .locator(".toast")
    .waitFor({ state: "detached", timeout: 5000 })
    .catch(() => {});
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

const shots: Shot[] = [
  {
    name: "main",
    async take(page) {
      await importLines(page, ["198.51.100.19", "198.51.100.15", "198.51.100.11", "192.0.2.40"]);
      await page.getByRole("button", { name: /^Line1 / }).click();
      await page.getByRole("radio", { name: /198\.51\.100\.19\b/ }).click();
      await page.getByRole("button", { name: "Connect", exact: true }).click();
      await page.locator(".connect-status-row", { hasText: /^Connected for 00:00:0[1-9]/ }).waitFor();
    },
  },
  {
    name: "side_menu",
    async take(page) {
      await page.getByRole("button", { name: "Menu" }).click();
      await page.getByRole("dialog", { name: "Side menu" }).waitFor();
    },
  },
  {
    name: "update_dialog",
    take: offerNewVersion,
  },
  {
    name: "update_progress",
    async take(page, server) {
      await offerNewVersion(page, server);
      await page.evaluate(() => window.standIns!.packageInstaller.setAutoProgress(false));
      await page.getByRole("button", { name: "Try the New Version" }).click();
      await page.getByRole("progressbar", { name: "Download progress" }).waitFor();
      await page.evaluate(() => window.standIns!.packageInstaller.report(60));
    },
  },
];

/** Steers the stand-in backend through one of its controls; refuses to go on when it says no. */
async function control(server: RunningServer, path: string, body: object = {}): Promise<void> {
  const response = await fetch(`${server.url}/__standin${path}`, {
    method: "POST",
    headers: { [CONTROL_HEADER.name]: CONTROL_HEADER.value },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`stand-in control ${path}: ${response.status} ${await response.text()}`);
}

/** Publishes a newer version for the browser build's channel and restarts the app, whose start-up check offers it. */
async function offerNewVersion(page: Page, server: RunningServer): Promise<void> {
  await control(server, "/version", {
    channel: "Gw_Android",
    version: "1.1.0",
    content: "1. Faster line switching\n2. Latency test of a whole group at once\n3. Smaller fixes",
  });
  await page.reload();
  await page.getByRole("button", { name: "Try the New Version" }).waitFor();
}

async function newApp(context: BrowserContext, server: RunningServer): Promise<Page> {
  await control(server, "/reset");
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await page.locator('[data-route="/main"]').waitFor();
  return page;
}

buildIfStale(root);
mkdirSync(outDir, { recursive: true });
const server = await startServer({ host: "127.0.0.1", port: 0 });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  for (const shot of shots) {
    const context = await newAgreedPhoneContext(browser);
    const page = await newApp(context, server);
    await shot.take(page, server);
    await settle(page);
    await page.screenshot({ path: `${outDir}/${shot.name}.png` });
    console.log(`wrote docs/screenshots/${shot.name}.png`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
