import type { BrowserContext, Page } from "playwright";
import type { RunningServer } from "../backend/server";
import { Sitting, taskRow, wholeTimeRow } from "./action_rows";
import {
  confirmSheetDialog,
  expandAllGroups,
  manageModeShown,
  measure,
  openApp,
  patienceMs,
  selectAllGroups,
  until,
} from "./app_tab";
import { seedAppStore } from "./bench_browser";
import { benchConnectionString, groupCountOf } from "./bench_lines";
import { atMost, formatMs, type Row } from "./bench_support";
import type { PageInstruments } from "./page_instruments";

interface LatencyRun {
  perLineMs: number;
  longestTaskMs: number;
}

/** Probes to skip before timing, past the run's start, and probes to time: the same span at every size. */
interface ProbeSpan {
  first: number;
  count: number;
}

/** The store's cost per line, with the list collapsed: from the 50th probe to the 550th. */
const storeSpan: ProbeSpan = { first: 50, count: 500 };
/** With every group expanded, each result redraws what shows it: fewer probes tell its longest task. */
const shownSpan: ProbeSpan = { first: 20, count: 100 };

/**
 * Starts the latency run with a ping stand-in that answers at once, and times the probes it sends: each starts
 * only once the result before it is stored and shown, so the time from probe to probe is a line's cost. The run
 * goes on for every line; closing the tab ends it.
 */
async function timeLatencyRun(page: Page, { first, count }: ProbeSpan): Promise<LatencyRun> {
  await page.evaluate(() => {
    const ping = window.standIns?.ping as { answerFor: (host: string) => number };
    const probes: number[] = [];
    Reflect.set(window, "__probes", probes);
    ping.answerFor = () => {
      probes.push(performance.now());
      return 0;
    };
  });
  await page.locator(".tool-card-button", { hasText: "Test" }).click({ timeout: patienceMs });
  const last = first + count;
  // The figure comes from the probes' own times, so the end is looked for ten times a second: a look every
  // frame would have the page draw frames the run does not ask for, at a cost that grows with the list.
  await until(
    page,
    (probe: number) => (Reflect.get(window, "__probes") as number[]).length > probe,
    last,
    patienceMs,
    100,
  );
  return page.evaluate(
    ({ first, last }) => {
      const probes = Reflect.get(window, "__probes") as number[];
      const [from, to] = [probes[first]!, probes[last]!];
      const instruments = Reflect.get(window, "__bench") as PageInstruments;
      const lengths = instruments.tasks
        .filter((task) => task.end > from && task.start < to)
        .map((task) => task.end - task.start);
      return { perLineMs: (to - from) / (last - first), longestTaskMs: Math.max(0, ...lengths) };
    },
    { first, last },
  );
}

/**
 * The platform's own cost of one sealed write of the app's records, in the app's tab just before its run: a
 * fresh AES-GCM seal of the password and one record put in its own transaction, in a database of its own.
 */
async function sealedWriteInTab(page: Page): Promise<number> {
  return page.evaluate(async (count) => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const app = await request(indexedDB.open("line_manage"));
    const records = (await request(
      app.transaction("LineDb").objectStore("LineDb").getAll(null, count),
    )) as object[];
    app.close();
    const name = `bench_sealed_${crypto.randomUUID()}`;
    const opening = indexedDB.open(name, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore("LineDb", { keyPath: "id" });
    const db = await request(opening);
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt"]);
    const start = performance.now();
    for (const record of records) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv },
        key,
        new TextEncoder().encode("pw"),
      );
      const transaction = db.transaction("LineDb", "readwrite");
      transaction.objectStore("LineDb").put({ ...record, password: new Uint8Array(sealed), delay: 12 });
      await new Promise((resolve, reject) => {
        transaction.oncomplete = resolve;
        transaction.onerror = () => reject(transaction.error);
      });
    }
    const ms = (performance.now() - start) / records.length;
    db.close();
    indexedDB.deleteDatabase(name);
    return ms;
  }, 300);
}

/** Puts N connection strings on the clipboard, as a copy of the service's IP list does. */
async function copyLines(page: Page, lineCount: number): Promise<void> {
  const text = Array.from({ length: lineCount }, (_, n) => benchConnectionString(n)).join("\n");
  await page.bringToFront();
  await page.evaluate((clip) => navigator.clipboard.writeText(clip), text);
}

/** The page is hidden and shown again, as when the user comes back from another app: the app imports. */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

export interface StoreActions {
  rows: Row[];
  /**
   * The latency run's cost per line against a sealed write in the same tab at that moment; undefined when it did
   * not run to the end of its timed span.
   */
  latencyPerSealedWrite?: number;
}

/**
 * What changes the stored lines: the latency run, its cost per line with the list collapsed (against one sealed
 * write in the same tab) and its redraws with every group expanded; the deletion of every line, every group expanded; then an
 * import of as many lines from the clipboard into the emptied store.
 */
export async function storeActionRows(
  context: BrowserContext,
  server: RunningServer,
  lineCount: number,
): Promise<StoreActions> {
  const sitting = new Sitting(lineCount);
  const importing = new Sitting(lineCount);
  const groups = groupCountOf(lineCount);
  let latencyPerSealedWrite: number | undefined;
  let page = await openApp(context, server, groups);
  try {
    await sitting.take(["latency run, store cost per line (in the app, probe to probe)"], async () => {
      const sealedWriteMs = await sealedWriteInTab(page);
      const run = await timeLatencyRun(page, storeSpan);
      latencyPerSealedWrite = run.perLineMs / sealedWriteMs;
      return [
        {
          measure: "latency run, store cost per line (in the app, probe to probe)",
          lines: lineCount,
          figure: formatMs(run.perLineMs),
          limit: `sealed write ${formatMs(sealedWriteMs)}`,
          ratio: run.perLineMs / sealedWriteMs,
          goal: atMost(run.perLineMs / sealedWriteMs, 2, "≤ 2×"),
        },
      ];
    });
    await page.close();
    page = await openApp(context, server, groups);
    await sitting.take(["latency run, per result: longest task"], async () => {
      await expandAllGroups(page);
      const run = await timeLatencyRun(page, shownSpan);
      return [
        taskRow("latency run, per result", lineCount, {
          ms: run.perLineMs,
          longestTaskMs: run.longestTaskMs,
        }),
      ];
    });
    await page.close();
    page = await openApp(context, server, groups);
    await sitting.take(["delete all lines: longest task", "delete all lines: time"], async () => {
      await manageModeShown(page, true);
      await selectAllGroups(page);
      await expandAllGroups(page);
      await page.locator(".line-manage-sheet-entry", { hasText: "Delete" }).click({ timeout: patienceMs });
      const deleted = await confirmSheetDialog(
        page,
        () => document.querySelector(".line-list-empty") !== null,
      );
      return [
        taskRow("delete all lines", lineCount, deleted),
        wholeTimeRow("delete all lines", lineCount, deleted.ms),
      ];
    });
    await page.close();
    // From an emptied store in a new tab: what stalled before has no part in it.
    await seedAppStore(context, server, 0);
    page = await openApp(context, server, 0);
    await importing.take(["import from the clipboard: longest task"], async () => {
      await copyLines(page, lineCount);
      const imported = await measure(
        page,
        () => backToForeground(page),
        () =>
          document.querySelectorAll(".line-group").length === 1 &&
          document.querySelector(".loading-overlay") === null,
        null,
      );
      return [taskRow("import from the clipboard", lineCount, imported)];
    });
  } finally {
    await page.close();
  }
  return { rows: [...sitting.rows, ...importing.rows], latencyPerSealedWrite };
}
