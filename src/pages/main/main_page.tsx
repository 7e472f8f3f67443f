import { LoaderCircle } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useController } from "@/framework/use_controller";
import { handleUncaughtError } from "@/lib/uncaught_error";
import { LineDetection } from "@/pages/line_detection/line_detection_panel";
import { MainDrawer } from "@/pages/main/drawer/main_drawer";
import { LineListPanel } from "@/pages/main/line_list/line_list_panel";
import { ListWindowing } from "@/pages/main/line_list/list_window";
import { usePullGesture } from "@/pages/main/line_list/pull_gesture";
import { PullToRefresh } from "@/pages/main/line_list/pull_to_refresh";
import { MainAppBar } from "@/pages/main/main_app_bar";
import { MainController } from "@/pages/main/main_controller";
import { MainTabBar, mainTabId, mainTabPanelId, manageToggleId } from "@/pages/main/main_tab_bar";
import { LineManageSheetSlot } from "@/pages/main/manage/line_manage_bottom_sheet";
import { scrollOver } from "@/pages/main/scroll_animation";
import { useConnectionAnnouncements } from "@/pages/main/status/connection_announcements";
import { RegionUnavailablePanel } from "@/pages/main/status/region_unavailable_panel";
import { StatusCard } from "@/pages/main/status/status_card";
import { ToolsRow } from "@/pages/main/status/tools_row";
import { useTabBarBackdrop } from "@/pages/main/tab_bar_backdrop";
import { onAppResumed } from "@/platform/app_lifecycle";
import { AccelerateService } from "@/services/accelerate_service";
import { LineManageService } from "@/services/line_manage_service";
import { UserService } from "@/services/user_service";
import "./main_page.css";

/** How long entering manage mode takes to bring the tab bar to the top. */
const manageScrollMs = 300;

/** The main screen: the main content where the service is available, the region panel elsewhere. */
export const MainPage = observer(function MainPage() {
  const controller = useController(MainController);
  const user = useController(UserService);
  useConnectionAnnouncements(useController(AccelerateService), controller);
  // Each return to the foreground imports connection strings from the clipboard.
  useEffect(
    () => onAppResumed(() => controller.addLineGroupFromClipboard().catch(handleUncaughtError)),
    [controller],
  );
  const available = user.isServiceAvailable;
  // The region panel has no side menu: one open when the service goes away closes, and stays closed.
  useEffect(() => {
    if (!available) controller.closeDrawer();
  }, [available, controller]);
  const drawerOpen = available && controller.isDrawerOpen;
  return (
    <div className="main-page" data-testid="main-page">
      {/* Beneath the open side menu the screen takes no input. */}
      <div className="main-page-layer" inert={drawerOpen}>
        {available ? <MainContent /> : <RegionUnavailablePanel />}
      </div>
      <MainDrawer open={drawerOpen} onClose={() => controller.closeDrawer()} />
    </div>
  );
});

function MainContent() {
  const controller = useController(MainController);
  const lines = useController(LineManageService);
  const scroller = useRef<HTMLDivElement>(null);
  const tabAnchor = useRef<HTMLDivElement>(null);
  const tabBar = useRef<HTMLDivElement>(null);
  const [pull] = useState(
    () => new PullToRefresh(() => controller.refreshLinesInfo(lines.uniqueLines, { silent: true })),
  );
  usePullGesture(scroller, pull);
  useTabBarBackdrop(scroller, tabAnchor, tabBar);
  const bringTabBarUp = () => {
    const element = scroller.current;
    const anchor = tabAnchor.current;
    if (element && anchor) scrollOver(element, anchor.offsetTop, manageScrollMs).catch(handleUncaughtError);
  };
  return (
    <>
      <MainAppBar />
      <div className="main-scroll" ref={scroller}>
        <PullHeader pull={pull} />
        <div className="main-content">
          <StatusCard />
          <ToolsRow />
          <div className="main-tab-anchor" ref={tabAnchor} />
          <MainTabBar onManageModeOn={bringTabBarUp} ref={tabBar} />
          <ListWindowing root={scroller}>
            <TabPanel />
          </ListWindowing>
          <SheetRoom />
          <div className="main-end-space" />
        </div>
      </div>
      {/* A sheet that goes with the manage mode leaves the focus on "Management". */}
      <LineManageSheetSlot focusAfter={() => document.getElementById(manageToggleId)} />
    </>
  );
}

const PullHeader = observer(function PullHeader({ pull }: { pull: PullToRefresh }) {
  if (!pull.isHeaderShown) return null;
  return (
    <div className="main-pull-header" role="status" style={{ height: `calc(${pull.distance} * var(--w))` }}>
      <LoaderCircle aria-hidden="true" className="main-pull-spinner" />
      Refresh
    </div>
  );
});

const TabPanel = observer(function TabPanel() {
  const controller = useController(MainController);
  return (
    <div
      className="main-tab-panel"
      role="tabpanel"
      id={mainTabPanelId}
      aria-labelledby={mainTabId(controller.tabIndex)}
    >
      <TabContent />
    </div>
  );
});

const TabContent = observer(function TabContent() {
  const controller = useController(MainController);
  const user = useController(UserService);
  if (controller.tabIndex === 0) return <LineListPanel />;
  // Drawn anew each time the tab is shown, its field starting with the public address of that moment.
  return (
    <LineDetection
      initialIp={user.ipAddress}
      padding={{ top: 12 }}
      ipQueryResult={controller.ipQueryResult}
      onResult={(result) => controller.setIpQueryResult(result)}
    />
  );
});

/** Room at the end of the list so its last rows can be scrolled above the management sheet. */
const SheetRoom = observer(function SheetRoom() {
  const controller = useController(MainController);
  const selected = controller.selectedLineIds.size;
  if (controller.tabIndex !== 0 || !controller.isManageMode || selected === 0) return null;
  return (
    <div className="main-sheet-room" style={{ height: `calc(${selected === 1 ? 302 : 390} * var(--w))` }} />
  );
});
