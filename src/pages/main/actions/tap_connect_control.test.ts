import { describe, expect, it } from "vitest";
import type { Line } from "@/models/line/line";
import { tapConnectControl } from "@/pages/main/actions/tap_connect_control";
import { actionFakes } from "@/test_support/action_fakes";
import { sampleLine } from "@/test_support/sample_line";

const chosen = sampleLine({ id: 1 });
const askForLine = ["warn Please select the line first"];

describe("tapConnectControl", () => {
  it.each<[string, boolean, Line | null, Line | null, string[]]>([
    ["away from disconnected, without a line", false, null, null, ["toggle none"]],
    ["away from disconnected, with a line no longer stored", false, chosen, null, ["toggle 1"]],
    ["disconnected, with a stored line", true, chosen, chosen, ["toggle 1"]],
    ["disconnected, with a line no longer stored", true, chosen, null, askForLine],
    ["disconnected, without a line", true, null, null, askForLine],
  ])("%s", (_, disconnected, selected, stored, expected) => {
    const events: string[] = [];
    tapConnectControl(
      actionFakes({
        isDisconnected: () => disconnected,
        selectedLine: () => selected,
        storedSelectedLine: () => stored,
        toggleConnection: (line) => events.push(`toggle ${line?.id ?? "none"}`),
        showWarning: (text) => events.push(`warn ${text}`),
      }),
    );
    expect(events).toEqual(expected);
  });
});
