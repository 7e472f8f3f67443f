import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import type { Line } from "@/models/line/line";
import { storeFailureMessage } from "@/pages/main/actions/store_failure";
import { deleteLineResourceText, groupNameHint } from "@/pages/main/manage/sheet_dialogs";
import { ConnectState } from "@/services/connection_state";
import { toastLoadingState } from "@/state/toast_loading_state";
import {
  failDatabaseWrites,
  type LineListFixture,
  longPress,
  startLineList,
  storeGroup,
} from "@/test_support/line_list_fixture";
import { sampleLine } from "@/test_support/sample_line";

let fixture: LineListFixture;

beforeEach(async () => {
  fixture = await startLineList();
});
afterEach(() => {
  fixture.dispose();
  vi.restoreAllMocks();
});

/** Keeps the store's refusals off the test output: the app prints them as errors, the database traces them. */
const quietPrinting = () => ({
  errors: vi.spyOn(console, "error").mockImplementation(() => {}),
  traces: vi.spyOn(console, "trace").mockImplementation(() => {}),
});

/** The app printed an error, and all that was printed or traced was the refused writes' disk-full error. */
function expectOnlyDiskFullPrinted({ errors, traces }: ReturnType<typeof quietPrinting>) {
  expect(errors).toHaveBeenCalled();
  for (const [error] of [...errors.mock.calls, ...traces.mock.calls])
    expect(error).toMatchObject({ name: "QuotaExceededError" });
}

const row = (ip: string, group?: string) =>
  (group ? page.getByRole("region", { name: group }) : page).getByRole("checkbox", {
    name: new RegExp(`${ip.replaceAll(".", "\\.")}\\b`),
  });
const groupBox = (name: string) => page.getByRole("checkbox", { name: `Select ${name}` });
const sheet = page.getByRole("region", { name: "Line management" });
const sheetButton = (name: string) => sheet.getByRole("button", { name });
const panel = page.getByRole("dialog");
const stored = () =>
  fixture.lines.lineGroups.map((group) => `${group.name}: ${group.lines.map((line) => line.ip).join(" ")}`);
const selection = () => [...fixture.main.selectedLineIds.keys()];

/** Turns the manage mode on and expands the named groups. */
function manage(...groupNames: string[]) {
  fixture.main.toggleManageMode();
  for (const group of fixture.lines.lineGroups)
    if (groupNames.includes(group.name)) fixture.main.toggleGroupExpanded(group.id!);
}

