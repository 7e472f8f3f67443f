import {
  action,
  computed,
  type IReactionDisposer,
  makeObservable,
  observable,
  observableRef,
  reaction,
} from "mobx";
import { AnimationController } from "@/framework/animation_controller";
import { Controller } from "@/framework/controller";
import { browserFrameClock, type FrameClock } from "@/framework/frame_clock";
import { registry } from "@/framework/registry";
import { Api } from "@/http/api";
import { isNotOk } from "@/lib/ext";
import { handleUncaughtError } from "@/lib/uncaught_error";
import type { IpQueryResult } from "@/models/ip_query_result";
import type { ConnectionUnit } from "@/models/line/connection_unit";
import { Line, LineGroup } from "@/models/line/line";
import { timeoutDelay } from "@/models/line/line_display";
import type { LineId } from "@/models/line/line_id";
import { showStoreFailure } from "@/pages/main/actions/store_failure";
import { IpInfoLookup } from "@/pages/main/ip_info_lookup";
import { findItem, readDataList, readLineInfo } from "@/pages/main/line_info_answer";
import { type ClipboardAccess, systemClipboard } from "@/platform/clipboard";
import { dropKeyboardFocus } from "@/platform/keyboard";
import { AccelerateService } from "@/services/accelerate_service";
import { LineManageService, type LineUpdate } from "@/services/line_manage_service";
import { UserService } from "@/services/user_service";
import { ToastLoadingUtil } from "@/state/toast_loading_util";
import { LineFeatureUtil } from "@/utils/line_feature_util";
import { PingUtil } from "@/utils/ping_util";
import { SocksUtil } from "@/utils/socks_util";

export interface MainControllerDependencies {
  clock: FrameClock;
  clipboard: ClipboardAccess;
  now: () => number;
  /** The quiet version check; the version checker is wired in where the app is composed. */
  checkUpdate: (options: { isStartup: boolean }) => Promise<void>;
  /** Closes the on-screen keyboard. */
  dropFocus: () => void;
  ipInfoLookup: Pick<IpInfoLookup, "query">;
  /** The groups the line list shows, as stored. */
  lineGroups: () => readonly LineGroup[];
}

const defaultDependencies = (): MainControllerDependencies => ({
  clock: browserFrameClock,
  clipboard: systemClipboard,
  now: () => Date.now(),
  checkUpdate: async () => {},
  dropFocus: dropKeyboardFocus,
  ipInfoLookup: new IpInfoLookup(),
  lineGroups: () => LineManageService.to.lineGroups,
});

/** A new group and its lines, built but not yet refreshed or stored. */
interface ImportDraft {
  group: LineGroup;
  lines: Line[];
}

/** State the main screen's panels share with each other and with the connection service. */
export class MainController extends Controller {
  private _progressController!: AnimationController;
  testDelayController!: AnimationController;
  isTestingDelay = false;
  tabIndex = 0;
  isManageMode = false;
  lastTouchedLine: Line | null = null;
  /** Keyed by `LineId.key`, so equal ids are one entry. */
  selectedLineIds = new Map<string, LineId>();
  expandedGroupIds = new Set<number>();
  selectedLine: Line | null = null;
  /** What the "Line Detection" tab shows. */
  ipQueryResult: IpQueryResult | null = null;
  isDrawerOpen = false;

  private readonly _deps: MainControllerDependencies;
  private _clipboardImport: Promise<void> | null = null;
  private _disposeSelectionPruning: IReactionDisposer | null = null;

  static get to(): MainController {
    return registry.find(MainController);
  }

  constructor(deps: Partial<MainControllerDependencies> = {}) {
    super();
    this._deps = { ...defaultDependencies(), ...deps };
    makeObservable<MainController, "_dropGoneSelection">(this, {
      isTestingDelay: observable,
      tabIndex: observable,
      isManageMode: observable,
      lastTouchedLine: observableRef,
      selectedLineIds: observable,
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
      toggleManageMode: action,
      closeManageMode: action,
      manageOnSelectLines: action,
      setLastTouchedLine: action,
      _dropGoneSelection: action,
    });
  }

