import type { BrowserContext, Page } from "playwright";
import type { RunningServer } from "../backend/server";
import { Sitting, taskRow, wholeTimeRow } from "./action_rows";
import {
  collapseAllGroups,
  confirmSheetDialog,
  expandAllGroups,
  manageModeShown,
  measure,
  openApp,
  patienceMs,
  quiet,
  selectAllGroups,
} from "./app_tab";
import { groupCountOf } from "./bench_lines";
import { atMost, formatMs, type Row } from "./bench_support";

const frameMs = 1000 / 60;
const scrollFrames = 300;
/** A brisk fling: 2,400 px a second. */
const scrollStepPx = 40;
const groupTaps = 5;

/** Scrolls the main screen down a step each frame; the time between frames. */
async function scrollFrameTimes(page: Page): Promise<number[]> {
  const times = await page.evaluate(
    ({ frames, step }) =>
      new Promise<number[]>((resolve) => {
        const scroller = document.querySelector<HTMLElement>(".main-scroll")!;
        const deltas: number[] = [];
        let last: number | undefined;
        const next = (now: number) => {
          if (last !== undefined) deltas.push(now - last);
          last = now;
          if (deltas.length >= frames) return resolve(deltas);
          scroller.scrollTop += step;
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    { frames: scrollFrames, step: scrollStepPx },
  );
  await page.evaluate(() => {
    document.querySelector<HTMLElement>(".main-scroll")!.scrollTop = 0;
  });
  await quiet(page);
  return times;
}

function scrollRow(lineCount: number, times: readonly number[]): Row {
  const slow = times.filter((time) => time > 25).length;
  const share = (100 * slow) / times.length;
  const p95 = [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)]!;
  return {
    measure: "scroll, every group expanded: frames over 25 ms",
    lines: lineCount,
    figure: `${slow} of ${times.length} (${share.toFixed(1)} %), 95th percentile ${formatMs(p95)}`,
    limit: `${frameMs.toFixed(1)} ms frame`,
    ratio: p95 / frameMs,
    goal: lineCount >= 3_000 ? atMost(share, 4.99, "< 5 %") : undefined,
  };
}

const groupChecked = (index: number) =>
  document
    .querySelectorAll(".line-group")
    [index]?.querySelector(".line-group-check")
    ?.getAttribute("aria-checked") === "true";

/**
 * The list as a user works through it, in the production build: expand a group, expand them all, choose a
 * line, scroll, enter and leave the manage mode, select groups, then select every line and merge them all.
 */
export async function listRows(
  context: BrowserContext,
  server: RunningServer,
  lineCount: number,
): Promise<Row[]> {
  const sitting = new Sitting(lineCount);
  const page = await openApp(context, server, groupCountOf(lineCount));
  try {
    await sitting.take(["expand a group: longest task"], async () => [
      taskRow(
        "expand a group",
        lineCount,
        await measure(
          page,
          () => page.locator(".line-group-header-left").first().click({ timeout: patienceMs }),
          () => document.querySelector(".line-group-header-left")?.getAttribute("aria-expanded") === "true",
          null,
        ),
      ),
    ]);
    await sitting.take(["expand every group"], async () => {
      await expandAllGroups(page);
      return [];
    });
    await sitting.take(["choose a line: longest task"], async () => {
      const usable = '.line-row[role="radio"]:not([disabled])';
      return [
        taskRow(
          "choose a line",
          lineCount,
          await measure(
            page,
            () => page.locator(usable).nth(1).click({ timeout: patienceMs }),
            (selector: string) =>
              document.querySelectorAll(selector)[1]?.getAttribute("aria-checked") === "true",
            usable,
          ),
        ),
      ];
    });
    await sitting.take(["scroll, every group expanded: frames over 25 ms"], async () => [
      scrollRow(lineCount, await scrollFrameTimes(page)),
    ]);
    await sitting.take(["enter manage mode: longest task"], async () => [
      taskRow("enter manage mode", lineCount, await manageModeShown(page, true)),
    ]);
    await sitting.take(["leave manage mode: longest task"], async () => [
      taskRow("leave manage mode", lineCount, await manageModeShown(page, false)),
    ]);
    await sitting.take([`select a group (slowest of ${groupTaps} taps): longest task`], async () => {
      await manageModeShown(page, true);
      const taps = [];
      for (let index = 0; index < groupTaps; index++) {
        // The group's header is brought to the screen first, as a user scrolls to it.
        await page.evaluate((group) => {
          document.querySelectorAll(".line-group-header")[group]?.scrollIntoView({ block: "center" });
        }, index);
        await quiet(page);
        const box = page.locator(".line-group").nth(index).locator(".line-group-check");
        taps.push(await measure(page, () => box.click({ timeout: patienceMs }), groupChecked, index));
      }
      const slowest = taps.reduce((worst, tap) => (tap.longestTaskMs > worst.longestTaskMs ? tap : worst));
      return [taskRow(`select a group (slowest of ${groupTaps} taps)`, lineCount, slowest)];
    });
    await sitting.take(["select every group"], async () => {
      // Collapsed, the way down the list is short; then every group is expanded again for the merge.
      await collapseAllGroups(page);
      await selectAllGroups(page);
      await expandAllGroups(page);
      return [];
    });
    await sitting.take(["merge all lines: longest task", "merge all lines: time"], async () => {
      await page.locator(".line-manage-sheet-entry", { hasText: "Merge" }).click({ timeout: patienceMs });
      await page.locator(".sheet-dialog-field").fill("All lines", { timeout: patienceMs });
      const merged = await confirmSheetDialog(
        page,
        () =>
          document.querySelectorAll(".line-group").length === 1 &&
          document.querySelector(".line-manage-sheet") === null,
      );
      return [
        taskRow("merge all lines", lineCount, merged),
        wholeTimeRow("merge all lines", lineCount, merged.ms),
      ];
    });
  } finally {
    await page.close();
  }
  return sitting.rows;
}
