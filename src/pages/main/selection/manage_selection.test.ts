import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { LineGroup } from "@/models/line/line";
import { LineId } from "@/models/line/line_id";
import { ManageSelection } from "@/pages/main/selection/manage_selection";
import { sampleLine } from "@/test_support/sample_line";

function manageSelection() {
  const events: string[] = [];
  const selection = new ManageSelection(() => events.push("focus dropped"));
  return { selection, events };
}

const id = (lineId: number, groupId: number) => new LineId(lineId, groupId);
const keys = (selection: ManageSelection) => [...selection.selectedLineIds.keys()].sort();
const someLine = sampleLine({ id: 1, group: new LineGroup({ id: 1, name: "", createTime: 0 }) });

describe("ManageSelection", () => {
  it("toggles with an empty selection and no touched line, dropping the focus; closing leaves the focus", () => {
    const { selection, events } = manageSelection();
    selection.toggle();
    expect(selection.isManageMode).toBe(true);
    selection.select(false, [id(1, 1)]);
    selection.setLastTouchedLine(someLine);
    selection.toggle();
    expect([selection.isManageMode, keys(selection), selection.lastTouchedLine]).toEqual([false, [], null]);
    expect(events).toEqual(["focus dropped", "focus dropped"]);

    selection.toggle();
    selection.select(false, [id(1, 1)]);
    selection.setLastTouchedLine(someLine);
    selection.close();
    expect([selection.isManageMode, keys(selection), selection.lastTouchedLine]).toEqual([false, [], null]);
    expect(events).toHaveLength(3);
  });

  it("adds the lines when told they are not selected and removes them when told they are", () => {
    const { selection } = manageSelection();
    selection.select(false, [id(1, 1), id(2, 1), id(1, 2)]);
    selection.select(false, [id(1, 1)]);
    expect(keys(selection)).toEqual(["1:1", "1:2", "2:1"]);
    expect([1, 2, 3].map((group) => selection.selectedCountIn(group))).toEqual([2, 1, 0]);
    selection.select(true, [id(1, 1), id(3, 3)]);
    expect(keys(selection)).toEqual(["1:2", "2:1"]);
    expect([1, 2, 3].map((group) => selection.selectedCountIn(group))).toEqual([1, 1, 0]);
    selection.close();
    expect([1, 2].map((group) => selection.selectedCountIn(group))).toEqual([0, 0]);
  });
});

describe("ManageSelection as the stored groups change", () => {
  const groupOf = (groupId: number, lineIds: number[]) => {
    const group = new LineGroup({ id: groupId, name: `G${groupId}`, createTime: 0 });
    group.lines = lineIds.map((lineId) => sampleLine({ id: lineId, group }));
    return group;
  };

  it("drops the selected and touched lines no longer listed, keeps the rest, and stops when told", () => {
    const groups = observable.box<readonly LineGroup[]>([groupOf(1, [1, 2]), groupOf(2, [1])], {
      deep: false,
    });
    const { selection } = manageSelection();
    const stop = selection.followGroups(() => groups.get());
    selection.toggle();
    selection.select(false, [id(1, 1), id(2, 1), id(1, 2)]);
    selection.setLastTouchedLine(groups.get()[0]!.lines[1]!);

    // Line 1 stays stored through group 2, but its entry in group 1 goes with the group's new content.
    runInAction(() => groups.set([groupOf(1, [2]), groupOf(2, [1])]));
    expect([keys(selection), selection.lastTouchedLine?.id]).toEqual([["1:2", "2:1"], 2]);
    expect([selection.selectedCountIn(1), selection.selectedCountIn(2)]).toEqual([1, 1]);

    runInAction(() => groups.set([groupOf(2, [1])]));
    expect([keys(selection), selection.lastTouchedLine]).toEqual([["1:2"], null]);

    stop();
    runInAction(() => groups.set([]));
    expect(keys(selection)).toEqual(["1:2"]);
  });

  it("leaves the manage mode once the last group has gone, as nothing is left to manage", () => {
    const groups = observable.box<readonly LineGroup[]>([groupOf(1, [1]), groupOf(2, [2])], { deep: false });
    const { selection, events } = manageSelection();
    selection.followGroups(() => groups.get());
    selection.toggle();
    runInAction(() => groups.set([groupOf(2, [2])]));
    expect(selection.isManageMode).toBe(true);
    runInAction(() => groups.set([]));
    expect(selection.isManageMode).toBe(false);
    // As the sheet's Cancel leaves it: the focus is left alone.
    expect(events).toEqual(["focus dropped"]);
  });
});
