import { RefreshCw, Settings } from "lucide-react";
import { observer } from "mobx-react-lite";
import type { KeyboardEvent, Ref } from "react";
import { useWillPop } from "@/framework/route_context";
import { useComputed } from "@/framework/use_computed";
import { useController } from "@/framework/use_controller";
import { handleUncaughtError } from "@/lib/uncaught_error";
import { MainController } from "@/pages/main/main_controller";
import { LineManageService } from "@/services/line_manage_service";

export const mainTabPanelId = "main-tab-panel";
const tabNames = ["Line List", "Line Detection"] as const;
export const mainTabId = (index: number) => `main-tab-${index}`;
export const manageToggleId = "main-manage-toggle";

/** The pinned tabs; under them, on the line list, the manage-mode row. */
export const MainTabBar = observer(function MainTabBar({
  onManageModeOn,
  ref,
}: {
  onManageModeOn: () => void;
  ref?: Ref<HTMLDivElement>;
}) {
  const controller = useController(MainController);
  const lines = useController(LineManageService);
  const tab = controller.tabIndex;
  // Redrawn when the first group comes or the last goes, not at every change of the store.
  const hasGroups = useComputed(() => lines.lineGroups.length > 0, [lines]);
  const choose = (index: number) => {
    if (index === controller.tabIndex) return;
    if (index === 0) controller.setTabIndex(0);
    else controller.onLineDetectionTab();
  };
  // Arrow keys move between the tabs and choose the one they land on, as a tab list does.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = tabNames.length - 1;
    const next = { ArrowRight: tab + 1, ArrowLeft: tab - 1, Home: 0, End: last }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    const index = (next + tabNames.length) % tabNames.length;
    choose(index);
    document.getElementById(mainTabId(index))?.focus();
  };
  return (
    <div className="main-tab-bar" ref={ref}>
      <div className="main-tabs" role="tablist" aria-label="Main" onKeyDown={onKeyDown}>
        {tabNames.map((name, index) => (
          <MainTab
            key={name}
            index={index}
            name={name}
            selected={tab === index}
            onPress={() => choose(index)}
          />
        ))}
      </div>
      {tab === 0 && hasGroups && (
        <div className="main-manage-row">
          <button
            type="button"
            id={manageToggleId}
            className="main-manage-toggle"
            onClick={() => {
              controller.toggleManageMode();
              if (controller.isManageMode) onManageModeOn();
            }}
          >
            <Settings aria-hidden="true" />
            {controller.isManageMode ? "Cancel" : "Management"}
          </button>
          {controller.isManageMode && <BackLeavesManageMode controller={controller} />}
          {controller.isManageMode && (
            <button
              type="button"
              className="main-manage-refresh"
              aria-label="Refresh all lines"
              onClick={() => controller.refreshLinesInfo(lines.uniqueLines).catch(handleUncaughtError)}
            >
              <RefreshCw aria-hidden="true" />
            </button>
          )}
        </div>
      )}
    </div>
  );
});

/** While the manage mode is on, the back action leaves it, as the sheet's "Cancel" does, before the app. */
function BackLeavesManageMode({ controller }: { controller: MainController }) {
  useWillPop(() => controller.closeManageMode());
  return null;
}

interface MainTabProps {
  index: number;
  name: string;
  selected: boolean;
  onPress: () => void;
}

/** The chosen tab stays focusable and ignores presses; only the chosen one is in the Tab order. */
function MainTab({ index, name, selected, onPress }: MainTabProps) {
  return (
    <button
      type="button"
      role="tab"
      id={mainTabId(index)}
      className="main-tab hit-area"
      aria-selected={selected}
      aria-controls={mainTabPanelId}
      tabIndex={selected ? 0 : -1}
      onClick={onPress}
    >
      {name}
    </button>
  );
}
