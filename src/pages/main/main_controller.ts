import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { AnimationController } from "@/framework/animation_controller";
import { Controller } from "@/framework/controller";
import { browserFrameClock, type FrameClock } from "@/framework/frame_clock";
import { registry } from "@/framework/registry";
import { Api } from "@/http/api";
import type { HttpResponse } from "@/http/http_message";
import { handleUncaughtError } from "@/lib/uncaught_error";
import type { IpQueryResult } from "@/models/ip_query_result";
import type { ConnectionUnit } from "@/models/line/connection_unit";
import type { Line } from "@/models/line/line";
import type { LineId } from "@/models/line/line_id";
import { LineGroupImport } from "@/pages/main/import/line_group_import";
import { IpInfoLookup } from "@/pages/main/ip_info_lookup";
import { LatencyRun } from "@/pages/main/latency/latency_run";
import { LineInfoRefresh, type RefreshOptions } from "@/pages/main/refresh/line_info_refresh";
import { ManageSelection } from "@/pages/main/selection/manage_selection";
import { Ping } from "@/ping/ping";
import { type ClipboardAccess, systemClipboard } from "@/platform/clipboard";
import { dropKeyboardFocus } from "@/platform/keyboard";
import { AccelerateService } from "@/services/accelerate_service";
import { LineManageService } from "@/services/line_manage_service";
import { UserService } from "@/services/user_service";
import { ToastLoadingUtil } from "@/state/toast_loading_util";
import { PingUtil } from "@/utils/ping_util";

export interface MainControllerDependencies {
  clock: FrameClock;
  clipboard: ClipboardAccess;
  now: () => number;
  /** The quiet version check; the version checker is wired in where the app is composed. */
  checkUpdate: (options: { isStartup: boolean }) => Promise<void>;
  /** Closes the on-screen keyboard. */
  dropFocus: () => void;
  ipInfoLookup: Pick<IpInfoLookup, "query">;
  /** The backend's "/ip/list". */
  ipList: (features: string[]) => Promise<HttpResponse>;
  /** One echo probe: the reply time in whole milliseconds, or nothing. */
  ping: (host: string) => Promise<number | undefined>;
  lines: Pick<
    LineManageService,
    | "lineGroups"
    | "saveOrUpdateLineGroup"
    | "updateLines"
    | "refreshLineGroups"
    | "hasUnsettledImport"
    | "settleImports"
    | "openSecrets"
  >;
  accelerate: Pick<AccelerateService, "resumeVpnConnectionState">;
  user: Pick<UserService, "isServiceAvailable" | "refreshIpAddressAndRegion">;
}

const defaultDependencies = (): MainControllerDependencies => ({
  clock: browserFrameClock,
  clipboard: systemClipboard,
  now: () => Date.now(),
  checkUpdate: async () => {},
  dropFocus: dropKeyboardFocus,
  ipInfoLookup: new IpInfoLookup(),
  ipList: (features) => Api.ipList(features),
  ping: (host) => PingUtil.tcpPing(host, new Ping()),
  // The registered services, looked up at each use: the main route may be built before them.
  lines: {
    get lineGroups() {
      return LineManageService.to.lineGroups;
    },
    saveOrUpdateLineGroup: (group, options) => LineManageService.to.saveOrUpdateLineGroup(group, options),
    updateLines: (updates) => LineManageService.to.updateLines(updates),
    refreshLineGroups: () => LineManageService.to.refreshLineGroups(),
    hasUnsettledImport: (text) => LineManageService.to.hasUnsettledImport(text),
    settleImports: () => LineManageService.to.settleImports(),
    openSecrets: () => LineManageService.to.openSecrets(),
  },
  accelerate: { resumeVpnConnectionState: () => AccelerateService.to.resumeVpnConnectionState() },
  user: {
    get isServiceAvailable() {
      return UserService.to.isServiceAvailable;
    },
    refreshIpAddressAndRegion: () => UserService.to.refreshIpAddressAndRegion(),
  },
});