describe("manage mode in the line list", () => {
  it("shows the group's bar, check and clear, and selects the whole group again", async () => {
    await storeGroup(
      fixture.lines,
      "Line1",
      ["192.0.2.1", "192.0.2.2", "192.0.2.3"].map((ip) => sampleLine({ ip })),
    );
    manage("Line1");
    await row("192.0.2.1").click();
    await row("192.0.2.2").click();
    await expect.element(groupBox("Line1")).toHaveAttribute("aria-checked", "mixed");
    await row("192.0.2.3").click();
    await expect.element(groupBox("Line1")).toBeChecked();
    await groupBox("Line1").click();
    await expect.element(groupBox("Line1")).toHaveAttribute("aria-checked", "false");
    expect(selection()).toEqual([]);
    await groupBox("Line1").click();
    await expect.element(groupBox("Line1")).toBeChecked();
    expect(selection()).toHaveLength(3);
  });

  it("lets expired and invalid lines be selected and highlights the line touched last", async () => {
    await storeGroup(fixture.lines, "Line1", [
      sampleLine({ ip: "192.0.2.1", invalid: true, expired: true, endTime: 1 }),
      sampleLine({ ip: "192.0.2.2" }),
    ]);
    manage("Line1");
    await row("192.0.2.1").click();
    await expect.element(row("192.0.2.1")).toBeChecked();
    expect(row("192.0.2.1").element().classList).toContain("line-row-touched");
    await row("192.0.2.2").click();
    await row("192.0.2.2").click();
    await expect.element(row("192.0.2.2")).not.toBeChecked();
    expect(row("192.0.2.2").element().classList).toContain("line-row-touched");
    expect(row("192.0.2.1").element().classList).not.toContain("line-row-touched");
  });

  it("names each header, check box and name field with its group's name", async () => {
    await storeGroup(fixture.lines, "Home", [sampleLine()]);
    await storeGroup(fixture.lines, "Office", [sampleLine()]);
    manage();
    for (const name of ["Home", "Office"]) {
      await expect
        .element(page.getByRole("button", { name: new RegExp(`^${name} Added Time`) }))
        .toBeVisible();
      await expect.element(groupBox(name)).toBeVisible();
      await expect.element(page.getByRole("textbox", { name: `Group name of ${name}` })).toHaveValue(name);
    }
  });

  it("renames a group on every change, an empty name too, with the cursor hidden while typing", async () => {
    await storeGroup(fixture.lines, "Line1", [sampleLine()]);
    manage();
    const field = page.getByRole("textbox", { name: "Group name" });
    await expect.element(field).toHaveValue("Line1");
    expect(document.querySelector("[data-testid=blinking-cursor]")).not.toBeNull();
    await field.click();
    expect(document.querySelector("[data-testid=blinking-cursor]")).toBeNull();
    await userEvent.keyboard("{End}{Backspace}");
    await expect.poll(() => fixture.lines.lineGroups[0]?.name).toBe("Line");
    await field.clear();
    await expect.poll(() => fixture.lines.lineGroups[0]?.name).toBe("");
    await field.fill("Team <b>A</b> 🚀");
    await expect.poll(() => fixture.lines.lineGroups[0]?.name).toBe("Team <b>A</b> 🚀");
    expect(fixture.lines.lineGroups[0]?.lines).toHaveLength(1);
  });

  it("puts the stored name back in the field when the store cannot write it", async () => {
    await storeGroup(fixture.lines, "Line1", [sampleLine()]);
    manage();
    const field = page.getByRole("textbox", { name: "Group name" });
    await field.click();
    const printed = quietPrinting();
    const { restore } = failDatabaseWrites();
    try {
      await userEvent.keyboard("X");
      await expect.element(page.getByTestId("toast")).toHaveTextContent(storeFailureMessage);
      await expect.element(field).toHaveValue("Line1");
    } finally {
      restore();
    }
    expect(fixture.lines.lineGroups[0]?.name).toBe("Line1");
    expectOnlyDiskFullPrinted(printed);
  });

  it("keeps newer typing in the field when the save of an older text fails", async () => {
    await storeGroup(fixture.lines, "Line1", [sampleLine()]);
    manage();
    const field = page.getByRole("textbox", { name: "Group name" });
    await field.click();
    const save = fixture.lines.saveOrUpdateLineGroup.bind(fixture.lines);
    let failFirstSave = (_error: Error) => {};
    let letSecondSaveGo = () => {};
    vi.spyOn(fixture.lines, "saveOrUpdateLineGroup")
      .mockImplementationOnce(() => new Promise<void>((_, reject) => (failFirstSave = reject)))
      .mockImplementationOnce((group) =>
        new Promise<void>((resolve) => (letSecondSaveGo = resolve)).then(() => save(group)),
      );
    const printed = quietPrinting();
    await userEvent.keyboard("{End}X");
    await userEvent.keyboard("Y");
    failFirstSave(new DOMException("The disk is full", "QuotaExceededError"));
    await expect.element(page.getByTestId("toast")).toHaveTextContent(storeFailureMessage);
    letSecondSaveGo();
    await expect.poll(() => fixture.lines.lineGroups[0]?.name).toBe("Line1XY");
    await expect.element(field).toHaveValue("Line1XY");
    expectOnlyDiskFullPrinted(printed);
  });

  it("puts the cursor after the name, at most 225 w from its start", async () => {
    await storeGroup(fixture.lines, "Li", [sampleLine()]);
    await storeGroup(fixture.lines, "Long".repeat(125), [sampleLine()]);
    manage();
    const unit = document.querySelector(".screen-surface")!.getBoundingClientRect().width / 375;
    const cursors = page.getByTestId("blinking-cursor");
    await expect.element(cursors.nth(1)).toBeInTheDocument();
    const offsets = page
      .getByRole("textbox", { name: "Group name" })
      .elements()
      .map(
        (field, index) =>
          cursors.nth(index).element().getBoundingClientRect().left - field.getBoundingClientRect().left,
      );
    // Newest group first: the long name, then "Li".
    expect(offsets[0]).toBeCloseTo(225 * unit, 0);
    expect(offsets[1]).toBeGreaterThan(8 * unit);
    expect(offsets[1]).toBeLessThan(30 * unit);
  });
});

