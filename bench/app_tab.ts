import { type BrowserContext, errors, type Page } from "playwright";
import type { RunningServer } from "../backend/server";
import { TooSlow } from "./bench_support";
import type { PageInstruments } from "./page_instruments";

/** How long the bench waits for one action before it counts it as missed. */
export const patienceMs = 120_000;

/** One user action: when its result was on screen, and the longest task it cost (0: none over 50 ms). */
export interface Measured {
  ms: number;
  longestTaskMs: number;
}

/**
 * Resolves in the page's clock once `condition(arg)` holds, checked every frame, or every `polling` ms. The
 * condition is sent as its source text, so it may use only its argument and the page's globals.
 */
export async function until<A>(
  page: Page,
  condition: (arg: A) => unknown,
  arg: A,
  timeoutMs = patienceMs,
  polling: "raf" | number = "raf",
): Promise<number> {
  const expression = `(${condition.toString()})(${JSON.stringify(arg ?? null)}) ? performance.now() : false`;
  try {
    const handle = await page.waitForFunction(expression, undefined, { polling, timeout: timeoutMs });
    return (await handle.jsonValue()) as number;
  } catch (error) {
    if (error instanceof errors.TimeoutError) throw new TooSlow(timeoutMs);
    throw error;
  }
}

/** Waits until frames come steadily again with no long task: the work an action started is over. */
export async function quiet(page: Page): Promise<void> {
  const calmed = await page.evaluate(
    (patience) =>
      new Promise<boolean>((resolve) => {
        const instruments = Reflect.get(window, "__bench") as PageInstruments;
        const giveUpAt = performance.now() + patience;
        let calmFrames = 0;
        let last = performance.now();
        const step = (now: number) => {
          const busy = now - last > 50 || instruments.tasks.some((task) => task.end > now - 250);
          calmFrames = busy ? 0 : calmFrames + 1;
          last = now;
          if (calmFrames >= 12) resolve(true);
          else if (now > giveUpAt) resolve(false);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    patienceMs,
  );
  if (!calmed) throw new TooSlow(patienceMs);
}

/**
 * Runs `act` (a tap through Playwright's input, or a script in the page that marks its own start) and waits
 * until `condition` shows its result and the page is quiet again. Time runs from the tap's pointer-down, or
 * from just before `act` when it makes none; every long task from then on counts.
 */
export async function measure<A>(
  page: Page,
  act: () => Promise<unknown>,
  condition: (arg: A) => unknown,
  arg: A,
): Promise<Measured> {
  await quiet(page);
  const from = await page.evaluate(() => performance.now());
  await act();
  const shownAt = await until(page, condition, arg);
  await quiet(page);
  return page.evaluate(
    ({ from, shownAt }) => {
      const instruments = Reflect.get(window, "__bench") as PageInstruments;
      const start = Math.max(instruments.lastInput, from);
      const lengths = instruments.tasks
        .filter((task) => task.end > start)
        .map((task) => task.end - task.start);
      return { ms: shownAt - start, longestTaskMs: Math.max(0, ...lengths) };
    },
    { from, shownAt },
  );
}

/** The main screen shows `groupCount` groups (or the card saying there are none) and takes taps. */
export function untilInteractive(page: Page, groupCount: number, timeoutMs = patienceMs): Promise<number> {
  return until(
    page,
    (count: number) =>
      (count === 0
        ? document.querySelector(".line-list-empty") !== null
        : document.querySelectorAll(".line-group").length === count) &&
      document.querySelector('.connect-status-ball[aria-label="Connect"]') !== null &&
      document.querySelector(".loading-overlay") === null,
    groupCount,
    timeoutMs,
  );
}

/** Opens the app in a new tab and waits for its main screen with `groupCount` groups. */
export async function openApp(
  context: BrowserContext,
  server: RunningServer,
  groupCount: number,
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await untilInteractive(page, groupCount);
  await quiet(page);
  return page;
}

/** Taps, in the page and in one go, every element of `selector` that `pending` picks; waits until none is left. */
async function tapAll(page: Page, selector: string, pendingSelector: string): Promise<void> {
  await page.evaluate((pending) => {
    for (const element of document.querySelectorAll<HTMLElement>(pending)) element.click();
  }, `${selector}${pendingSelector}`);
  await until(
    page,
    (pending: string) => document.querySelector(pending) === null,
    `${selector}${pendingSelector}`,
  );
  await quiet(page);
}

/** Expands every group, as a user with the whole list open has it. */
export function expandAllGroups(page: Page): Promise<void> {
  return tapAll(page, ".line-group-header-left", '[aria-expanded="false"]');
}

export function collapseAllGroups(page: Page): Promise<void> {
  return tapAll(page, ".line-group-header-left", '[aria-expanded="true"]');
}

/**
 * In the manage mode: selects every line by each group's check box, down the list a screen at a time, as a
 * user does (a list may draw only the check boxes near the screen), until a way down finds none unchecked.
 */
export async function selectAllGroups(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>(".main-scroll")!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const shown = () => {
      const area = scroller.getBoundingClientRect();
      return [...document.querySelectorAll(".line-group")].filter((group) => {
        const box = group.getBoundingClientRect();
        return box.bottom > area.top && box.top < area.bottom;
      });
    };
    for (let clicked = 1; clicked > 0; ) {
      clicked = 0;
      scroller.scrollTop = 0;
      for (;;) {
        // Until every group on the screen has drawn its check box.
        for (
          let waited = 0;
          waited < 60 && shown().some((g) => !g.querySelector(".line-group-check"));
          waited++
        )
          await frame();
        for (const group of shown()) {
          const box = group.querySelector<HTMLElement>('.line-group-check:not([aria-checked="true"])');
          if (box) {
            box.click();
            clicked++;
          }
        }
        await frame();
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
        scroller.scrollTop += scroller.clientHeight;
      }
    }
    scroller.scrollTop = 0;
  });
  await quiet(page);
}

/** The manage-mode toggle ("Management" / "Cancel") says `text`, and the group check boxes are there or not. */
export function manageModeShown(page: Page, on: boolean) {
  return measure(
    page,
    () => page.locator(".main-manage-toggle").click({ timeout: patienceMs }),
    (manage: boolean) =>
      document
        .querySelector(".main-manage-toggle")
        ?.textContent?.includes(manage ? "Cancel" : "Management") &&
      (document.querySelector(".line-group-check") !== null) === manage,
    on,
  );
}

/** Taps "Confirm" in the open sheet dialog and measures the action until `condition` shows its result. */
export function confirmSheetDialog(page: Page, condition: () => unknown): Promise<Measured> {
  return measure(
    page,
    () =>
      page.locator(".sheet-dialog").getByRole("button", { name: "Confirm" }).click({ timeout: patienceMs }),
    condition,
    null,
  );
}
