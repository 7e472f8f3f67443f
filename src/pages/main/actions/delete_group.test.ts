import { describe, expect, it } from "vitest";
import { type Line, LineGroup } from "@/models/line/line";
import { deleteGroup } from "@/pages/main/actions/delete_group";
import { ConnectState } from "@/services/connection_state";
import { actionFakes } from "@/test_support/action_fakes";
import { sampleLine } from "@/test_support/sample_line";

function groupOf(id: number, lineIds: number[]): LineGroup {
  const group = new LineGroup({ id, name: `Line${id}`, createTime: 0 });
  group.lines = lineIds.map((lineId) => sampleLine({ id: lineId, group, feature: `f${lineId}` }));
  return group;
}

const groupA = groupOf(1, [10, 11]);
const groupB = groupOf(2, [10]);

async function run(state: ConnectState, current: Line | null, confirms = true) {
  const events: string[] = [];
  await deleteGroup(
    groupA,
    actionFakes({
      connectState: () => state,
      currentLine: () => current,
      showWarning: (text) => events.push(`warn ${text}`),
      confirmGroupDeletion: async () => {
        events.push("ask");
        return confirms;
      },
      deleteLineGroup: async (group) => {
        events.push(`delete ${group.id}`);
      },
    }),
  );
  return events;
}

const refused = ["warn An IP in the group is in a connected status"];

describe("deleteGroup", () => {
  it.each<[string, ConnectState, Line | null, boolean, string[]]>([
    ["connected through a line of the group", ConnectState.connected, groupA.lines[1]!, true, refused],
    [
      "connected through the same record in another group",
      ConnectState.connected,
      groupB.lines[0]!,
      true,
      ["ask", "delete 1"],
    ],
    [
      "connecting through a line of the group",
      ConnectState.connecting,
      groupA.lines[0]!,
      true,
      ["ask", "delete 1"],
    ],
    ["disconnected", ConnectState.disconnected, null, true, ["ask", "delete 1"]],
    ["disconnected, cancelled", ConnectState.disconnected, null, false, ["ask"]],
  ])("%s", async (_, state, current, confirms, events) => {
    expect(await run(state, current, confirms)).toEqual(events);
  });
});
