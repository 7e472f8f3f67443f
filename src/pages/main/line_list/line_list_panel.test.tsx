import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { appNavigator } from "@/framework/navigator";
import type { LineFields } from "@/models/line/line";
import { unnamedGroupText } from "@/pages/main/line_list/line_group_panel";
import { noLinesText } from "@/pages/main/line_list/line_list_panel";
import { deleteLineResourceText } from "@/pages/main/manage/sheet_dialogs";
import { listenForBackAction } from "@/platform/back_action";
import { lostPasswordText } from "@/services/accelerate_service";
import { ConnectState } from "@/services/connection_state";
import { LineManageService } from "@/services/line_manage_service";
import { ToastLoadingUtil, ToastType } from "@/state/toast_loading_util";
import { type LineListFixture, longPress, startLineList, storeGroup } from "@/test_support/line_list_fixture";
import { sampleLine } from "@/test_support/sample_line";
import { testSecretBox } from "@/test_support/test_secret_box";

let fixture: LineListFixture;

beforeEach(async () => {
  fixture = await startLineList();
});
afterEach(() => fixture.dispose());

const expired = { endTime: Date.now() - 1000, expired: true };
const row = (ip: string) => page.getByRole("radio", { name: new RegExp(`${ip.replaceAll(".", "\\.")}\\b`) });

const latencyOf = (row: Element) => row.querySelector(".line-row-latency")?.textContent ?? null;

async function expand(groupName: string | RegExp) {
  await page.getByRole("button", { name: groupName }).click();
}

