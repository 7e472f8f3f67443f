import { standInLines } from "@backend/data/lines";
import { expect, type Page } from "@playwright/test";
import { importFromClipboard, openAgreedApp, settled, test } from "./support";

const [first, second] = standInLines.filter((line) => line.known);

const header = (page: Page, name: string) =>
  page.getByRole("region", { name, exact: true }).getByRole("button", { name: /Added Time: / });
const menu = (page: Page) => page.getByRole("menu");

/** Where a press lands on the header: its middle. */
async function middleOf(page: Page, name: string) {
  const box = (await header(page, name).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** How far the bubble stands above the header's top, in pixels (a width unit is one at 375); NaN without one. */
async function bubbleAbove(page: Page, name: string): Promise<number> {
  // Measured in one go: a popup may replace the one found a moment before.
  return header(page, name).evaluate((element) => {
    const bubble = document.querySelector('[role="menu"]');
    if (!bubble) return Number.NaN;
    return (
      element.closest(".line-group-header")!.getBoundingClientRect().top - bubble.getBoundingClientRect().top
    );
  });
}

/** The two ways a finger or a mouse holds a header (pressed until the popup shows, then released) or taps. */
const pointers = {
  mouse: {
    hold: async (page: Page, name: string, shown: () => Promise<void>) => {
      const { x, y } = await middleOf(page, name);
      await page.mouse.move(x, y);
      await page.mouse.down();
      await shown();
      await page.mouse.up();
    },
    tap: async (page: Page, name: string) => {
      const { x, y } = await middleOf(page, name);
      await page.mouse.click(x, y);
    },
  },
  touch: {
    hold: async (page: Page, name: string, shown: () => Promise<void>) => {
      const { x, y } = await middleOf(page, name);
      const session = await page.context().newCDPSession(page);
      await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
      await shown();
      await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await session.detach();
    },
    tap: async (page: Page, name: string) => {
      const { x, y } = await middleOf(page, name);
      await page.touchscreen.tap(x, y);
    },
  },
};

for (const [kind, pointer] of Object.entries(pointers)) {
  test.describe(`held by ${kind}`, () => {
    test.use({ hasTouch: kind === "touch" });

    test("a long press on another header while a popup is open leaves only the new popup", async ({
      page,
    }) => {
      await openAgreedApp(page);
      await importFromClipboard(page, first!.connectionString);
      await expect(header(page, "Line1")).toBeVisible();
      // The import has ended once it has emptied the clipboard.
      await page.waitForFunction(async () => (await navigator.clipboard.readText()) === "");
      await importFromClipboard(page, second!.connectionString);
      await expect(header(page, "Line2")).toBeVisible();
      await settled(page);

      await pointer.hold(page, "Line1", () => expect(menu(page)).toBeVisible());
      await expect.poll(() => bubbleAbove(page, "Line1")).toBeCloseTo(47, 0);

      // The press lands on the popup's layer, over the other header.
      await pointer.hold(page, "Line2", () =>
        expect.poll(() => bubbleAbove(page, "Line2")).toBeCloseTo(47, 0),
      );
      // The release must not close the popup the press has just opened.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
      await expect(menu(page)).toHaveCount(1);
      expect(await bubbleAbove(page, "Line2")).toBeCloseTo(47, 0);

      // A plain tap on the layer closes it, and leaves the header beneath alone.
      await pointer.tap(page, "Line1");
      await expect(menu(page)).toHaveCount(0);
      await expect(header(page, "Line1")).toHaveAttribute("aria-expanded", "false");
    });
  });
}
