import { LineGroup } from "@/models/line/line";
import type { MainActionDependencies } from "@/pages/main/actions/action_dependencies";

/**
 * Stores `name` as the group's name, unchecked (an empty name too). The group is saved without its lines:
 * links are only ever added, so it keeps them, and a rename cannot write back line values (a latency just
 * measured) that the screen's copy of the group no longer has right.
 */
export function renameGroup(group: LineGroup, name: string, deps: MainActionDependencies): Promise<void> {
  const renamed = new LineGroup({ id: group.id, name, createTime: group.createTime });
  return deps.saveLineGroup(renamed);
}