describe("LineListPanel", () => {
  it("shows the empty card with its two lines while no group is stored", async () => {
    const card = page.getByText(/No available line resources/);
    await expect.element(card).toBeVisible();
    expect(card.element().textContent).toBe(noLinesText);
  });

  it("lists groups collapsed, newest first, with the date they were added", async () => {
    await storeGroup(fixture.lines, "Line1", [sampleLine()], new Date(2025, 0, 1, 9).getTime());
    await storeGroup(fixture.lines, "Line2", [sampleLine()], new Date(2025, 5, 30, 22).getTime());
    const headers = page.getByRole("button", { name: /Added Time/ });
    await expect.element(headers.nth(1)).toHaveTextContent("Line1Added Time: 01,01,2025");
    expect(headers.nth(0).element().textContent).toBe("Line2Added Time: 30,06,2025");
    expect(page.getByRole("radio").elements()).toHaveLength(0);
    await expect.element(headers.nth(1)).toHaveAttribute("aria-expanded", "false");

    await expand(/^Line1/);
    await expect.element(page.getByRole("radio")).toBeVisible();
    await expect.element(headers.nth(1)).toHaveAttribute("aria-expanded", "true");
    await expand(/^Line1/);
    await expect.element(page.getByRole("radio")).not.toBeInTheDocument();
  });

  it.each<[string, Partial<LineFields>, string | null, "Fail" | "Expired" | null]>([
    ["9998 ms", { delay: 9998 }, "9998ms", null],
    ["a time-out", { delay: 9999 }, "Timeout", null],
    ["more than the time-out", { delay: 12_000 }, "Timeout", null],
    ["no measurement", { delay: null }, null, null],
    ["an expired line", { ...expired, delay: 40 }, null, "Expired"],
    ["an invalid line", { invalid: true, delay: 40 }, null, "Fail"],
    ["an invalid and expired line", { ...expired, invalid: true, delay: 40 }, null, "Fail"],
  ])("shows %s with its latency tip and mark", async (_, fields, tip, mark) => {
    const line = sampleLine({ ip: "192.0.2.7", ipKind: 3, ...fields });
    await storeGroup(fixture.lines, "Line1", [line]);
    await expand(/^Line1/);
    const element = row("192.0.2.7");
    await expect.element(element).toBeVisible();
    const text = element.element().textContent;
    expect(text).toContain("Japan - Tokyo");
    expect(text).toContain("Datacenter");
    const latency = element.element().querySelector(".line-row-latency");
    expect(latency?.textContent ?? null).toBe(tip);
    if (tip === "Timeout") expect(latency?.classList).toContain("line-row-latency-timeout");
    expect(element.element().querySelector(".line-row-fail")?.textContent ?? null).toBe(mark);
    if (mark) await expect.element(element).toBeDisabled();
    else await expect.element(element).toBeEnabled();
  });

  it("shows the latency results stored while its group was closed, in their order, once it opens", async () => {
    const stored = await storeGroup(fixture.lines, "Line1", [
      sampleLine({ ip: "192.0.2.1", delay: 10 }),
      sampleLine({ ip: "192.0.2.2", delay: 20 }),
    ]);
    const [first, second] = stored.lines;
    await fixture.lines.updateLines([{ line: second!, values: { delay: 5 } }]);
    await fixture.lines.updateLines([{ line: first!, values: { delay: 9999 } }]);
    await expand(/^Line1/);
    await expect.element(row("192.0.2.1")).toBeVisible();
    const shown = () =>
      page
        .getByRole("radio")
        .elements()
        .map((element) => [element.textContent?.match(/192\.0\.2\.\d/)?.[0], latencyOf(element)]);
    expect(shown()).toEqual([
      ["192.0.2.2", "5ms"],
      ["192.0.2.1", "Timeout"],
    ]);
    // Open, each result shows at once.
    await fixture.lines.updateLines([{ line: fixture.lines.allLines[1]!, values: { delay: 1 } }]);
    await expect.poll(shown).toEqual([
      ["192.0.2.1", "1ms"],
      ["192.0.2.2", "5ms"],
    ]);
  });

  it("marks a line whose password can no longer be read, which cannot be chosen; its toast reads in full", async () => {
    // Stored under keys this store does not hold, as after the device lost them.
    const other = await new LineManageService({
      databaseName: fixture.databaseName,
      secretBox: testSecretBox(),
    }).init();
    await storeGroup(other, "Line1", [sampleLine({ ip: "192.0.2.7" })]);
    other.close();
    await fixture.lines.refreshLineGroups();
    await expand(/^Line1/);
    await expect.element(row("192.0.2.7")).toBeDisabled();
    expect(row("192.0.2.7").element().querySelector(".line-row-fail")?.textContent).toBe("Import again");

    ToastLoadingUtil.showToast(lostPasswordText, { type: ToastType.warn });
    const message = page.getByText(lostPasswordText);
    await expect.element(message).toBeVisible();
    expect(message.element().scrollHeight).toBeLessThanOrEqual(message.element().clientHeight);
  });

  it("names kinds of IP and shows a neutral mark for a location without a flag", async () => {
    await storeGroup(fixture.lines, "Line1", [
      sampleLine({ ip: "192.0.2.1", ipKind: 1, locationCode: "jp" }),
      sampleLine({ ip: "192.0.2.2", ipKind: 2, locationCode: "" }),
      sampleLine({ ip: "192.0.2.3", ipKind: 7, locationCode: "zz" }),
    ]);
    await expand(/^Line1/);
    await expect.element(row("192.0.2.1")).toHaveTextContent("Standard ISP");
    await expect.element(row("192.0.2.2")).toHaveTextContent("Premium ISP");
    await expect.element(row("192.0.2.3")).toHaveTextContent(/-$/);
    const flag = row("192.0.2.1").element().querySelector("img");
    expect(flag?.getAttribute("src")).toBe("/assets/countries/jp.svg");
    const response = await fetch(flag!.getAttribute("src")!);
    expect(response.headers.get("content-type")).toContain("image/svg+xml");
    for (const ip of ["192.0.2.2", "192.0.2.3"])
      expect(row(ip).element().querySelector(".line-row-flag-unknown")).not.toBeNull();
  });

  it("reads cleanly without an address or a group name", async () => {
    await storeGroup(fixture.lines, "", [sampleLine({ ip: "192.0.2.4", address: "" })]);
    await storeGroup(fixture.lines, "Line2", [sampleLine({ ip: "192.0.2.5" })]);
    const unnamed = page.getByRole("region", { name: unnamedGroupText });
    await expect.element(unnamed).toBeVisible();
    // The name's line holds its place and says that the group has none, in grey.
    const name = unnamed.element().querySelector<HTMLElement>(".line-group-name")!;
    expect([name.textContent, name.getBoundingClientRect().height]).toEqual([unnamedGroupText, 20]);
    expect(getComputedStyle(name).color).toBe("rgb(126, 125, 133)");
    await unnamed.getByRole("button", { name: /Added Time/ }).click();
    await expand(/^Line2/);
    // No divider stands before the IP where there is no address to divide it from.
    const firstLineOf = (ip: string) => row(ip).element().querySelector(".line-row-line")!;
    await expect.element(row("192.0.2.4")).toBeVisible();
    expect(firstLineOf("192.0.2.4").querySelectorAll(".line-row-divider")).toHaveLength(0);
    expect(firstLineOf("192.0.2.5").querySelectorAll(".line-row-divider")).toHaveLength(1);
  });

  it("shows names and addresses as text, never as markup", async () => {
    const markup = '<img src=x onerror="window.injected=1">';
    await storeGroup(fixture.lines, markup, [sampleLine({ ip: "192.0.2.9", address: markup })]);
    await expand(/^<img src=x/);
    await expect.element(row("192.0.2.9")).toHaveTextContent(markup);
    expect(document.querySelector("img[src=x]")).toBeNull();
  });

  it("chooses a usable line while disconnected and marks it, never an expired one", async () => {
    await storeGroup(fixture.lines, "Line1", [
      sampleLine({ ip: "192.0.2.1", delay: 10 }),
      sampleLine({ ip: "192.0.2.2", delay: 20 }),
      sampleLine({ ip: "192.0.2.3", ...expired }),
    ]);
    await expand(/^Line1/);
    await row("192.0.2.2").click();
    await expect.element(row("192.0.2.2")).toBeChecked();
    expect(row("192.0.2.2").element().classList).toContain("line-row-selected");
    expect(fixture.main.selectedLine?.ip).toBe("192.0.2.2");

    await row("192.0.2.3").click({ force: true });
    await row("192.0.2.1").click();
    await expect.element(row("192.0.2.1")).toBeChecked();
    await expect.element(row("192.0.2.2")).not.toBeChecked();
    expect(fixture.main.selectedLine?.ip).toBe("192.0.2.1");
  });

  it("asks before switching a running connection to another line, and switches on confirm", async () => {
    const stored = await storeGroup(fixture.lines, "Line1", [
      sampleLine({ ip: "192.0.2.1", delay: 10 }),
      sampleLine({ ip: "192.0.2.2", delay: 20 }),
    ]);
    fixture.main.setSelectedLine(stored.lines[0]!);
    fixture.accelerate.connection.setConnectState(ConnectState.connected);
    await expand(/^Line1/);

    await row("192.0.2.1").click();
    expect(page.getByRole("dialog").elements()).toHaveLength(0);

    await row("192.0.2.2").click();
    const dialog = page.getByRole("dialog");
    await expect.element(dialog).toHaveTextContent("NotificationDo you confirm to switch the line?");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(fixture.main.selectedLine?.ip).toBe("192.0.2.1");

    await row("192.0.2.2").click();
    await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
    await expect.element(row("192.0.2.2")).toBeChecked();
    expect(fixture.accelerate.switched.map((line) => line.ip)).toEqual(["192.0.2.2"]);
  });
});

