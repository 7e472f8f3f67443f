import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** What axe-core found on one state of the screen, as rule id and the elements it names. */
export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
}

/** The browser build's developer panel steers the stand-ins; a device build has none. */
const devPanel = ".dev-panel-root";

/**
 * The serious and critical violations axe-core finds on the screen as it stands. The service's web pages in
 * the web view's frame are the service's own, not the app's, and are left out.
 */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).exclude("iframe").exclude(devPanel).analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? "",
      targets: violation.nodes.map((node) => node.target.join(" ")),
    }));
}

/**
 * Controls a finger cannot hit over 48 × 48 width units. For each control that can be used now (not inert,
 * not disabled, not covered at its centre), some 48 w square that holds the drawn control must be its own: at
 * every sample of the square the topmost element is the control (or a label of it). The squares tried are
 * the one around the control's centre and, for a small control, those shifted in steps while still holding
 * it. Returns a line per control that falls short, with what the samples of its centred square reach.
 */
export async function smallHitAreas(page: Page): Promise<string[]> {
  return page.evaluate((excluded) => {
    const unit = (document.querySelector(".screen-surface")?.getBoundingClientRect().width ?? 375) / 375;
    const side = 48 * unit;
    const controls = document.querySelectorAll<HTMLElement>(
      "button, a[href], input, textarea, [role=button], [role=tab], [role=checkbox], [role=radio], [role=menuitem]",
    );
    const reaches = (control: HTMLElement, hit: Element | null) =>
      hit !== null && (control.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === control));
    /** What the samples of the square at (left, top) reach other than the control. */
    const misses = (control: HTMLElement, left: number, top: number) => {
      const found: string[] = [];
      for (const fx of [0, 0.25, 0.5, 0.75, 1])
        for (const fy of [0, 0.25, 0.5, 0.75, 1]) {
          // A pixel in from the square's edges: Chrome rounds the point to whole pixels.
          const px = left + 1 + fx * (side - 2);
          const py = top + 1 + fy * (side - 2);
          if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) continue;
          const hit = document.elementFromPoint(px, py);
          if (!reaches(control, hit)) found.push(`${hit?.className || hit?.tagName}`);
        }
      return found;
    };
    /** Where a square may start along one axis: around the centre, or shifted while it holds the control. */
    const starts = (from: number, size: number) => {
      const centred = from + size / 2 - side / 2;
      if (size >= side) return [centred];
      const shifted: number[] = [];
      for (let start = from + size - side; start <= from; start += 3 * unit) shifted.push(start);
      return [centred, ...shifted, from];
    };
    const short: string[] = [];
    for (const control of controls) {
      if (control.closest(`[inert], [aria-hidden=true], ${excluded}`) || control.matches(":disabled"))
        continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A control covered by another layer (the sheet over the list) is no target now.
      const centre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!reaches(control, centre)) continue;
      const lefts = starts(box.left, box.width);
      const tops = starts(box.top, box.height);
      const fits = lefts.some((left) => tops.some((top) => misses(control, left, top).length === 0));
      if (!fits) {
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim().slice(0, 30) ?? "";
        const size = `${Math.round(box.width)}×${Math.round(box.height)}`;
        const reached = misses(control, lefts[0]!, tops[0]!);
        short.push(
          `${control.tagName.toLowerCase()} "${name}" ${size} reaches ${[...new Set(reached)].join(", ")}`,
        );
      }
    }
    return short;
  }, devPanel);
}

/** The state passes axe-core with nothing serious or critical, and every control is a 48 w target. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // Soft, so that one run reports every state that falls short.
  expect.soft(await seriousViolations(page), `axe-core on ${state}`).toEqual([]);
  expect.soft(await smallHitAreas(page), `hit areas on ${state}`).toEqual([]);
}
