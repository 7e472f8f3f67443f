import { LineGroup } from "@/models/line/line";
import { LineManageService } from "@/services/line_manage_service";

/**
 * Stores `name` as the group's name, unchecked (an empty name too). The group is saved without its lines:
 * links are only ever added, so it keeps them, and a rename cannot write back line values (a latency just
 * measured) that the screen's copy of the group no longer has right.
 */
export function renameLineGroup(
  group: LineGroup,
  name: string,
  save: (group: LineGroup) => Promise<void> = (renamed) =>
    LineManageService.to.saveOrUpdateLineGroup(renamed),
): Promise<void> {
  return save(new LineGroup({ id: group.id, name, createTime: group.createTime }));
}