describe("the management sheet", () => {
  it("is up exactly while lines are selected, with Merge only for two or more", async () => {
    await storeGroup(fixture.lines, "Line1", [
      sampleLine({ ip: "192.0.2.1" }),
      sampleLine({ ip: "192.0.2.2" }),
    ]);
    manage("Line1");
    expect(sheet.elements()).toHaveLength(0);
    await row("192.0.2.1").click();
    await expect.element(sheetButton("Delete")).toBeVisible();
    expect(
      sheet
        .getByRole("button")
        .elements()
        .map((button) => button.textContent),
    ).toEqual(["Delete", "Cancel"]);
    await row("192.0.2.2").click();
    await expect.element(sheetButton("Merge")).toBeVisible();
    expect(
      sheet
        .getByRole("button")
        .elements()
        .map((button) => button.textContent),
    ).toEqual(["Merge", "Delete", "Cancel"]);
    await row("192.0.2.2").click();
    await expect.element(sheetButton("Merge")).not.toBeInTheDocument();
    await row("192.0.2.1").click();
    await expect.element(sheet).not.toBeInTheDocument();
  });

  it("goes away when the group of the selected lines is deleted from its popup, leaving nothing to merge", async () => {
    await storeGroup(fixture.lines, "Line1", [
      sampleLine({ ip: "192.0.2.1" }),
      sampleLine({ ip: "192.0.2.2" }),
    ]);
    await storeGroup(fixture.lines, "Line2", [sampleLine({ ip: "192.0.2.3" })]);
    manage("Line1");
    await row("192.0.2.1").click();
    await groupBox("Line1").click();
    await expect.element(sheetButton("Merge")).toBeVisible();
    expect(fixture.main.lastTouchedLine?.ip).toBe("192.0.2.1");
    longPress(
      page
        .getByRole("region", { name: "Line1" })
        .getByRole("button", { name: /^Line1 Added Time/ })
        .element(),
    );
    await page.getByRole("menuitem", { name: "Delete" }).click();
    await expect.element(panel).toHaveTextContent(deleteLineResourceText);
    await panel.getByRole("button", { name: "Confirm" }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    expect([stored(), selection(), fixture.main.lastTouchedLine]).toEqual([["Line2: 192.0.2.3"], [], null]);
  });

  it("keeps a typed merge name while the sheet stays up, and a new sheet starts empty", async () => {
    await storeGroup(fixture.lines, "Line1", [
      sampleLine({ ip: "192.0.2.1" }),
      sampleLine({ ip: "192.0.2.2" }),
    ]);
    manage("Line1");
    await row("192.0.2.1").click();
    await row("192.0.2.2").click();
    await sheetButton("Merge").click();
    const field = panel.getByRole("textbox", { name: "Group name" });
    await expect.element(field).toHaveFocus();
    await expect.element(field).toHaveAttribute("placeholder", groupNameHint);
    await userEvent.keyboard("Half");
    await panel.getByRole("button", { name: "Back" }).click();
    await expect.element(panel).not.toBeInTheDocument();
    await sheetButton("Merge").click();
    await expect.element(panel.getByRole("textbox")).toHaveValue("Half");
    await panel.getByRole("button", { name: "Cancel" }).click();

    await row("192.0.2.1").click();
    await row("192.0.2.2").click();
    await expect.element(sheet).not.toBeInTheDocument();
    await row("192.0.2.1").click();
    await row("192.0.2.2").click();
    await sheetButton("Merge").click();
    await expect.element(panel.getByRole("textbox")).toHaveValue("");
  });

  it("refuses an empty merge name with the field error, accepts a single space and closes the mode", async () => {
    await storeGroup(fixture.lines, "Line1", [sampleLine({ ip: "192.0.2.1" })]);
    await storeGroup(fixture.lines, "Line2", [sampleLine({ ip: "192.0.2.2" })]);
    manage("Line1", "Line2");
    await row("192.0.2.1").click();
    await row("192.0.2.2").click();
    await sheetButton("Merge").click();
    await panel.getByRole("button", { name: "Confirm" }).click();
    await expect.element(panel.getByRole("alert")).toHaveTextContent(groupNameHint);
    await expect.element(panel.getByRole("textbox")).toHaveAttribute("aria-invalid", "true");
    // The error stands until the next "Confirm", whatever is typed meanwhile.
    await userEvent.keyboard("a");
    await expect.element(panel.getByRole("alert")).toHaveTextContent(groupNameHint);
    await userEvent.keyboard("{Backspace}");
    await expect.element(panel.getByRole("alert")).toHaveTextContent(groupNameHint);
    await panel.getByRole("textbox").fill(" ");
    await panel.getByRole("button", { name: "Confirm" }).click();
    await expect.element(panel).not.toBeInTheDocument();
    await expect.poll(stored).toEqual([" : 192.0.2.1 192.0.2.2"]);
    expect(fixture.main.isManageMode).toBe(false);
    expect(selection()).toEqual([]);
  });

  it("neither the back action nor a tap outside closes its panels", async () => {
    await storeGroup(fixture.lines, "Line1", [sampleLine({ ip: "192.0.2.1" })]);
    manage("Line1");
    await row("192.0.2.1").click();
    await sheetButton("Delete").click();
    await expect
      .element(panel)
      .toHaveTextContent(/^Delete.*Are you sure you want to delete this line resource\?/);
    await userEvent.keyboard("{Escape}");
    await page.getByTestId("route-barrier").click({ position: { x: 10, y: 10 } });
    await expect.element(panel).toBeVisible();
    await panel.getByRole("button", { name: "Cancel" }).click();
    await expect.element(panel).not.toBeInTheDocument();
    expect(stored()).toEqual(["Line1: 192.0.2.1"]);
    expect(fixture.main.isManageMode).toBe(true);
  });

  it("refuses to delete the connected line only in the group it was connected from", async () => {
    const shared = sampleLine({ ip: "192.0.2.1" });
    const groupA = await storeGroup(fixture.lines, "GroupA", [shared, sampleLine({ ip: "192.0.2.2" })]);
    await storeGroup(fixture.lines, "GroupB", [
      sampleLine({ ...shared, ip: "192.0.2.1" }),
      sampleLine({ ip: "192.0.2.3" }),
    ]);
    const current = groupA.lines.find((line) => line.ip === "192.0.2.1") as Line;
    fixture.accelerate.connection.setCurrentLine(current);
    fixture.accelerate.connection.setConnectState(ConnectState.connected);
    manage("GroupA", "GroupB");

    await row("192.0.2.1", "GroupA").click();
    await row("192.0.2.2", "GroupA").click();
    await sheetButton("Delete").click();
    await expect.element(page.getByTestId("toast")).toHaveTextContent("The IP is connecting");
    expect(panel.elements()).toHaveLength(0);
    expect(selection()).toHaveLength(2);

    await groupBox("GroupA").click();
    await row("192.0.2.1", "GroupB").click();
    await sheetButton("Delete").click();
    await panel.getByRole("button", { name: "Confirm" }).click();
    await expect.poll(stored).toEqual(["GroupB: 192.0.2.3", "GroupA: 192.0.2.1 192.0.2.2"]);
    expect(fixture.main.isManageMode).toBe(false);
  });

  it("leaves list, selection and mode as they were when the store cannot write, and says so", async () => {
    await storeGroup(fixture.lines, "Line1", [
      sampleLine({ ip: "192.0.2.1" }),
      sampleLine({ ip: "192.0.2.2" }),
    ]);
    manage("Line1");
    await row("192.0.2.1").click();
    await row("192.0.2.2").click();
    const printed = quietPrinting();
    const { restore, refusedWrites } = failDatabaseWrites();
    try {
      await sheetButton("Delete").click();
      await panel.getByRole("button", { name: "Confirm" }).click();
      await expect.element(page.getByTestId("toast")).toHaveTextContent(storeFailureMessage);
      const refusedByDelete = refusedWrites();
      // The merge's toast reads the same as the delete's: the delete's goes first.
      toastLoadingState.reset();
      await expect.element(page.getByTestId("toast")).not.toBeInTheDocument();
      await sheetButton("Merge").click();
      await userEvent.keyboard("Team");
      await panel.getByRole("button", { name: "Confirm" }).click();
      await expect.element(page.getByTestId("toast")).toHaveTextContent(storeFailureMessage);
      expect(refusedWrites()).toBeGreaterThan(refusedByDelete);
    } finally {
      restore();
    }
    expect(stored()).toEqual(["Line1: 192.0.2.1 192.0.2.2"]);
    expect(selection()).toHaveLength(2);
    expect(fixture.main.isManageMode).toBe(true);
    await expect.element(row("192.0.2.1")).toBeChecked();
    await fixture.lines.refreshLineGroups();
    expect(stored()).toEqual(["Line1: 192.0.2.1 192.0.2.2"]);
    expectOnlyDiskFullPrinted(printed);
  });
});