  /** The stored copy of the selected line: none when nothing is selected or its line is no longer stored. */
  get storedSelectedLine(): Line | null {
    const selected = this.selectedLine;
    if (!selected) return null;
    for (const group of this._deps.lineGroups()) {
      const stored = group.lines.find((line) => line.equals(selected));
      if (stored) return stored;
    }
    return null;
  }

  /** The progress value, 0 to 1, that the status text follows. */
  get progressAnimation(): AnimationController {
    return this._progressController;
  }

  override onInit(): void {
    this._initAccAnimController();
    this._initTestDelayAnimController();
    // A group deleted while some of its lines are selected must not leave them selected, or the sheet would
    // act on lines that are gone.
    this._disposeSelectionPruning = reaction(this._deps.lineGroups, (groups) =>
      this._dropGoneSelection(groups),
    );
  }

  override onClose(): void {
    this._disposeSelectionPruning?.();
    this._progressController.dispose();
    this.testDelayController.dispose();
    super.onClose();
  }

  /** Started after the main screen's first frame; none of the three waits for another. */
  override onReady(): void {
    AccelerateService.to.resumeVpnConnectionState().catch(handleUncaughtError);
    if (UserService.to.isServiceAvailable)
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
    await ToastLoadingUtil.perform(() => UserService.to.refreshIpAddressAndRegion());
    if (UserService.to.isServiceAvailable) await this._deps.checkUpdate({ isStartup: true });
  }

  /** Turns the manage mode on or off, with an empty selection, and closes the keyboard. */
  toggleManageMode(): void {
    this._setManageMode(!this.isManageMode);
    this._deps.dropFocus();
  }

  closeManageMode(): void {
    this._setManageMode(false);
  }

  /** Toggles the lines: `selected` is whether they are selected now, so true removes them and false adds them. */
  manageOnSelectLines(selected: boolean, ids: readonly LineId[]): void {
    for (const id of ids) {
      if (selected) this.selectedLineIds.delete(id.key);
      else this.selectedLineIds.set(id.key, id);
    }
  }

  setLastTouchedLine(line: Line | null): void {
    this.lastTouchedLine = line;
  }

  isGroupExpanded(groupId: number): boolean {
    return this.expandedGroupIds.has(groupId);
  }

  toggleGroupExpanded(groupId: number): void {
    if (!this.expandedGroupIds.delete(groupId)) this.expandedGroupIds.add(groupId);
  }

  /**
   * Asks the backend about `lines` in one request and writes the answer into them. True when a non-empty answer
   * updated the lines.
   */
  async refreshLinesInfo(lines: Line[], { autoSave = true, silent = false } = {}): Promise<boolean> {
    if (lines.length === 0) return false;
    const response = await ToastLoadingUtil.perform(() => Api.ipList(lines.map((line) => line.feature)), {
      withLoading: !silent,
    });
    if (isNotOk(response)) return false;
    const dataList = readDataList(response.data);
    if (dataList.length === 0) return false;
    const now = this._deps.now();
    // In order: a malformed item fails the refresh there, the lines before it keeping what they were told.
    const updates = lines.map((line): LineUpdate => {
      const values = readLineInfo(findItem(dataList, line.feature));
      Object.assign(line, values, { expired: line.endTime < now });
      return { line, values };
    });
    if (autoSave) await this._storeShownValues(updates);
    this._reselectLine();
    return true;
  }

  /** Stores the connection strings as a new group, refreshed from the backend. */
  async addLineGroupFromConnections(units: ConnectionUnit[]): Promise<void> {
    await this._importDraft(this._draftGroup(units));
  }

  /**
   * Imports the connection strings on the clipboard and empties it once the group is stored, so a restart
   * midway loses nothing. A trigger while an import runs (first frame and a return to the foreground) joins it
   * rather than import the same text again.
   */
  addLineGroupFromClipboard(): Promise<void> {
    this._clipboardImport ??= this._importClipboard().finally(() => {
      this._clipboardImport = null;
    });
    return this._clipboardImport;
  }

