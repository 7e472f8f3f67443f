import { observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { registry } from "@/framework/registry";
import { IpQueryResult } from "@/models/ip_query_result";
import { queryResultCopyText } from "@/models/query_result_node";
import { LineDetection } from "@/pages/line_detection/line_detection_panel";
import { systemClipboard } from "@/platform/clipboard";
import { ToastType, toastLoadingState } from "@/state/toast_loading_util";
import { renderApp, resetApp } from "@/test_support/app_view_harness";
import { type LookupsByHand, registerLookupsByHand } from "@/test_support/lookups_by_hand";

const field = page.getByRole("textbox", { name: "IP address" });
const queryButton = page.getByRole("button", { name: "Query" });
const pane = page.getByRole("region", { name: "IP information" });
const rows = () => [...document.querySelectorAll<HTMLElement>(".line-detection-row")];
const rowTexts = () => rows().map((row) => row.textContent);

const wichita = new IpQueryResult({
  registeredCountry: "US",
  country: "United States",
  region: "Kansas",
  city: "Wichita",
  latitude: "37.75",
  longitude: "-97.82",
  asnDomain: "kestrel.example",
  companyDomain: "bluefield.example",
});

let main: LookupsByHand;
/** What a screen gives the panel: the text it starts with and the result it keeps. */
const screen = observable(
  { initialIp: null as string | null, shown: null as IpQueryResult | null },
  { shown: observableRef },
);
const show = (result: IpQueryResult | null) => runInAction(() => (screen.shown = result));

const Screen = observer(function Screen() {
  return <LineDetection initialIp={screen.initialIp} ipQueryResult={screen.shown} onResult={show} />;
});

function drawPanel(initialIp: string | null = null) {
  runInAction(() => (screen.initialIp = initialIp));
  renderApp(<Screen />);
}

beforeEach(() => {
  show(null);
  main = registerLookupsByHand();
});
afterEach(() => {
  resetApp();
  registry.clear();
  vi.restoreAllMocks();
});

describe("LineDetection rows", () => {
  it("draw 17 rows in their forms: yellow label, pale green quoted value or -, white full-width comma", async () => {
    show(wichita);
    drawPanel();
    await expect.element(pane).toBeVisible();
    expect(rowTexts()).toEqual([
      'Registered Country:  "US"  ，',
      'Current Country:  "United States"  ，',
      'State/Province:  "Kansas"  ，',
      'City:  "Wichita"  ，',
      'Latitude and Longitude:  "37.75，-97.82"  ，',
      "Continent/Timezone:  -  ，",
      "Postal Code:  -  ，",
      "IP Numeric Address:  -  ，",
      "Connection Type:  -  ，",
      "Network Segment:  -  ，",
      "ASN Name:  -  ，",
      'Domain:  "kestrel.example"  ，',
      "ASN:  -  ，",
      "Type:  -  ，",
      "Company Name:  -  ，",
      'Domain:  "bluefield.example"  ，',
      "Type:  -  ，",
    ]);
    const [label, value, comma] = [...rows()[0]!.children].map((run) => getComputedStyle(run).color);
    expect([label, value, comma]).toEqual(["rgb(255, 223, 137)", "rgb(217, 255, 241)", "rgb(255, 255, 255)"]);
    for (const row of rows()) {
      const box = row.getBoundingClientRect();
      expect([box.height, getComputedStyle(row).fontSize]).toEqual([26, "12px"]);
    }
  });

  it("indent rows 3-7, 12-14 and 16-17 behind 40 w, a 1 × 26 grey line and 8 w", async () => {
    drawPanel();
    await expect.element(pane).toBeVisible();
    const indented = rows().flatMap((row, index) =>
      row.querySelector(".line-detection-indent") ? [index + 1] : [],
    );
    expect(indented).toEqual([3, 4, 5, 6, 7, 12, 13, 14, 16, 17]);
    const line = rows()[2]!.querySelector(".line-detection-indent")!;
    const style = getComputedStyle(line);
    expect([line.getBoundingClientRect().width, line.getBoundingClientRect().height]).toEqual([1, 26]);
    expect([style.marginLeft, style.marginRight]).toEqual(["40px", "8px"]);
  });

  it("are the same for no result and for a result with every field absent", async () => {
    drawPanel();
    await expect.element(pane).toBeVisible();
    const empty = rowTexts();
    expect(empty.every((text) => text?.endsWith(":  -  ，"))).toBe(true);
    show(new IpQueryResult());
    await new Promise(requestAnimationFrame);
    expect(rowTexts()).toEqual(empty);
  });

  it("show markup and a 2,000-character value as text on one row, and the pane scrolls sideways", async () => {
    const long = "x".repeat(2000);
    show(new IpQueryResult({ country: "<b>bold</b><img src=x onerror=alert(1)>", network: long }));
    drawPanel();
    await expect.element(pane).toBeVisible();
    expect(rowTexts()[1]).toBe('Current Country:  "<b>bold</b><img src=x onerror=alert(1)>"  ，');
    expect(document.querySelector(".line-detection-rows img, .line-detection-rows b")).toBeNull();
    expect(rowTexts()[9]).toBe(`Network Segment:  "${long}"  ，`);
    expect(rows()[9]!.getBoundingClientRect().height).toBe(26);
    const scroller = page.getByTestId("line-detection-scroll").element();
    expect(scroller.scrollWidth).toBeGreaterThan(scroller.clientWidth);
    expect(getComputedStyle(scroller).overflowX).toBe("auto");
  });
});

describe("LineDetection query", () => {
  it("looks up the field's text, which keeps its first value when the given text changes", async () => {
    drawPanel("203.0.113.7");
    await expect.element(field).toHaveValue("203.0.113.7");
    runInAction(() => (screen.initialIp = "198.51.100.1"));
    await userEvent.click(queryButton);
    await userEvent.fill(field, "198.51.100.20");
    await userEvent.click(queryButton);
    await userEvent.clear(field);
    await userEvent.click(queryButton);
    expect(main.askedAddresses).toEqual(["203.0.113.7", "198.51.100.20", ""]);
  });

  it("runs the query on Enter, the keyboard's Go, and a tap anywhere on the box reaches the field", async () => {
    drawPanel("203.0.113.7");
    const box = field.element().parentElement!.getBoundingClientRect();
    await userEvent.click(field, { position: { x: 2, y: 2 } });
    await expect.element(field).toHaveFocus();
    expect(field.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(box.height);
    await userEvent.keyboard("{Enter}");
    expect(main.askedAddresses).toEqual(["203.0.113.7"]);
    expect(field.element().getAttribute("enterkeyhint")).toBe("go");
  });

  it("stays enabled while lookups run; the one that finishes last wins, none included", async () => {
    drawPanel("203.0.113.7");
    await userEvent.click(queryButton);
    await userEvent.click(queryButton);
    await expect.element(queryButton).toBeEnabled();
    const [first, second] = main.lookups;
    second!.answer(wichita);
    await vi.waitFor(() => expect(screen.shown).toBe(wichita));
    first!.answer(null);
    await vi.waitFor(() => expect(screen.shown).toBeNull());
  });

  it("hands nothing on when a lookup fails, so the pane keeps what it showed", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    show(wichita);
    drawPanel("203.0.113.7");
    await userEvent.click(queryButton);
    main.lookups[0]!.fail(new Error("malformed"));
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(screen.shown).toBe(wichita);
  });

  it("has a text field without limit or filter, and the source note", async () => {
    drawPanel();
    const input = field.element() as HTMLInputElement;
    expect([input.type, input.maxLength, input.pattern]).toEqual(["text", -1, ""]);
    await expect.element(page.getByText("Data sourced from Mavrel")).toBeVisible();
  });
});

describe("LineDetection copy", () => {
  it.each([
    { what: "a result", result: wichita },
    { what: "no result", result: null },
  ])("puts the rows' text of $what on the clipboard and confirms", async ({ result }) => {
    const written = vi.spyOn(systemClipboard, "writeText").mockResolvedValue();
    show(result);
    drawPanel();
    await userEvent.click(page.getByRole("button", { name: "Copy" }));
    await vi.waitFor(() => expect(toastLoadingState.toast?.message).toBe("Copy Success"));
    expect(toastLoadingState.toast?.type).toBe(ToastType.success);
    expect(written).toHaveBeenCalledExactlyOnceWith(queryResultCopyText(result));
  });

  it("does not confirm a copy the clipboard refused", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(systemClipboard, "writeText").mockRejectedValue(new Error("denied"));
    drawPanel();
    await userEvent.click(page.getByRole("button", { name: "Copy" }));
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(toastLoadingState.toast).toBeNull();
  });
});
