import { describe, expect, it } from "vitest";
import { LineGroup } from "@/models/line/line";
import { tapLine } from "@/pages/main/actions/tap_line";
import { ConnectState } from "@/services/connection_state";
import { actionFakes } from "@/test_support/action_fakes";
import { sampleLine } from "@/test_support/sample_line";

const group = new LineGroup({ id: 1, name: "Line1", createTime: 0 });
const line = (id: number) => sampleLine({ id, group, ip: `10.0.0.${id}`, feature: `f${id}` });

async function tap(
  initial: ConnectState,
  selectedId: number | null,
  tappedId: number,
  confirms = true,
  whenConfirmed = initial,
) {
  const events: string[] = [];
  let state = initial;
  await tapLine(
    line(tappedId),
    actionFakes({
      connectState: () => state,
      selectedLine: () => (selectedId === null ? null : line(selectedId)),
      selectLine: (chosen) => events.push(`select ${chosen.id}`),
      switchLine: (chosen) => events.push(`switch ${chosen.id}`),
      confirmSwitch: async () => {
        events.push("ask");
        state = whenConfirmed;
        return confirms;
      },
    }),
  );
  return events;
}

describe("tapLine", () => {
  it.each<[ConnectState, number | null, number, boolean, string[]]>([
    [ConnectState.disconnected, null, 2, true, ["select 2"]],
    [ConnectState.disconnected, 2, 2, true, ["select 2"]],
    [ConnectState.disconnected, 1, 2, true, ["select 2"]],
    [ConnectState.connected, 1, 2, true, ["ask", "select 2", "switch 2"]],
    [ConnectState.connected, null, 2, true, ["ask", "select 2", "switch 2"]],
    [ConnectState.connected, 1, 2, false, ["ask"]],
    [ConnectState.connected, 2, 2, true, []],
    [ConnectState.connecting, 1, 2, true, []],
    [ConnectState.closing, 1, 2, true, []],
    [ConnectState.failed, null, 2, true, []],
  ])(
    "in %s with line %s selected, a tap on line %s (confirmed: %s) does %j",
    async (state, selected, tapped, confirms, events) => {
      expect(await tap(state, selected, tapped, confirms)).toEqual(events);
    },
  );

  it.each<[ConnectState, boolean, string[]]>([
    [ConnectState.disconnected, true, ["ask", "select 2"]],
    [ConnectState.disconnected, false, ["ask"]],
    [ConnectState.closing, true, ["ask"]],
    [ConnectState.connecting, true, ["ask"]],
  ])(
    "when the state turned %s while the switch was asked (confirmed: %s), the tap does %j",
    async (whenConfirmed, confirms, events) => {
      expect(await tap(ConnectState.connected, 1, 2, confirms, whenConfirmed)).toEqual(events);
    },
  );

  it("compares lines by identity: the same record in another group is another line", async () => {
    const elsewhere = new LineGroup({ id: 2, name: "Line2", createTime: 0 });
    const events: string[] = [];
    const tapped = line(1);
    tapped.group = elsewhere;
    await tapLine(
      tapped,
      actionFakes({
        connectState: () => ConnectState.connected,
        selectedLine: () => line(1),
        selectLine: () => events.push("select"),
        switchLine: () => events.push("switch"),
        confirmSwitch: async () => true,
      }),
    );
    expect(events).toEqual(["select", "switch"]);
  });
});
