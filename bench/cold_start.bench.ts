import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright";
import { connectionStringOf } from "../backend/data/lines";
import { startServer } from "../backend/server";
import { importFromClipboard } from "../e2e/support";
import { buildIfStale } from "../scripts/build_if_stale";
import { chromiumArgs, chromiumPath } from "../scripts/chromium_path";
import { type BenchResult, median, result } from "./bench_support";

const groups = 50;
const linesPerGroup = 20;
const runs = 5;
const root = fileURLToPath(new URL("..", import.meta.url));

function connectionString(group: number, line: number): string {
  return connectionStringOf({
    username: `bench${group}x${line}`,
    password: `pw${group}_${line}`,
    host: `10.${group}.${line}.1`,
    port: 1080,
  });
}

/** Brings the app back to the foreground with the text on the clipboard, which imports it as one group. */
async function importGroup(page: Page, text: string, count: number): Promise<void> {
  await importFromClipboard(page, text);
  await page.waitForFunction((n) => document.querySelectorAll(".line-group").length === n, count);
  // The import is over once it has emptied the clipboard; a return to the foreground before that would join it.
  await page.waitForFunction(async () => (await navigator.clipboard.readText()) === "");
}

/** Milliseconds from the navigation's start until the main screen lists every group and takes taps. */
function untilInteractive(page: Page): Promise<number> {
  return page
    .waitForFunction(
      (n) => {
        const ready =
          document.querySelectorAll(".line-group").length === n &&
          document.querySelector<HTMLButtonElement>('.connect-status-ball[aria-label="Connect"]') !== null &&
          document.querySelector(".loading-overlay") === null;
        return ready ? performance.now() : null;
      },
      groups,
      { polling: "raf", timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/**
 * A cold start of the production build in Chromium, from the page load through the splash and the services'
 * start-up to the main screen with 1,000 stored lines in 50 groups, against loading an empty page from the
 * same server.
 */
export async function benchColdStart(): Promise<BenchResult> {
  buildIfStale(root);
  const server = await startServer({ host: "127.0.0.1", port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      permissions: ["clipboard-read", "clipboard-write"],
    });
    await context.addInitScript(() => {
      if (window === window.top) localStorage.setItem("CapacitorStorage.agreedPrivacy", "true");
    });
    const page = await context.newPage();
    await page.route("**/bench-empty.html", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>empty</title>" }),
    );
    await page.goto(`${server.url}/`);
    await page.waitForSelector('[data-route="/main"]');
    for (let group = 0; group < groups; group++) {
      const text = Array.from({ length: linesPerGroup }, (_, line) => connectionString(group, line)).join(
        "\n",
      );
      await importGroup(page, text, group + 1);
    }
    const starts: number[] = [];
    const empties: number[] = [];
    for (let run = 0; run < runs; run++) {
      await page.goto(`${server.url}/`);
      starts.push(await untilInteractive(page));
      await page.goto(`${server.url}/bench-empty.html`, { waitUntil: "load" });
      empties.push(await page.evaluate(() => performance.now()));
    }
    return result(
      `cold start to the main screen with ${groups * linesPerGroup} lines in ${groups} groups, against an empty page`,
      median(starts),
      median(empties),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
