import { RefreshCw, Trash2 } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { useController } from "@/framework/use_controller";
import { DateUtil } from "@/lib/date_util";
import { handleUncaughtError } from "@/lib/uncaught_error";
import type { LineGroup } from "@/models/line/line";
import { popupSlot } from "@/pages/common/popup_slot";
import { TapDetector } from "@/pages/common/tap_detector";
import { type MainActionDependencies, MainActions } from "@/pages/main/actions/action_dependencies";
import { deleteGroup } from "@/pages/main/actions/delete_group";
import { GroupNameField } from "@/pages/main/line_list/group_name_field";
import { LineRows } from "@/pages/main/line_list/line_rows";
import { useNearScreen } from "@/pages/main/line_list/list_window";
import { ariaChecked, SelectCheckBox } from "@/pages/main/line_list/select_check_box";
import { groupSelectStatus, SelectStatus } from "@/pages/main/line_list/select_status";
import { MainController } from "@/pages/main/main_controller";
import { LineManageService } from "@/services/line_manage_service";
import "./line_group_panel.css";

/** Stands in the header of a group whose name was emptied, so it still reads as a group. */
export const unnamedGroupText = "Unnamed group";

interface LineGroupPanelProps {
  group: LineGroup;
  isExpanded: boolean;
}

/**
 * A collapsible card of one group: its header, and its lines while expanded. Far from the screen its header
 * keeps only what opens and closes it: the manage mode's field and check box, and the refresh, are drawn near.
 */
export const LineGroupPanel = observer(function LineGroupPanel({ group, isExpanded }: LineGroupPanelProps) {
  const section = useRef<HTMLElement>(null);
  const { near } = useNearScreen(section);
  return (
    <section className="line-group" aria-label={group.name || unnamedGroupText} ref={section}>
      <GroupHeader group={group} isExpanded={isExpanded} near={near} />
      {isExpanded && group.lines.length > 0 && <LineRows lines={group.lines} />}
    </section>
  );
});

const GroupHeader = observer(function GroupHeader({
  group,
  isExpanded,
  near,
}: LineGroupPanelProps & { near: boolean }) {
  const main = useController(MainController);
  const lines = useController(LineManageService);
  const actions = useController(MainActions);
  // Far off, the mode is not even read: entering it redraws only the headers near the screen.
  const isManageMode = near && main.isManageMode;
  const header = useRef<HTMLDivElement>(null);
  const groupId = group.id!;
  const openPopup = () => {
    if (!header.current) return;
    popupSlot.open(header.current, () => (
      <GroupPopup groupId={groupId} lines={lines} actions={actions.dependencies} />
    ));
  };
  return (
    <div className="line-group-header" ref={header}>
      <TapDetector
        className="line-group-header-left"
        expanded={isExpanded}
        onTap={() => main.toggleGroupExpanded(groupId)}
        onLongPress={openPopup}
      >
        <img
          className="line-group-indicator"
          src={`images/icon_${isExpanded ? "expanded" : "shrunk"}.webp`}
          alt=""
        />
        <span className="line-group-titles">
          {isManageMode ? (
            // The field lies over this room; the name is still read here, so each header says its group.
            <span className="line-group-name-room">
              <span className="visually-hidden">{group.name}</span>
            </span>
          ) : (
            <span className={`line-group-name${group.name ? "" : " line-group-name-none"}`}>
              {group.name || unnamedGroupText}
            </span>
          )}
          <span className="line-group-added">Added Time: {DateUtil.timestampToDate(group.createTime)}</span>
        </span>
      </TapDetector>
      {/* Beside the tap area rather than in it, so a tap on the field goes to the field. */}
      {isManageMode && <GroupNameField group={group} />}
      {near ? (
        <GroupHeaderRight group={group} manage={isManageMode} />
      ) : (
        <span className="line-group-right-room" />
      )}
    </div>
  );
});

const GroupHeaderRight = observer(function GroupHeaderRight({
  group,
  manage,
}: {
  group: LineGroup;
  manage: boolean;
}) {
  const main = useController(MainController);
  if (manage) return <GroupCheckBox group={group} />;
  return (
    <button
      type="button"
      className="line-group-refresh hit-area"
      aria-label={`Refresh ${group.name}`}
      onClick={() => main.refreshLinesInfo(group.lines).catch(handleUncaughtError)}
    >
      <RefreshCw aria-hidden />
    </button>
  );
});

const GroupCheckBox = observer(function GroupCheckBox({ group }: { group: LineGroup }) {
  const main = useController(MainController);
  const status = groupSelectStatus(group, main.selectedCountIn(group.id!));
  const onTap = () =>
    main.manageOnSelectLines(
      status === SelectStatus.all,
      group.lines.map((line) => line.groupLineId),
    );
  return (
    // biome-ignore lint/a11y/useSemanticElements: a native check box has no partly selected look of ours
    <button
      type="button"
      role="checkbox"
      aria-checked={ariaChecked(status)}
      aria-label={`Select ${group.name}`}
      className="line-group-check hit-area"
      onClick={onTap}
    >
      <SelectCheckBox status={status} />
    </button>
  );
});

/** The bubble above a long-pressed header; it acts on the group as the store holds it when tapped. */
function GroupPopup({
  groupId,
  lines,
  actions,
}: {
  groupId: number;
  lines: Pick<LineManageService, "lineGroups">;
  actions: MainActionDependencies;
}) {
  const onDelete = () => {
    popupSlot.close();
    const group = lines.lineGroups.find((candidate) => candidate.id === groupId);
    if (group) deleteGroup(group, actions).catch(handleUncaughtError);
  };
  return (
    <div className="group-popup" role="menu" aria-label="Group">
      <button type="button" role="menuitem" className="group-popup-delete hit-area" onClick={onDelete}>
        <Trash2 className="group-popup-icon" aria-hidden />
        Delete
      </button>
    </div>
  );
}
