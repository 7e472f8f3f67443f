import { chromium } from "playwright";
import { createServer } from "vite";
import { chromiumArgs, chromiumPath } from "../scripts/chromium_path";
import { type BenchResult, result } from "./bench_support";

/** One frame at 60 Hz: the budget of a commit that follows a tap. */
const frameMs = 1000 / 60;

interface PageResult {
  rows: number;
  rowRenders: number;
  commitMs: number;
  error?: string;
}

/**
 * Choosing a line with 1,000 rows expanded, in Chromium: how many rows re-render (two should: the line left
 * and the line chosen) and the commit's render time against one frame. Runs on the development build, whose
 * MobX reports reactions; production renders are faster still.
 */
export async function benchLineSelect(): Promise<BenchResult> {
  const server = await createServer({
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    const origin = server.resolvedUrls?.local[0] ?? "";
    await page.goto(new URL("bench/pages/line_select.html", origin).href);
    const handle = await page.waitForFunction(() => Reflect.get(window, "benchResult"), null, {
      timeout: 180_000,
    });
    const measured = (await handle.jsonValue()) as PageResult;
    if (measured.error) throw new Error(measured.error);
    return result(
      `choosing a line, ${measured.rows.toLocaleString("en-US")} rows expanded (${measured.rowRenders} rows re-rendered): commit against one frame`,
      measured.commitMs,
      frameMs,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
