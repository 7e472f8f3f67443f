import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { LineGroup } from "@/models/line/line";
import { LineId } from "@/models/line/line_id";
import { MainController } from "@/pages/main/main_controller";
import { sampleLine } from "@/test_support/sample_line";

function controller() {
  const events: string[] = [];
  const main = new MainController({ dropFocus: () => events.push("focus dropped"), lineGroups: () => [] });
  return { main, events };
}

const id = (lineId: number, groupId: number) => new LineId(lineId, groupId);
const selection = (main: MainController) => [...main.selectedLineIds.keys()].sort();
const someLine = sampleLine({ id: 1, group: new LineGroup({ id: 1, name: "", createTime: 0 }) });

describe("MainController manage mode", () => {
  it("toggles with an empty selection and no touched line, dropping the focus; closing leaves the focus", () => {
    const { main, events } = controller();
    main.toggleManageMode();
    expect(main.isManageMode).toBe(true);
    main.manageOnSelectLines(false, [id(1, 1)]);
    main.setLastTouchedLine(someLine);
    main.toggleManageMode();
    expect([main.isManageMode, selection(main), main.lastTouchedLine]).toEqual([false, [], null]);
    expect(events).toEqual(["focus dropped", "focus dropped"]);

    main.toggleManageMode();
    main.manageOnSelectLines(false, [id(1, 1)]);
    main.setLastTouchedLine(someLine);
    main.closeManageMode();
    expect([main.isManageMode, selection(main), main.lastTouchedLine]).toEqual([false, [], null]);
    expect(events).toHaveLength(3);
  });

  it("adds the lines when told they are not selected and removes them when told they are", () => {
    const { main } = controller();
    main.manageOnSelectLines(false, [id(1, 1), id(2, 1), id(1, 2)]);
    main.manageOnSelectLines(false, [id(1, 1)]);
    expect(selection(main)).toEqual(["1:1", "1:2", "2:1"]);
    main.manageOnSelectLines(true, [id(1, 1), id(3, 3)]);
    expect(selection(main)).toEqual(["1:2", "2:1"]);
  });

  it("expands and collapses groups by id, all collapsed at first", () => {
    const { main } = controller();
    expect(main.isGroupExpanded(4)).toBe(false);
    main.toggleGroupExpanded(4);
    expect([main.isGroupExpanded(4), main.isGroupExpanded(5)]).toEqual([true, false]);
    main.toggleGroupExpanded(4);
    expect(main.isGroupExpanded(4)).toBe(false);
  });
});

describe("MainController selection as the stored groups change", () => {
  const groupOf = (groupId: number, lineIds: number[]) => {
    const group = new LineGroup({ id: groupId, name: `G${groupId}`, createTime: 0 });
    group.lines = lineIds.map((lineId) => sampleLine({ id: lineId, group }));
    return group;
  };

  it("drops the selected and touched lines no longer listed, keeps the rest, and stops once closed", () => {
    const groups = observable.box<readonly LineGroup[]>([groupOf(1, [1, 2]), groupOf(2, [1])], {
      deep: false,
    });
    const main = new MainController({ dropFocus: () => {}, lineGroups: () => groups.get() });
    main.onInit();
    main.toggleManageMode();
    main.manageOnSelectLines(false, [id(1, 1), id(2, 1), id(1, 2)]);
    main.setLastTouchedLine(groups.get()[0]!.lines[1]!);

    // Line 1 stays stored through group 2, but its entry in group 1 goes with the group's new content.
    runInAction(() => groups.set([groupOf(1, [2]), groupOf(2, [1])]));
    expect([selection(main), main.lastTouchedLine?.id]).toEqual([["1:2", "2:1"], 2]);

    runInAction(() => groups.set([groupOf(2, [1])]));
    expect([selection(main), main.lastTouchedLine]).toEqual([["1:2"], null]);

    main.onClose();
    runInAction(() => groups.set([]));
    expect(selection(main)).toEqual(["1:2"]);
  });
});
