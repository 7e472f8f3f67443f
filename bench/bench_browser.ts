import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium } from "playwright";
import { type RunningServer, startServer } from "../backend/server";
import { buildIfStale } from "../scripts/build_if_stale";
import { chromiumArgs, chromiumPath } from "../scripts/chromium_path";
import { newAgreedPhoneContext } from "../scripts/phone_browser";
import { benchPagesDir, buildBenchPages } from "./build_bench_pages";
import { instrumentPage } from "./page_instruments";

const root = fileURLToPath(new URL("..", import.meta.url));

/** The production build on the stand-in server, with the bench's pages beside it, and Chromium to drive it. */
export interface BenchBrowser {
  server: RunningServer;
  /** A fresh profile: empty storage and HTTP cache, a phone's screen, the consent already given. */
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

export async function startBenchBrowser(): Promise<BenchBrowser> {
  buildIfStale(root);
  await buildBenchPages();
  const server = await startServer({ host: "127.0.0.1", port: 0, benchDir: benchPagesDir });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    server,
    async newContext() {
      const context = await newAgreedPhoneContext(browser);
      await context.addInitScript(instrumentPage);
      return context;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Opens a bench page in a tab of its own and gives back what it leaves in `window.benchResult`. */
export async function benchPageResult<T>(
  context: BrowserContext,
  server: RunningServer,
  page: string,
  parameters: Record<string, number> = {},
): Promise<T> {
  const tab = await context.newPage();
  try {
    const query = new URLSearchParams(
      Object.entries(parameters).map(([name, value]) => [name, String(value)]),
    );
    await tab.goto(`${server.url}/__bench/${page}?${query}`);
    const handle = await tab.waitForFunction(() => Reflect.get(window, "benchResult"), null, {
      timeout: 600_000,
    });
    const result = (await handle.jsonValue()) as T & { error?: string };
    if (result.error) throw new Error(`${page}: ${result.error}`);
    return result;
  } finally {
    await tab.close();
  }
}

/** Fills the app's own line store with bench lines; 0 empties it. No tab of the app may be open. */
export async function seedAppStore(context: BrowserContext, server: RunningServer, lineCount: number) {
  await benchPageResult(context, server, "seed.html", { lines: lineCount });
}
