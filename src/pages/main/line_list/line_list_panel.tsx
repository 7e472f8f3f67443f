import { compareStructural } from "mobx";
import { observer } from "mobx-react-lite";
import { memo } from "react";
import { useComputed } from "@/framework/use_computed";
import { useController } from "@/framework/use_controller";
import type { LineGroup } from "@/models/line/line";
import { LineGroupPanel } from "@/pages/main/line_list/line_group_panel";
import { MainController } from "@/pages/main/main_controller";
import { LineManageService } from "@/services/line_manage_service";
import "./line_list_panel.css";

export const noLinesText =
  'No available line resources at the moment.\nPlease click the "Scan" button in the upper right corner to add line resources.';

/** Groups by blocks of ids: a change inside one group looks through its block, not past every group. */
const idsPerBlock = 32;

/**
 * The "Line List" tab: one panel per stored group, newest first, or a card saying there are none. The list
 * redraws when groups come or go; a change inside a group redraws that group's panel alone.
 */
export const LineListPanel = observer(function LineListPanel() {
  const lines = useController(LineManageService);
  const groupIds = useComputed(() => lines.lineGroups.map((group) => group.id!), [lines], compareStructural);
  if (groupIds.length === 0) return <p className="line-list-empty">{noLinesText}</p>;
  // A group's block follows from its id, which never changes: no panel moves to another block. Newest first
  // is by id, so the blocks keep the list's order.
  const blocks = new Map<number, number[]>();
  for (const groupId of groupIds) {
    const block = Math.floor(groupId / idsPerBlock);
    const ids = blocks.get(block);
    if (ids) ids.push(groupId);
    else blocks.set(block, [groupId]);
  }
  return (
    <div className="line-list">
      {[...blocks].map(([block, ids]) => (
        <GroupBlock key={block} groupIds={ids} />
      ))}
    </div>
  );
});

const GroupBlock = memo(
  function GroupBlock({ groupIds }: { groupIds: readonly number[] }) {
    return groupIds.map((groupId) => <StoredGroupPanel key={groupId} groupId={groupId} />);
  },
  (before, after) => compareStructural(before.groupIds, after.groupIds),
);

const StoredGroupPanel = observer(function StoredGroupPanel({ groupId }: { groupId: number }) {
  const main = useController(MainController);
  const lines = useController(LineManageService);
  // Collapsed, the panel redraws only when what it shows of the group changes, not at each latency result.
  const shown = useComputed(
    () => ({ group: lines.lineGroupWithId(groupId), isExpanded: main.isGroupExpanded(groupId) }),
    [lines, main, groupId],
    (before, after) =>
      before.isExpanded === after.isExpanded &&
      (before.group === after.group || (!after.isExpanded && sameHeader(before.group, after.group))),
  );
  const { group, isExpanded } = shown;
  if (!group) return null;
  return <LineGroupPanel group={group} isExpanded={isExpanded} />;
});

/**
 * Whether a collapsed group's panel shows the two alike: its name and time, and which lines it holds. A
 * latency result or a refresh changes only the lines' values and order, which a collapsed panel does not
 * show; what it does with its lines (refresh them, select them) goes by their records.
 */
function sameHeader(a: LineGroup | undefined, b: LineGroup | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.id !== b.id || a.name !== b.name || a.createTime !== b.createTime) return false;
  const held = new Set(a.lines.map((line) => line.id));
  return a.lines.length === b.lines.length && b.lines.every((line) => held.has(line.id));
}