describe("the group popup", () => {
  const unit = () => document.querySelector(".screen-surface")!.getBoundingClientRect().width / 375;
  const headerTop = (name: RegExp) =>
    page.getByRole("button", { name }).element().closest(".line-group-header")!.getBoundingClientRect().top;

  const longPressHeader = (name: RegExp) => longPress(page.getByRole("button", { name }).element());

  it("stands 47 w above the long-pressed header, one popup at a time, and a tap outside closes it", async () => {
    await storeGroup(fixture.lines, "Line1", [sampleLine()]);
    await storeGroup(fixture.lines, "Line2", [sampleLine()]);
    longPressHeader(/^Line1/);
    const menu = page.getByRole("menu");
    await expect.element(menu).toBeVisible();
    expect(menu.element().getBoundingClientRect().top).toBeCloseTo(headerTop(/^Line1/) - 47 * unit(), 0);
    expect(menu.element().getBoundingClientRect().left).toBeCloseTo(6 * unit(), 0);

    longPressHeader(/^Line2/);
    await expect
      .poll(() => menu.element().getBoundingClientRect().top)
      .toBeCloseTo(headerTop(/^Line2/) - 47 * unit(), 0);
    expect(menu.elements()).toHaveLength(1);

    await page.getByTestId("popup-barrier").click();
    await expect.element(menu).not.toBeInTheDocument();
    expect(fixture.lines.lineGroups).toHaveLength(2);
  });

  it("opens from the keyboard, and Escape or the back action closes it, giving the focus back to its header", async () => {
    await storeGroup(fixture.lines, "Line1", [sampleLine()]);
    const stop = listenForBackAction(() => appNavigator.handleBackAction());
    try {
      const header = page.getByRole("button", { name: /^Line1/ });
      const menu = page.getByRole("menu");
      for (const [open, close] of [
        ["{Shift>}{F10}{/Shift}", "{Escape}"],
        ["{ContextMenu}", () => appNavigator.handleBackAction()],
      ] as const) {
        header.element().focus();
        await userEvent.keyboard(open);
        await expect.element(page.getByRole("menuitem", { name: "Delete" })).toHaveFocus();
        if (typeof close === "string") await userEvent.keyboard(close);
        else expect(close()).toBe(true);
        await expect.element(menu).not.toBeInTheDocument();
        await expect.element(header).toHaveFocus();
        expect(page.getByTestId("popup-barrier").elements()).toHaveLength(0);
      }
      // Nothing was left over the list: a tap reaches the header again.
      await header.click();
      await expect.element(header).toHaveAttribute("aria-expanded", "true");
    } finally {
      stop();
    }
  });

  it("moves with its header as the list scrolls", async () => {
    for (const name of ["Line1", "Line2", "Line3"])
      await storeGroup(
        fixture.lines,
        name,
        [1, 2, 3, 4, 5].map(() => sampleLine()),
      );
    for (const group of fixture.lines.lineGroups) fixture.main.toggleGroupExpanded(group.id!);
    await expect.element(page.getByRole("radio").nth(14)).toBeInTheDocument();
    // A group skipped while off the screen is laid out at its drawn height from the next frame on.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    longPressHeader(/^Line2/);
    const menu = page.getByRole("menu");
    await expect.element(menu).toBeVisible();
    const before = headerTop(/^Line2/);
    page.getByTestId("list-scroller").element().scrollBy(0, 80);
    await expect.poll(() => headerTop(/^Line2/)).toBeCloseTo(before - 80, 0);
    await expect
      .poll(() => menu.element().getBoundingClientRect().top)
      .toBeCloseTo(before - 80 - 47 * unit(), 0);
  });

  it("deletes the group after the confirmation, without a toast", async () => {
    await storeGroup(fixture.lines, "Line1", [sampleLine()]);
    await storeGroup(fixture.lines, "Line2", [sampleLine()]);
    longPressHeader(/^Line1/);
    await page.getByRole("menuitem", { name: "Delete" }).click();
    await expect.element(page.getByRole("menu")).not.toBeInTheDocument();
    const dialog = page.getByRole("dialog");
    await expect.element(dialog).toHaveTextContent(`Notification${deleteLineResourceText}`);
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await expect.element(page.getByRole("button", { name: /^Line1/ })).not.toBeInTheDocument();
    expect(fixture.lines.lineGroups.map((group) => group.name)).toEqual(["Line2"]);
    expect(page.getByTestId("toast").elements()).toHaveLength(0);
  });

  it("refuses to delete the group of the connected line", async () => {
    const stored = await storeGroup(fixture.lines, "Line1", [sampleLine()]);
    fixture.accelerate.connection.setCurrentLine(stored.lines[0]!);
    fixture.accelerate.connection.setConnectState(ConnectState.connected);
    longPressHeader(/^Line1/);
    await page.getByRole("menuitem", { name: "Delete" }).click();
    await expect
      .element(page.getByTestId("toast"))
      .toHaveTextContent("An IP in the group is in a connected status");
    expect(page.getByRole("dialog").elements()).toHaveLength(0);
    expect(fixture.lines.lineGroups).toHaveLength(1);
  });
});
