import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { BrowserContext } from "playwright";
import type { RunningServer } from "../backend/server";
import { quiet, untilInteractive } from "./app_tab";
import { groupCountOf } from "./bench_lines";
import { atMost, formatMs, median, type Row } from "./bench_support";

const runs = 5;
const assetsDir = fileURLToPath(new URL("../dist/assets", import.meta.url));
/** Names only the decoder's code holds: its WebAssembly file and a call into it. */
const decoderMarks = ["zxing_reader", "readBarcodesFromPixmap"];

/** The built files that hold the barcode decoder, which only the scan screen may load. */
function decoderFiles(): string[] {
  const files = readdirSync(assetsDir).filter(
    (name) =>
      name.endsWith(".wasm") ||
      (name.endsWith(".js") &&
        decoderMarks.some((mark) => readFileSync(join(assetsDir, name), "utf8").includes(mark))),
  );
  if (!files.some((name) => name.endsWith(".js"))) throw new Error("no chunk of the build holds the decoder");
  return files;
}

/** Milliseconds from a fresh tab's navigation until the main screen lists every group and takes taps. */
async function startInFreshTab(
  context: BrowserContext,
  server: RunningServer,
  groups: number,
): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(`${server.url}/`);
    return await untilInteractive(page, groups);
  } finally {
    await page.close();
  }
}

/** Milliseconds from a fresh tab's navigation until an empty page of the same server has loaded. */
async function emptyPageInFreshTab(context: BrowserContext, server: RunningServer): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(`${server.url}/__bench/empty.html`, { waitUntil: "load" });
    return await page.evaluate(
      () => (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).loadEventEnd,
    );
  } finally {
    await page.close();
  }
}

/** The first start of a fresh profile: every script and style sheet it fetches, gzipped, and any decoder file. */
async function firstStartLoad(context: BrowserContext, server: RunningServer, groups: number): Promise<Row> {
  const page = await context.newPage();
  const bodies = new Map<string, Promise<number>>();
  const fetched: string[] = [];
  page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(m?js|css)$/.test(path) && !bodies.has(path))
      bodies.set(
        path,
        response.body().then((body) => gzipSync(body).length),
      );
  });
  try {
    await page.goto(`${server.url}/`);
    await untilInteractive(page, groups);
    await quiet(page);
  } finally {
    await page.close();
  }
  const kB = (await Promise.all(bodies.values())).reduce((sum, bytes) => sum + bytes, 0) / 1024;
  const decoder = decoderFiles();
  const decoderFetched = fetched.filter((path) => decoder.some((name) => path.endsWith(`/${name}`)));
  return {
    measure: "everything a cold start loads (scripts, CSS), gzip",
    figure: `${kB.toFixed(1)} kB in ${bodies.size} files${decoderFetched.length ? `, with the decoder (${decoderFetched.join(", ")})` : ", without the decoder"}`,
    goal: { text: "≤ 160 kB, no decoder", met: kB <= 160 && decoderFetched.length === 0 },
  };
}

const startGoals: Record<number, number> = { 1000: 3, 10000: 6 };

/**
 * Cold starts of the production build with the store holding `lineCount` lines: a fresh tab's way to the
 * interactive main screen against an empty page in a fresh tab of the same server, medians of 5 after one start
 * that warms the browser's cache. With `countLoad` the first start, on a cold cache, also counts what it fetches.
 */
export async function coldStartRows(
  context: BrowserContext,
  server: RunningServer,
  lineCount: number,
  { countLoad }: { countLoad: boolean },
): Promise<Row[]> {
  const groups = groupCountOf(lineCount);
  const rows: Row[] = [];
  if (countLoad) rows.push(await firstStartLoad(context, server, groups));
  else await startInFreshTab(context, server, groups);
  await emptyPageInFreshTab(context, server);
  const starts: number[] = [];
  const empties: number[] = [];
  for (let run = 0; run < runs; run++) {
    starts.push(await startInFreshTab(context, server, groups));
    empties.push(await emptyPageInFreshTab(context, server));
  }
  const [start, empty] = [median(starts), median(empties)];
  const most = startGoals[lineCount];
  rows.push({
    measure: "cold start to the interactive main screen",
    lines: lineCount,
    figure: formatMs(start),
    limit: `empty page ${formatMs(empty)}`,
    ratio: start / empty,
    goal: most === undefined ? undefined : atMost(start / empty, most, `≤ ${most}×`),
  });
  return rows;
}