/**
 * State the main screen's panels share with each other and with the connection service. The import, the
 * refresh, the latency run and the manage selection are each a collaborator of their own.
 */
export class MainController extends Controller {
  private _progressController!: AnimationController;
  testDelayController!: AnimationController;
  isTestingDelay = false;
  tabIndex = 0;
  expandedGroupIds = new Set<number>();
  selectedLine: Line | null = null;
  /** What the "Line Detection" tab shows. */
  ipQueryResult: IpQueryResult | null = null;
  isDrawerOpen = false;

  private readonly _deps: MainControllerDependencies;
  private readonly _selection: ManageSelection;
  private readonly _refresh: LineInfoRefresh;
  private readonly _latency: LatencyRun;
  private readonly _import: LineGroupImport;
  private _stopFollowingGroups: (() => void) | null = null;

  static get to(): MainController {
    return registry.find(MainController);
  }

  constructor(deps: Partial<MainControllerDependencies> = {}) {
    super();
    this._deps = { ...defaultDependencies(), ...deps };
    const { lines, clipboard, now } = this._deps;
    const reselectLine = () => this._reselectLine();
    this._selection = new ManageSelection(this._deps.dropFocus);
    this._refresh = new LineInfoRefresh({ lines, ipList: this._deps.ipList, now, reselectLine });
    this._latency = new LatencyRun({
      lines,
      ping: this._deps.ping,
      setTesting: (testing) => this.setTestingDelay(testing),
      reselectLine,
    });
    this._import = new LineGroupImport({
      clipboard,
      now,
      lines,
      refreshUnstored: (fresh) => this.refreshLinesInfo(fresh, { autoSave: false }),
    });
    makeObservable(this, {
      isTestingDelay: observable,
      tabIndex: observable,
      expandedGroupIds: observable,
      selectedLine: observableRef,
      storedSelectedLine: computed,
      setSelectedLine: action,
      setTabIndex: action,
      setTestingDelay: action,
      ipQueryResult: observableRef,
      setIpQueryResult: action,
      isDrawerOpen: observable,
      openDrawer: action,
      closeDrawer: action,
      toggleGroupExpanded: action,
    });
  }

  get isManageMode(): boolean {
    return this._selection.isManageMode;
  }

  /** The line last tapped in manage mode. */
  get lastTouchedLine(): Line | null {
    return this._selection.lastTouchedLine;
  }

  /** The lines selected in manage mode, keyed by `LineId.key`. */
  get selectedLineIds(): ReadonlyMap<string, LineId> {
    return this._selection.selectedLineIds;
  }

  /** How many lines of the group are selected in manage mode. */
  selectedCountIn(groupId: number): number {
    return this._selection.selectedCountIn(groupId);
  }

  /** The stored copy of the selected line: none when nothing is selected or its line is no longer stored. */
  get storedSelectedLine(): Line | null {
    const selected = this.selectedLine;
    if (!selected) return null;
    // Equal lines share the group: only the selected line's own group is looked through.
    const group = this._deps.lines.lineGroups.find((candidate) => candidate.id === selected.group.id);
    return group?.lines.find((line) => line.equals(selected)) ?? null;
  }

  /** The progress value, 0 to 1, that the status text follows. */
  get progressAnimation(): AnimationController {
    return this._progressController;
  }

  override onInit(): void {
    this._initAccAnimController();
    this._initTestDelayAnimController();
    this._stopFollowingGroups = this._selection.followGroups(() => this._deps.lines.lineGroups);
  }

  override onClose(): void {
    this._stopFollowingGroups?.();
    this._progressController.dispose();
    this.testDelayController.dispose();
    super.onClose();
  }

  /**
   * Started after the main screen's first frame; none of the three waits for another. The stored lines'
   * secrets, which the start did not wait for, are opened beside them.
   */
  override onReady(): void {
    this._deps.lines.openSecrets().catch(handleUncaughtError);
    this._deps.accelerate.resumeVpnConnectionState().catch(handleUncaughtError);
    if (this._deps.user.isServiceAvailable)
      this._deps.checkUpdate({ isStartup: true }).catch(handleUncaughtError);
    this.addLineGroupFromClipboard().catch(handleUncaughtError);
  }

