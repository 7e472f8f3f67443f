import { describe, expect, it } from "vitest";
import { type Line, LineGroup } from "@/models/line/line";
import { LineId } from "@/models/line/line_id";
import type { MainActionDependencies } from "@/pages/main/actions/action_dependencies";
import { deleteSelectedLines } from "@/pages/main/actions/delete_selected_lines";
import { mergeSelectedLines } from "@/pages/main/actions/merge_selected_lines";
import { ConnectState } from "@/services/connection_state";
import { actionFakes } from "@/test_support/action_fakes";
import { sampleLine } from "@/test_support/sample_line";

function lineIn(groupId: number, lineId: number): Line {
  return sampleLine({
    id: lineId,
    group: new LineGroup({ id: groupId, name: "", createTime: 0 }),
    feature: `f${lineId}`,
  });
}

interface Situation {
  state: ConnectState;
  /** As (group id, line id). */
  current: [number, number] | null;
  selected: Array<[number, number]>;
  fails?: boolean;
}

function sheetDeps(situation: Situation, events: string[]): Partial<MainActionDependencies> {
  return {
    selectedLineIds: () => situation.selected.map(([groupId, lineId]) => new LineId(lineId, groupId)),
    connectState: () => situation.state,
    currentLine: () => (situation.current ? lineIn(...situation.current) : null),
    showWarning: (text) => events.push(`warn ${text}`),
    closeManageMode: () => events.push("close"),
    reportFailure: () => events.push("failure"),
  };
}

const keys = (ids: LineId[]) => ids.map((id) => id.key).join(" ");
const connected = ConnectState.connected;

async function runDelete(situation: Situation, confirms = true): Promise<string[]> {
  const events: string[] = [];
  await deleteSelectedLines(
    actionFakes({
      ...sheetDeps(situation, events),
      confirmLinesDeletion: async () => {
        events.push("ask");
        return confirms;
      },
      removeLinesFromGroups: async (ids) => {
        events.push(`remove ${keys(ids)}`);
        if (situation.fails) throw new Error("write failed");
        events.push("removed");
      },
    }),
  );
  return events;
}

describe("deleteSelectedLines", () => {
  it.each<[string, Situation, boolean, string[]]>([
    [
      "connected through a selected line in its own group",
      {
        state: connected,
        current: [1, 10],
        selected: [
          [1, 10],
          [2, 20],
        ],
      },
      true,
      ["warn The IP is connecting"],
    ],
    [
      "connected through that line, selected in another group",
      { state: connected, current: [1, 10], selected: [[2, 10]] },
      true,
      ["ask", "remove 10:2", "removed", "close"],
    ],
    [
      "still connecting through a selected line",
      { state: ConnectState.connecting, current: [1, 10], selected: [[1, 10]] },
      true,
      ["ask", "remove 10:1", "removed", "close"],
    ],
    ["cancelled", { state: ConnectState.disconnected, current: null, selected: [[1, 10]] }, false, ["ask"]],
    [
      "a failing write",
      { state: ConnectState.disconnected, current: null, selected: [[1, 10]], fails: true },
      true,
      ["ask", "remove 10:1", "failure"],
    ],
    [
      "an emptied selection",
      { state: ConnectState.disconnected, current: null, selected: [] },
      true,
      ["ask"],
    ],
  ])("%s", async (_, situation, confirms, events) => {
    expect(await runDelete(situation, confirms)).toEqual(events);
  });
});

describe("mergeSelectedLines", () => {
  const situation: Situation = {
    state: connected,
    current: [1, 10],
    selected: [
      [1, 10],
      [2, 20],
    ],
  };

  // The new group's id, none when nothing was left to merge, or a failing write.
  it.each<[string, string | undefined, number | null | "fails", string[]]>([
    [
      "a name: the chosen line and the connected one follow into the new group",
      "Team",
      3,
      ["merge Team: 10:1 20:2", "merged", "select 20:3", "follow 10:3", "close"],
    ],
    [
      "a single space, untrimmed",
      " ",
      3,
      ["merge  : 10:1 20:2", "merged", "select 20:3", "follow 10:3", "close"],
    ],
    ["lines deleted meanwhile, so no new group", "Team", null, ["merge Team: 10:1 20:2", "merged", "close"]],
    ["a dialog left without a name", undefined, 3, []],
    ["a failing write", "Team", "fails", ["merge Team: 10:1 20:2", "failure"]],
  ])("%s", async (_, name, merged, expected) => {
    const events: string[] = [];
    const nameBox = { text: "" };
    await mergeSelectedLines(
      nameBox,
      actionFakes({
        ...sheetDeps(situation, events),
        askGroupName: async (box) => {
          expect(box).toBe(nameBox);
          return name;
        },
        mergeLinesIntoNewGroup: async (groupName, ids) => {
          events.push(`merge ${groupName}: ${keys(ids)}`);
          if (merged === "fails") throw new Error("write failed");
          events.push("merged");
          return merged;
        },
        // Line 20 chosen in group 2, while connected through line 10 of group 1: both merged.
        selectedLine: () => lineIn(2, 20),
        selectLine: (line) => events.push(`select ${line.groupLineId.key}`),
        storedLine: (id) => lineIn(id.groupId, id.lineId),
        followCurrentLine: async (line) => void events.push(`follow ${line.groupLineId.key}`),
      }),
    );
    expect(events).toEqual(expected);
  });
});
