import { RefreshCw, Settings } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useController } from "@/framework/use_controller";
import { handleUncaughtError } from "@/lib/uncaught_error";
import { MainController } from "@/pages/main/main_controller";
import { LineManageService } from "@/services/line_manage_service";

/** The pinned tabs; under them, on the line list, the manage-mode row. */
export const MainTabBar = observer(function MainTabBar({ onManageModeOn }: { onManageModeOn: () => void }) {
  const controller = useController(MainController);
  const lines = useController(LineManageService);
  const tab = controller.tabIndex;
  return (
    <div className="main-tab-bar">
      <div className="main-tabs" role="tablist" aria-label="Main">
        <MainTab name="Line List" selected={tab === 0} onPress={() => controller.setTabIndex(0)} />
        <MainTab name="Line Detection" selected={tab === 1} onPress={() => controller.onLineDetectionTab()} />
      </div>
      {tab === 0 && lines.lineGroups.length > 0 && (
        <div className="main-manage-row">
          <button
            type="button"
            className="main-manage-toggle"
            onClick={() => {
              controller.toggleManageMode();
              if (controller.isManageMode) onManageModeOn();
            }}
          >
            <Settings aria-hidden="true" />
            {controller.isManageMode ? "Cancel" : "Management"}
          </button>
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

function MainTab({ name, selected, onPress }: { name: string; selected: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      className="main-tab"
      aria-selected={selected}
      disabled={selected}
      onClick={onPress}
    >
      {name}
    </button>
  );
}
