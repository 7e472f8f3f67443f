import { render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { ScreenRoot } from "@/framework/screen_root";

function probe() {
  const { getByTestId } = render(
    <ScreenRoot>
      <p data-testid="text" style={{ fontSize: "calc(14 * var(--w))", margin: 0 }}>
        Aa
      </p>
      <div data-testid="box" style={{ height: "calc(812 * var(--h))", width: "calc(375 * var(--w))" }} />
    </ScreenRoot>,
  );
  return { text: getByTestId("text"), box: getByTestId("box") };
}

afterEach(async () => {
  await page.viewport(375, 812);
});

describe("design units", () => {
  it("scale text with the width: 14 text units are 13.44 px on a 360 px wide screen", async () => {
    await page.viewport(360, 800);
    const { text, box } = probe();
    expect(getComputedStyle(text).fontSize).toBe("13.44px");
    expect(box.getBoundingClientRect().width).toBeCloseTo(360, 1);
  });

  it("scale heights as if the screen were 700 px high when it is shorter", async () => {
    await page.viewport(375, 600);
    const { box } = probe();
    expect(box.getBoundingClientRect().height).toBeCloseTo(700, 1);
  });

  it("ignore the browser's default font size", async () => {
    document.documentElement.style.fontSize = "32px";
    try {
      const { text } = probe();
      expect(getComputedStyle(text).fontSize).toBe("14px");
    } finally {
      document.documentElement.style.fontSize = "";
    }
  });
});