  /** Probes every line once, one at a time, storing each result before the next probe. */
  async updateLinesDelay(lines: Line[]): Promise<void> {
    this.setTestingDelay(true);
    try {
      for (const line of lines) {
        line.delay = (await PingUtil.tcpPing(line.ip)) ?? timeoutDelay;
        await this._storeShownValues([{ line, values: { delay: line.delay } }]);
      }
      this._reselectLine();
    } finally {
      this.setTestingDelay(false);
    }
  }

  /** Stores values already set on shown lines; when the store refuses them, the list shows the store again. */
  private async _storeShownValues(updates: readonly LineUpdate[]): Promise<void> {
    try {
      await LineManageService.to.updateLines(updates);
    } catch (error) {
      await LineManageService.to.refreshLineGroups().catch(handleUncaughtError);
      throw error;
    }
  }

  private async _importClipboard(): Promise<void> {
    const text = await this._deps.clipboard.readText();
    const units = SocksUtil.parseValidConnections(text);
    if (units.length === 0) return;
    let draft: ImportDraft;
    try {
      draft = this._draftGroup(units);
    } catch (error) {
      // Text that can never be imported goes, or each return to the foreground would fail on it again.
      await this._emptyClipboardHolding(text);
      throw error;
    }
    await this._importDraft(draft);
    await this._emptyClipboardHolding(text);
  }

  private async _emptyClipboardHolding(text: string | null): Promise<void> {
    // Text copied meanwhile is the user's next import, not this one's.
    if ((await this._deps.clipboard.readText()) === text)
      await this._deps.clipboard.writeText("").catch(handleUncaughtError);
  }

  private _dropGoneSelection(groups: readonly LineGroup[]): void {
    const listed = new Set(groups.flatMap((group) => group.lines.map((line) => line.groupLineId.key)));
    for (const key of [...this.selectedLineIds.keys()])
      if (!listed.has(key)) this.selectedLineIds.delete(key);
    if (this.lastTouchedLine && !listed.has(this.lastTouchedLine.groupLineId.key))
      this.lastTouchedLine = null;
  }

  private _setManageMode(on: boolean): void {
    this.isManageMode = on;
    this.lastTouchedLine = null;
    this.selectedLineIds.clear();
  }

  private _draftGroup(units: ConnectionUnit[]): ImportDraft {
    const newest = LineManageService.to.lineGroups[0];
    const group = new LineGroup({
      name: `Line${(newest?.id ?? 0) + 1}`,
      createTime: this._deps.now(),
      lines: [],
    });
    const lines = units.map(
      (unit) =>
        new Line({
          group,
          ip: unit.ip,
          port: Number(unit.port),
          username: unit.username,
          password: unit.password,
          feature: LineFeatureUtil.generateLineFeature(unit),
          ipKind: 0,
          address: "",
          locationCode: "",
          endTime: 0,
          expired: false,
          invalid: false,
        }),
    );
    return { group, lines };
  }

  private async _importDraft({ group, lines }: ImportDraft): Promise<void> {
    try {
      await this.refreshLinesInfo(lines, { autoSave: false });
    } catch (error) {
      // A malformed answer must not lose the import: the lines are stored with what they have.
      handleUncaughtError(error);
    }
    group.lines.push(...lines);
    try {
      await LineManageService.to.saveOrUpdateLineGroup(group);
    } catch (error) {
      showStoreFailure();
      throw error;
    }
    ToastLoadingUtil.showToast("Line resource imported \nsuccessfully");
  }

  /** Points `selectedLine` at the fresh object; the detour through none makes every reader redraw. */
  private _reselectLine(): void {
    const fresh = this.storedSelectedLine;
    if (!fresh) return;
    this.setSelectedLine(null);
    this.setSelectedLine(fresh);
  }
}
