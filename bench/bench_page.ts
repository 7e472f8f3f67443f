import { chromium } from "playwright";
import { createServer } from "vite";
import { chromiumArgs, chromiumPath } from "../scripts/chromium_path";

/** One frame at 60 Hz: the budget of a commit. */
export const frameMs = 1000 / 60;

/**
 * Opens a page of bench/pages on the development server in Chromium and gives back what it leaves in
 * `window.benchResult` (a page that fails leaves `{ error }`).
 */
export async function measureBenchPage<T>(pagePath: string): Promise<T> {
  const server = await createServer({
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    const origin = server.resolvedUrls?.local[0] ?? "";
    await page.goto(new URL(pagePath, origin).href);
    const handle = await page.waitForFunction(() => Reflect.get(window, "benchResult"), null, {
      timeout: 180_000,
    });
    const measured = (await handle.jsonValue()) as T & { error?: string };
    if (measured.error) throw new Error(measured.error);
    return measured;
  } finally {
    await browser.close();
    await server.close();
  }
}
