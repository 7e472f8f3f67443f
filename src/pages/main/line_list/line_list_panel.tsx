import { observer } from "mobx-react-lite";
import { useController } from "@/framework/use_controller";
import { LineGroupPanel } from "@/pages/main/line_list/line_group_panel";
import { MainController } from "@/pages/main/main_controller";
import { LineManageService } from "@/services/line_manage_service";
import "./line_list_panel.css";

export const noLinesText =
  'No available line resources at the moment.\nPlease click the "Scan" button in the upper right corner to add line resources.';

/** The "Line List" tab: one panel per stored group, newest first, or a card saying there are none. */
export const LineListPanel = observer(function LineListPanel() {
  const main = useController(MainController);
  const { lineGroups } = useController(LineManageService);
  if (lineGroups.length === 0) return <p className="line-list-empty">{noLinesText}</p>;
  return (
    <div className="line-list">
      {lineGroups.map((group) => (
        <LineGroupPanel key={group.id} group={group} isExpanded={main.isGroupExpanded(group.id!)} />
      ))}
    </div>
  );
});
