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
 * Controls a finger cannot hit over 48 × 48 width units: for each control that can be used now (not inert,
 * not disabled, not covered), the box of at least 48 w each way around its centre is sampled, and every sample
 * must land on the control itself (or on a label of it). Returns a line per control that falls short.
 */
export async function smallHitAreas(page: Page): Promise<string[]> {
  return page.evaluate((excluded) => {
    const unit = (document.querySelector(".screen-surface")?.getBoundingClientRect().width ?? 375) / 375;
    const minimum = 48 * unit;
    const controls = document.querySelectorAll<HTMLElement>(
      "button, a[href], input, textarea, [role=button], [role=tab], [role=checkbox], [role=radio], [role=menuitem]",
    );
    const reaches = (control: HTMLElement, hit: Element | null) =>
      hit !== null && (control.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === control));
    const short: string[] = [];
    for (const control of controls) {
      if (control.closest(`[inert], [aria-hidden=true], ${excluded}`) || control.matches(":disabled"))
        continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // A control covered by another layer (the sheet over the list) is no target now.
      if (!reaches(control, document.elementFromPoint(x, y))) continue;
      const halfWidth = Math.max(minimum, box.width) / 2 - 0.5;
      const halfHeight = Math.max(minimum, box.height) / 2 - 0.5;
      const misses: string[] = [];
      for (const dx of [-1, -0.5, 0, 0.5, 1])
        for (const dy of [-1, -0.5, 0, 0.5, 1]) {
          const px = x + dx * halfWidth;
          const py = y + dy * halfHeight;
          if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) continue;
          const hit = document.elementFromPoint(px, py);
          if (!reaches(control, hit)) misses.push(`${Math.round(px)},${Math.round(py)}`);
        }
      if (misses.length > 0) {
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim().slice(0, 30) ?? "";
        const size = `${Math.round(box.width)}×${Math.round(box.height)}`;
        short.push(`${control.tagName.toLowerCase()} "${name}" ${size}, ${misses.length} of 25 samples miss`);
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