  private _initAccAnimController(): void {
    this._progressController = new AnimationController({
      durationMs: 1000,
      value: 0,
      clock: this._deps.clock,
    });
  }

  private _initTestDelayAnimController(): void {
    this.testDelayController = new AnimationController({ durationMs: 500, clock: this._deps.clock });
    this.testDelayController.repeat();
  }

  /** Moves the progress to `value` at the whole range per second; a later call takes over and this wait never ends. */
  setProgress(value: number): Promise<void> {
    return this._progressController.animateTo(value);
  }

  setSelectedLine(line: Line | null): void {
    this.selectedLine = line;
  }

  setTabIndex(index: number): void {
    this.tabIndex = index;
  }

  setTestingDelay(testing: boolean): void {
    this.isTestingDelay = testing;
  }

  /** Looks up `ip`, or the public address when it is null; none when the backend failed. */
  queryIpInfo(options: { ip?: string | null } = {}): Promise<IpQueryResult | null> {
    return this._deps.ipInfoLookup.query(options);
  }

  setIpQueryResult(result: IpQueryResult | null): void {
    this.ipQueryResult = result;
  }

  /** The "Line Detection" tab: leaves manage mode first, shows the last result and looks up the public address. */
  onLineDetectionTab(): void {
    this.closeManageMode();
    this.setTabIndex(1);
    this.queryIpInfo().then((result) => this.setIpQueryResult(result), handleUncaughtError);
  }

  openDrawer(): void {
    this.isDrawerOpen = true;
  }

  closeDrawer(): void {
    this.isDrawerOpen = false;
  }

  /** The region panel's "Try Again": reads the public address anew, then checks for an update where allowed. */
  async tryServiceAgain(): Promise<void> {
    await ToastLoadingUtil.perform(() => this._deps.user.refreshIpAddressAndRegion());
    if (this._deps.user.isServiceAvailable) await this._deps.checkUpdate({ isStartup: true });
  }

  /** Turns the manage mode on or off, with an empty selection, and closes the keyboard. */
  toggleManageMode(): void {
    this._selection.toggle();
  }

  closeManageMode(): void {
    this._selection.close();
  }

  /** Toggles the lines: `selected` is whether they are selected now, so true removes them and false adds them. */
  manageOnSelectLines(selected: boolean, ids: readonly LineId[]): void {
    this._selection.select(selected, ids);
  }

  setLastTouchedLine(line: Line | null): void {
    this._selection.setLastTouchedLine(line);
  }

  isGroupExpanded(groupId: number): boolean {
    return this.expandedGroupIds.has(groupId);
  }

  toggleGroupExpanded(groupId: number): void {
    if (!this.expandedGroupIds.delete(groupId)) this.expandedGroupIds.add(groupId);
  }

  /** Asks the backend about `lines` in one request and writes the answer into them; true when it did. */
  refreshLinesInfo(lines: Line[], options?: RefreshOptions): Promise<boolean> {
    return this._refresh.refresh(lines, options);
  }

  /** Stores the connection strings as a new group, refreshed from the backend. */
  addLineGroupFromConnections(units: ConnectionUnit[]): Promise<void> {
    return this._import.addFromConnections(units);
  }

  /** Imports the connection strings on the clipboard; a trigger while an import runs joins it. */
  addLineGroupFromClipboard(): Promise<void> {
    return this._import.addFromClipboard();
  }

  /** Probes every line once, one at a time, storing each result before the next probe. */
  updateLinesDelay(lines: Line[]): Promise<void> {
    return this._latency.run(lines);
  }

  /** Points `selectedLine` at the fresh object; the detour through none makes every reader redraw. */
  private _reselectLine(): void {
    const fresh = this.storedSelectedLine;
    if (!fresh) return;
    this.setSelectedLine(null);
    this.setSelectedLine(fresh);
  }
}
