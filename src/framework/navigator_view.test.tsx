import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { layerTitle } from "@/framework/focus_layer";
import { Navigator } from "@/framework/navigator";
import { NavigatorView } from "@/framework/navigator_view";
import { useLayerLabelId } from "@/framework/route_context";
import { ScreenRoot } from "@/framework/screen_root";
import { captureLog } from "@/lib/commons";

let broken = true;
let stopLog: (() => void) | undefined;

function Breaking({ name }: { name: string }) {
  if (broken) throw new Error(`${name} cannot be drawn`);
  return <p>{name} drawn</p>;
}

function show(nav: Navigator) {
  Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", false);
  const log = captureLog();
  stopLog = log.stop;
  render(
    <ScreenRoot>
      <NavigatorView navigator={nav} />
    </ScreenRoot>,
  );
  return log.entries;
}

afterEach(() => {
  stopLog?.();
  broken = true;
});

describe("a route that throws while it is drawn", () => {
  // React and the uncaught-error handler print what the boundary caught.
  let printed: MockInstance<typeof console.error>;
  beforeEach(() => {
    printed = vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it("reports the error and offers the way back; the page beneath is untouched", async () => {
    const nav = new Navigator();
    void nav.toPage(() => <p>Base page</p>);
    const entries = show(nav);
    const result = nav.toPage(() => <Breaking name="Second page" />);
    await expect.element(page.getByRole("alert")).toHaveTextContent("This page could not be shown.");
    expect(entries.some((entry) => entry.line.includes("Second page cannot be drawn"))).toBe(true);
    expect(printed).toHaveBeenCalledWith(new Error("Second page cannot be drawn"));
    expect(page.getByText("Base page").elements()).toHaveLength(1);
    await userEvent.click(page.getByRole("button", { name: "Back" }));
    await expect(result).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
    await expect.element(page.getByText("Base page")).toBeVisible();
  });

  it("as the bottom route, draws itself again on Try again", async () => {
    const nav = new Navigator();
    void nav.toPage(() => <Breaking name="Main page" />);
    show(nav);
    await expect.element(page.getByRole("alert")).toBeVisible();
    expect(printed).toHaveBeenCalledWith(new Error("Main page cannot be drawn"));
    expect(page.getByRole("button", { name: "Back" }).elements()).toHaveLength(0);
    broken = false;
    await userEvent.click(page.getByRole("button", { name: "Try again" }));
    await expect.element(page.getByText("Main page drawn")).toBeVisible();
  });

  it("in a dialog, closes the dialog and leaves its page", async () => {
    const nav = new Navigator();
    void nav.toPage(() => <p>Base page</p>);
    show(nav);
    void nav.dialog(() => <Breaking name="Dialog" />);
    await userEvent.click(page.getByRole("button", { name: "Back" }));
    expect(nav.stack.map((entry) => entry.kind)).toEqual(["page"]);
    expect(printed).toHaveBeenCalledWith(new Error("Dialog cannot be drawn"));
  });
});

describe("layers beneath a modal", () => {
  let pressed = 0;
  const base = () => (
    <button type="button" onClick={() => pressed++}>
      Beneath
    </button>
  );

  /** Tabs through everything focusable and presses Enter wherever focus lands. */
  async function tabAndPressEverywhere() {
    pressed = 0;
    for (let i = 0; i < 4; i++) {
      await userEvent.keyboard("{Tab}");
      await userEvent.keyboard("{Enter}");
    }
    return pressed;
  }

  it.each([
    ["a dialog", (nav: Navigator) => void nav.dialog(() => <button type="button">In dialog</button>)],
    [
      "a sheet that may not be dismissed",
      (nav: Navigator) => void nav.bottomSheet(() => null, { dismissible: false }),
    ],
  ])("take no focus or key under %s", async (_case, open) => {
    const nav = new Navigator();
    void nav.toPage(base);
    show(nav);
    open(nav);
    await expect.element(page.getByRole("dialog")).toBeInTheDocument();
    expect(await tabAndPressEverywhere()).toBe(0);
    expect(document.activeElement?.textContent).not.toBe("Beneath");
  });

  it("stay usable under a dismissible sheet, and take nothing while blocked", async () => {
    const nav = new Navigator();
    void nav.toPage(base);
    void nav.bottomSheet(() => null);
    Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", false);
    const { rerender } = render(<NavigatorView navigator={nav} />);
    expect(await tabAndPressEverywhere()).toBeGreaterThan(0);
    rerender(<NavigatorView navigator={nav} blocked />);
    (document.activeElement as HTMLElement | null)?.blur();
    expect(await tabAndPressEverywhere()).toBe(0);
  });
});

/** A dialog's content with its title marked. */
function Titled() {
  return (
    <div>
      <h2 id={useLayerLabelId()} {...layerTitle}>
        Notification
      </h2>
      <button type="button">Confirm</button>
    </div>
  );
}

describe("the focus", () => {
  const opener = (open: () => void) => () => (
    <button type="button" onClick={open}>
      Opener
    </button>
  );
  const titled = () => <Titled />;
  let nav: Navigator;

  it.each([
    ["a dialog, at its title", () => void nav.dialog(titled), "Notification"],
    [
      "a page, at its first control when it has no title",
      () =>
        void nav.toPage(() => (
          <p>
            Text <button type="button">First</button>
          </p>
        )),
      "First",
    ],
  ])("enters %s and goes back to the opener when it closes", async (_case, open, entered) => {
    nav = new Navigator();
    void nav.toPage(opener(open));
    show(nav);
    await userEvent.click(page.getByRole("button", { name: "Opener" }));
    await expect.poll(() => document.activeElement?.textContent).toBe(entered);
    nav.back();
    await expect.element(page.getByRole("button", { name: "Opener" })).toHaveFocus();
  });

  it("names a dialog by the element its content marks", async () => {
    nav = new Navigator();
    void nav.toPage(() => null);
    show(nav);
    void nav.dialog(titled);
    await expect.element(page.getByRole("dialog", { name: "Notification" })).toBeVisible();
  });

  it("comes back to the control it was on once a block above the stack has gone", async () => {
    nav = new Navigator();
    void nav.toPage(opener(() => {}));
    Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", false);
    const { rerender } = render(<NavigatorView navigator={nav} />);
    await userEvent.click(page.getByRole("button", { name: "Opener" }));
    rerender(<NavigatorView navigator={nav} blocked />);
    await expect.poll(() => document.activeElement).toBe(document.body);
    rerender(<NavigatorView navigator={nav} />);
    await expect.element(page.getByRole("button", { name: "Opener" })).toHaveFocus();
  });

  it("goes to the layer beneath when the opener has gone meanwhile", async () => {
    nav = new Navigator();
    let openerShown = true;
    void nav.toPage(() => (
      <div>
        <button type="button">Other</button>
        {openerShown && <button type="button">Opener</button>}
      </div>
    ));
    show(nav);
    await userEvent.click(page.getByRole("button", { name: "Opener" }));
    void nav.dialog(titled);
    await expect.poll(() => document.activeElement?.textContent).toBe("Notification");
    openerShown = false;
    nav.back();
    await expect.element(page.getByRole("button", { name: "Other" })).toHaveFocus();
  });
});
