import { action, makeObservable, observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { appNavigator } from "@/framework/navigator";
import { registry } from "@/framework/registry";
import { IpQueryResult } from "@/models/ip_query_result";
import type { Line } from "@/models/line/line";
import { MainActions, wireMainActions } from "@/pages/main/actions/action_dependencies";
import { MainController } from "@/pages/main/main_controller";
import { MainPage } from "@/pages/main/main_page";
import { listenForBackAction } from "@/platform/back_action";
import { deleteDatabase } from "@/platform/indexed_db";
import { AccelerateService } from "@/services/accelerate_service";
import { ConnectState } from "@/services/connection_state";
import { DeviceService } from "@/services/device_service";
import { LineManageService } from "@/services/line_manage_service";
import { UserService } from "@/services/user_service";
import { renderApp, resetApp } from "@/test_support/app_view_harness";
import { FakeAccelerate, storeGroup } from "@/test_support/line_list_fixture";
import { sampleLine } from "@/test_support/sample_line";
import { testSecretBox } from "@/test_support/test_secret_box";

class MainScreenAccelerate extends FakeAccelerate {
  connectedDuration = 0;
}

/** The public-IP service with an answer a test sets. */
class FakeUser {
  ipAddress: string | null = "203.0.113.7";
  region: string | null = "Singapore";
  isMainland = false;
  nextAnswer: { ipAddress: string | null; region: string | null; isMainland: boolean } | null = null;

  constructor() {
    makeObservable(this, { ipAddress: observable, region: observable, isMainland: observable, set: action });
  }

  get isServiceAvailable() {
    return this.ipAddress !== null && this.region !== null && !this.isMainland;
  }

  set(answer: { ipAddress: string | null; region: string | null; isMainland: boolean }) {
    Object.assign(this, answer);
  }

  async refreshIpAddressAndRegion() {
    if (this.nextAnswer) this.set(this.nextAnswer);
  }
}

let lines: LineManageService;
let main: MainController;
let accelerate: MainScreenAccelerate;
let user: FakeUser;
let checkUpdate: ReturnType<typeof vi.fn<(options: { isStartup: boolean }) => Promise<void>>>;
let lookUpIpInfo: ReturnType<
  typeof vi.fn<(options: { ip?: string | null }) => Promise<IpQueryResult | null>>
>;
let databaseName: string;

beforeEach(async () => {
  registry.clear();
  databaseName = `main_page_${crypto.randomUUID()}`;
  lines = registry.put(await new LineManageService({ databaseName, secretBox: testSecretBox() }).init());
  checkUpdate = vi.fn(async () => {});
  lookUpIpInfo = vi.fn(async () => new IpQueryResult({ registeredCountry: "SG" }));
  main = registry.put(new MainController({ checkUpdate, ipInfoLookup: { query: lookUpIpInfo } }), {
    permanent: true,
  });
  accelerate = new MainScreenAccelerate();
  registry.put(accelerate as unknown as AccelerateService, { as: AccelerateService });
  registry.put(new MainActions(wireMainActions({ main, accelerate, lines })), { permanent: true });
  user = new FakeUser();
  registry.put(user as unknown as UserService, { as: UserService });
});

afterEach(async () => {
  resetApp();
  main.onClose();
  lines.close();
  registry.clear();
  await deleteDatabase(databaseName);
});

/** The top of the line box each character of `element`'s text stands on, in order. */
function characterTops(element: Element): number[] {
  const tops: number[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    for (let offset = 0; offset < (node as Text).length; offset++) {
      const range = document.createRange();
      range.setStart(node, offset);
      range.setEnd(node, offset + 1);
      tops.push(Math.round(range.getBoundingClientRect().top));
    }
  }
  return tops;
}

const managementRow = () => page.getByRole("button", { name: "Management" });

describe("MainPage", () => {
  it("without groups has no tools row and no Management row, and the connect control asks for a line", async () => {
    renderApp(<MainPage />);
    await expect.element(page.getByText(/No available line resources/)).toBeVisible();
    expect(page.getByRole("region", { name: "Latency" }).elements()).toHaveLength(0);
    expect(page.getByRole("region", { name: "Network Lock" }).elements()).toHaveLength(0);
    expect(managementRow().elements()).toHaveLength(0);
    await expect.element(page.getByText("IP Address: 203.0.113.7")).toBeVisible();

    await page.getByRole("button", { name: "Connect", exact: true }).click();
    await expect
      .element(page.getByRole("alert").or(page.getByText("Please select the line first")))
      .toBeVisible();
    expect(accelerate.toggled).toEqual([]);
  });

  it("with a group shows both tools, Management, and the selected line's latency in its three forms", async () => {
    const line = sampleLine({ delay: null });
    await storeGroup(lines, "Line1", [line]);
    renderApp(<MainPage />);
    await expect.element(managementRow()).toBeVisible();
    await expect.element(page.getByRole("region", { name: "Network Lock" })).toBeVisible();
    const latency = page.getByTestId("selected-latency");
    expect(latency.element().textContent).toBe("");
    const stored = lines.allLines[0]!;
    const [green, red] = ["rgb(86, 225, 162)", "rgb(255, 117, 117)"];
    for (const [delay, text, colour] of [
      [null, "", green],
      [128, "128 ms", green],
      [9998, "9998 ms", green],
      [9999, "Timeout", red],
    ] as const) {
      stored.delay = delay;
      main.setSelectedLine(null);
      main.setSelectedLine(stored);
      await expect.element(latency).toHaveTextContent(text === "" ? /^$/ : text);
      expect(getComputedStyle(latency.element()).color).toBe(colour);
    }
  });

  it("wraps a long IPv6 address only between its groups", async () => {
    const address = "2001:0db8:85a3:0000:0000:8a2e:0370:7334";
    user.set({ ipAddress: address, region: "Singapore", isMainland: false });
    renderApp(<MainPage />);
    const line = page.getByText(/^IP Address: /);
    await expect.element(line).toHaveTextContent(`IP Address: ${address}`);
    const tops = characterTops(line.element());
    expect(new Set(tops).size).toBeGreaterThan(1);
    const groups = address.split(":");
    let index = "IP Address: ".length;
    for (const group of groups) {
      expect(new Set(tops.slice(index, index + group.length)).size, group).toBe(1);
      index += group.length + 1;
    }
  });

  it("shows no latency once the selected line is deleted from the store", async () => {
    await storeGroup(lines, "Line1", [sampleLine({ delay: 128 })]);
    await storeGroup(lines, "Line2", [sampleLine({ delay: 64 })]);
    renderApp(<MainPage />);
    const latency = page.getByTestId("selected-latency");
    main.setSelectedLine(lines.lineGroups[1]!.lines[0]!);
    await expect.element(latency).toHaveTextContent("128 ms");
    await lines.deleteLineGroupAndAssociatedLines(lines.lineGroups[1]!);
    await expect.element(latency).toHaveTextContent(/^$/);
  });

  it("the Test button is busy with its turning icon while a test runs, keeps the focus and ignores presses", async () => {
    await storeGroup(lines, "Line1", [sampleLine()]);
    renderApp(<MainPage />);
    const updateLinesDelay = vi.spyOn(main, "updateLinesDelay").mockResolvedValue();
    const test = page.getByRole("button", { name: "Test" });
    await expect.element(test).toHaveAttribute("aria-disabled", "false");
    expect(test.element().querySelector("svg")).toBeNull();
    await test.click();
    main.setTestingDelay(true);
    await expect.element(test).toHaveAttribute("aria-disabled", "true");
    expect(test.element().querySelector(".tool-card-turning")).not.toBeNull();
    await expect.element(test).toHaveFocus();
    await userEvent.keyboard("{Enter}");
    expect(updateLinesDelay).toHaveBeenCalledOnce();
    main.setTestingDelay(false);
    await expect.element(test).toHaveAttribute("aria-disabled", "false");
    await expect.element(page.getByTestId("live-region")).toHaveTextContent("Latency test finished");
  });

  it("announces each change of the connection state, a dropped tunnel too, in the live region", async () => {
    renderApp(<MainPage />);
    const region = page.getByTestId("live-region");
    await expect.element(page.getByRole("button", { name: "Connect", exact: true })).toBeVisible();
    for (const [state, words] of [
      [ConnectState.connecting, "Connecting"],
      [ConnectState.connected, "Connected"],
      [ConnectState.closing, "Disconnecting"],
      [ConnectState.disconnected, "Disconnected"],
    ] as const) {
      accelerate.connection.setConnectState(state);
      await expect.element(region).toHaveTextContent(words);
    }
  });

  it("the selected tab is highlighted and ignores presses; Line Detection leaves manage mode and looks up the public address", async () => {
    await storeGroup(lines, "Line1", [sampleLine()]);
    renderApp(<MainPage />);
    const list = page.getByRole("tab", { name: "Line List" });
    const detection = page.getByRole("tab", { name: "Line Detection" });
    await expect.element(list).toHaveAttribute("aria-selected", "true");
    await list.click();
    expect(main.tabIndex).toBe(0);
    await managementRow().click();
    expect(main.isManageMode).toBe(true);
    await expect.element(page.getByRole("button", { name: "Cancel" })).toBeVisible();
    await detection.click();
    expect(main.isManageMode).toBe(false);
    expect(main.tabIndex).toBe(1);
    await expect.element(detection).toHaveAttribute("aria-selected", "true");
    await detection.click();
    expect(lookUpIpInfo).toHaveBeenCalledOnce();
    await expect.element(page.getByRole("tabpanel", { name: "Line Detection" })).toBeVisible();
    expect(managementRow().elements()).toHaveLength(0);
    await expect.element(page.getByRole("textbox", { name: "IP address" })).toHaveValue("203.0.113.7");
    await expect.element(page.getByText('"SG"')).toBeVisible();
    await list.click();
    await expect.element(managementRow()).toBeVisible();
    await detection.click();
    expect(lookUpIpInfo.mock.calls).toEqual([[{}], [{}]]);
  });

  it("moves between the tabs with the arrow keys, choosing the tab it lands on, with one tab in the Tab order", async () => {
    await storeGroup(lines, "Line1", [sampleLine()]);
    renderApp(<MainPage />);
    const list = page.getByRole("tab", { name: "Line List" });
    const detection = page.getByRole("tab", { name: "Line Detection" });
    await expect.element(detection).toHaveAttribute("tabindex", "-1");
    list.element().focus();
    await userEvent.keyboard("{ArrowRight}");
    await expect.element(detection).toHaveFocus();
    expect(main.tabIndex).toBe(1);
    await expect.element(list).toHaveAttribute("tabindex", "-1");
    await userEvent.keyboard("{ArrowRight}");
    await expect.element(list).toHaveFocus();
    expect(main.tabIndex).toBe(0);
    await userEvent.keyboard("{End}");
    expect(main.tabIndex).toBe(1);
  });

  it("the back action leaves the manage mode first, and the app only after that", async () => {
    await storeGroup(lines, "Line1", [sampleLine()]);
    const stop = listenForBackAction(() => appNavigator.handleBackAction());
    try {
      renderApp(<MainPage />);
      await managementRow().click();
      await expect.element(page.getByRole("button", { name: "Cancel" })).toBeVisible();
      await userEvent.keyboard("{Escape}");
      await expect.element(managementRow()).toBeVisible();
      expect(main.isManageMode).toBe(false);
      expect(appNavigator.handleBackAction()).toBe(false);
    } finally {
      stop();
    }
  });

  it("shows the region panel while the service is unavailable, and Try Again brings the main content back", async () => {
    user.set({ ipAddress: "198.18.0.1", region: "Shanghai", isMainland: true });
    renderApp(<MainPage />);
    const panel = page.getByText(/Sorry, this software is currently/);
    await expect.element(panel).toBeVisible();
    expect(panel.element().textContent).toBe("Sorry, this software is currently\nunavailable in your region");
    expect(page.getByRole("button", { name: "Scan" }).elements()).toHaveLength(0);

    user.nextAnswer = { ipAddress: "203.0.113.7", region: "Singapore", isMainland: false };
    await page.getByRole("button", { name: "Try Again" }).click();
    await expect.element(page.getByRole("button", { name: "Scan" })).toBeVisible();
    expect(checkUpdate).toHaveBeenCalledWith({ isStartup: true });
  });

  it("closes the side menu when the service becomes unavailable, leaving the region panel usable", async () => {
    registry.put({ packageVersion: "1.4.2" } as DeviceService, { as: DeviceService });
    renderApp(<MainPage />);
    const menu = page.getByRole("dialog", { name: "Side menu" });
    runInAction(() => main.openDrawer());
    await expect.element(menu).toBeVisible();
    user.set({ ipAddress: "198.18.0.1", region: "Shanghai", isMainland: true });
    await expect.element(menu).not.toBeInTheDocument();
    expect(main.isDrawerOpen).toBe(false);
    user.nextAnswer = { ipAddress: "203.0.113.7", region: "Singapore", isMainland: false };
    await page.getByRole("button", { name: "Try Again" }).click();
    await expect.element(page.getByRole("button", { name: "Scan" })).toBeVisible();
    expect(menu.elements()).toHaveLength(0);
  });

  it("Try Again that still finds the mainland keeps the panel and checks for no update", async () => {
    user.set({ ipAddress: "198.18.0.1", region: "Shanghai", isMainland: true });
    user.nextAnswer = { ipAddress: "198.18.0.2", region: "Beijing", isMainland: true };
    const tryAgain = vi.spyOn(main, "tryServiceAgain");
    renderApp(<MainPage />);
    await page.getByRole("button", { name: "Try Again" }).click();
    // The check for an update would follow the refresh: wait until the whole of Try Again is done.
    await vi.waitFor(() => expect(tryAgain).toHaveResolved());
    expect(user.region).toBe("Beijing");
    await expect.element(page.getByText(/Sorry, this software/)).toBeVisible();
    expect(checkUpdate).not.toHaveBeenCalled();
  });

  it("entering manage mode scrolls the tab bar to the top of the scrolling area", async () => {
    for (let index = 1; index <= 14; index++) await storeGroup(lines, `Line${index}`, [sampleLine()]);
    renderApp(<MainPage />);
    await expect.element(managementRow()).toBeVisible();
    const scroller = document.querySelector<HTMLElement>(".main-scroll")!;
    // Unscrolled, the pinned bar stands where it would stand anyway.
    const barTop = document.querySelector<HTMLElement>(".main-tab-bar")!.offsetTop;
    await managementRow().click();
    await expect.poll(() => scroller.scrollTop).toBeCloseTo(barTop, 0);
  });

  it("draws the rows near the screen only, keeping the list its full height, and the rest as it scrolls to them", async () => {
    await storeGroup(
      lines,
      "Line1",
      Array.from({ length: 200 }, (_, index) =>
        sampleLine({ ip: `10.1.${index >> 8}.${index & 255}`, delay: index }),
      ),
    );
    renderApp(<MainPage />);
    await page.getByRole("button", { name: /^Line1/ }).click();
    const scroller = document.querySelector<HTMLElement>(".main-scroll")!;
    const rows = () => document.querySelectorAll(".line-row").length;
    await expect.poll(rows).toBeGreaterThan(0);
    expect(rows()).toBeLessThan(100);
    // The rows left out hold their place: the list is as long as every row drawn makes it (its rows, the 4 w
    // gaps between them, and its padding of 2 w and 12 w).
    const unit = scroller.clientWidth / 375;
    const rowHeight = document.querySelector<HTMLElement>(".line-row")!.offsetHeight;
    const group = document.querySelector<HTMLElement>(".line-group-lines")!;
    expect(group.offsetHeight).toBeCloseTo(200 * rowHeight + (199 * 4 + 14) * unit, 0);
    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(page.getByRole("radio", { name: /10\.1\.0\.199\b/ })).toBeInTheDocument();
    expect(rows()).toBeLessThan(100);
  });

  it("keeps each drawn row through the manage mode, changing it into a check box and back", async () => {
    await storeGroup(lines, "Line1", [sampleLine({ ip: "10.2.0.1" })]);
    renderApp(<MainPage />);
    await page.getByRole("button", { name: /^Line1/ }).click();
    const row = page.getByRole("radio", { name: /10\.2\.0\.1\b/ });
    await expect.element(row).toBeVisible();
    const drawn = row.element();
    await managementRow().click();
    await expect.element(page.getByRole("checkbox", { name: /10\.2\.0\.1\b/ })).toBeVisible();
    expect(document.querySelector(".line-row")).toBe(drawn);
    await page.getByRole("button", { name: "Cancel" }).first().click();
    await expect.element(row).toBeVisible();
    expect(row.element()).toBe(drawn);
  });

  it("gives the sheet room at the end: 302 w for one selected line, 390 w for more", async () => {
    await storeGroup(lines, "Line1", [sampleLine(), sampleLine()]);
    renderApp(<MainPage />);
    await managementRow().click();
    const room = () => document.querySelector<HTMLElement>(".main-sheet-room");
    expect(room()).toBeNull();
    const [a, b] = lines.lineGroups[0]!.lines;
    const unit = document.querySelector<HTMLElement>(".main-page")!.clientWidth / 375;
    const select = (line: Line) => main.manageOnSelectLines(false, [line.groupLineId]);
    select(a!);
    await expect.poll(() => room()?.getBoundingClientRect().height).toBeCloseTo(302 * unit, 0);
    select(b!);
    await expect.poll(() => room()?.getBoundingClientRect().height).toBeCloseTo(390 * unit, 0);
  });
});
