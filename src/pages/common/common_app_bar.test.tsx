import { afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { appNavigator } from "@/framework/navigator";
import { AppBarBackOption, CommonAppBar } from "@/pages/common/common_app_bar";
import { renderApp, resetApp } from "@/test_support/app_view_harness";

afterEach(resetApp);

function openBarPage(onBack?: () => void) {
  renderApp();
  return appNavigator.toPage(() => <CommonAppBar title="Network Lock" showClose onBack={onBack} />);
}

describe("CommonAppBar", () => {
  it.each([
    { icon: "Close", result: AppBarBackOption.close },
    { icon: "Back", result: AppBarBackOption.back },
  ])("closes its page with $result through the $icon icon", async ({ icon, result }) => {
    const closed = openBarPage();
    await userEvent.click(page.getByRole("button", { name: icon }));
    await expect(closed).resolves.toBe(result);
    expect(appNavigator.stack).toHaveLength(1);
  });

  it("runs onBack instead of closing; the close icon still closes with close", async () => {
    const onBack = vi.fn();
    const closed = openBarPage(onBack);
    await userEvent.click(page.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(appNavigator.stack).toHaveLength(2);
    await userEvent.click(page.getByRole("button", { name: "Close" }));
    await expect(closed).resolves.toBe(AppBarBackOption.close);
  });

  it("is 70 w high with 56 w tap areas and a title of one line of at most 263 w", async () => {
    renderApp(<CommonAppBar title={"A title far too long for the bar ".repeat(3)} showClose />);
    const back = page.getByRole("button", { name: "Back" });
    await expect.element(back).toBeVisible();
    const title = page.getByRole("heading").element();
    const bar = document.querySelector(".common-app-bar")!.getBoundingClientRect();
    const backBox = back.element().getBoundingClientRect();
    expect(bar.height).toBe(70);
    expect([backBox.width, backBox.height]).toEqual([56, 56]);
    expect(title.clientWidth).toBe(263);
    expect(title.clientHeight).toBeLessThan(2 * 16 * 1.2);
    expect(title.scrollWidth).toBeGreaterThan(title.clientWidth);
  });
});
