import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import { registry } from "@/framework/registry";
import { Api } from "@/http/api";
import { isJsonMap } from "@/models/json_reader";
import { Line } from "@/models/line/line";
import { MainController } from "@/pages/main/main_controller";
import { IntPref, MapPref, SecretMapPref } from "@/platform/pref_values";
import { S5Plugin, type S5PluginPlatform } from "@/s5_plugin/s5_plugin";
import { S5PluginState, s5PluginStateOf } from "@/s5_plugin/s5_plugin_state";
import { UserService } from "@/services/user_service";
import { log } from "@/utils/commons";
import { DialogUtil } from "@/utils/dialog_util";
import { ToastLoadingUtil, ToastType } from "@/utils/toast_loading_util";
import { handleUncaughtError } from "@/utils/uncaught_error";

export enum ConnectState {
  disconnected = "disconnected",
  connecting = "connecting",
  connected = "connected",
  closing = "closing",
  failed = "failed",
}

export interface AccelerateDependencies {
  plugin?: S5PluginPlatform;
  now?: () => number;
  connectedTime?: IntPref;
  accReportId?: MapPref;
  lastConnectedLine?: SecretMapPref;
  /** Asks whether to try the start again after the VPN permission was refused. */
  askReauthorization?: () => Promise<boolean>;
}

const askReauthorizationByDialog = async (): Promise<boolean> =>
  (await DialogUtil.showConfirmDialog<boolean>("Unauthorized VPN, unable to connect", {
    title: "Notification",
    confirmText: "Reauthorization",
    onConfirm: (close) => close(true),
    cancelText: "Cancel",
  })) === true;

/** Pause after the tunnel has stopped before the state returns to `disconnected`. */
const settleMs = 500;

/**
 * Owns the device's tunnel: the connection state the whole app follows, the start and stop of the tunnel
 * through one line, the reports to the backend, the connected time, and the watch on a running tunnel.
 */
export class AccelerateService {
  connectState: ConnectState = ConnectState.disconnected;
  currentLine: Line | null = null;
  readonly connectedTime: IntPref;
  _connectedDuration = 0;
  readonly accReportId: MapPref;
  private _durationTimer: ReturnType<typeof setInterval> | null = null;
  private _watchTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _plugin: S5PluginPlatform;
  private readonly _lastConnectedLinePref: SecretMapPref;
  private readonly now: () => number;
  private readonly askReauthorization: () => Promise<boolean>;
  private readonly disposers: Array<() => void> = [];

  static get to(): AccelerateService {
    return registry.find(AccelerateService);
  }

  constructor(deps: AccelerateDependencies = {}) {
    this._plugin = deps.plugin ?? new S5Plugin();
    this.now = deps.now ?? (() => Date.now());
    this.askReauthorization = deps.askReauthorization ?? askReauthorizationByDialog;
    this.connectedTime = deps.connectedTime ?? new IntPref("connectedTime", 0);
    this.accReportId = deps.accReportId ?? new MapPref("accReportId", {});
    this._lastConnectedLinePref = deps.lastConnectedLine ?? new SecretMapPref("lastConnectedLine", {});
    makeObservable<AccelerateService, "setConnectState" | "setCurrentLine" | "setConnectedDuration">(this, {
      connectState: observable,
      currentLine: observableRef,
      _connectedDuration: observable,
      setConnectState: action,
      setCurrentLine: action,
      setConnectedDuration: action,
    });
    // Each new state runs its handler at once, without waiting for the previous handler to finish.
    this.disposers.push(
      reaction(
        () => this.connectState,
        (state) => this.runHandler(state),
      ),
    );
  }

  get isConnected(): boolean {
    return this.connectState === ConnectState.connected;
  }

  get isDisconnected(): boolean {
    return this.connectState === ConnectState.disconnected;
  }

  get connectedDuration(): number {
    return this._connectedDuration;
  }

  /** The JSON form of the connected line, kept sealed because it holds the line's password. */
  get _lastConnectedLine(): SecretMapPref {
    return this._lastConnectedLinePref;
  }

  isVpnActive(): Promise<boolean> {
    return this._plugin.isRunning();
  }

  toggleConnection(line: Line | null): void {
    if (this.connectState === ConnectState.disconnected) {
      this.setCurrentLine(line);
      this.setConnectState(ConnectState.connecting);
    } else if (this.connectState === ConnectState.connected) {
      this.setConnectState(ConnectState.closing);
    }
  }

  /** Disconnects, then connects through `line` once the state is back at `disconnected`. */
  switchLine(line: Line): void {
    const dispose = reaction(
      () => this.connectState,
      (state) => {
        if (state !== ConnectState.disconnected) return;
        dispose();
        this.setCurrentLine(line);
        this.setConnectState(ConnectState.connecting);
      },
    );
    this.setConnectState(ConnectState.closing);
  }

  async disconnectVpn(): Promise<void> {
    try {
      await this._plugin.stopProxy();
    } catch (error) {
      // The stop must not keep the state from moving on; the tunnel watch has ended either way.
      log.error("stopProxy failed", error);
    }
    await this.connectedTime.set(0);
    this.cancelTimers();
    this.setConnectedDuration(0);
    await this._reportEndAcc();
  }

  /** Picks up a tunnel that outlived the app's previous process. */
  async resumeVpnConnectionState(): Promise<void> {
    if (this.connectedTime.value === 0) return;
    if (!(await this.isVpnActiveOrFalse())) return;
    this.refreshDuration();
    const line = await this.readLastConnectedLine();
    this.setCurrentLine(line);
    MainController.to.setSelectedLine(line);
    this.setConnectState(ConnectState.connected);
  }

  /** Stops listening; for tests and for a process that ends. */
  dispose(): void {
    this.cancelTimers();
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  private runHandler(state: ConnectState): void {
    const handlers: Record<ConnectState, () => Promise<void>> = {
      [ConnectState.disconnected]: () => this._onDisconnected(),
      [ConnectState.connecting]: () => this._onConnecting(),
      [ConnectState.connected]: () => this._onConnected(),
      [ConnectState.closing]: () => this._onClosing(),
      [ConnectState.failed]: () => this._onFailed(),
    };
    handlers[state]().catch(handleUncaughtError);
  }

  async _onConnecting(): Promise<void> {
    log.info("连接中");
    await MainController.to.setProgress(0.68);
    await this.connectedTime.set(0);
    const line = this.currentLine;
    if (!line) {
      this.setConnectState(ConnectState.failed);
      ToastLoadingUtil.showToast("Please select the line first", { type: ToastType.warn });
      return;
    }
    try {
      await MainController.to.refreshLinesInfo([line], { silent: true });
    } catch (error) {
      // A malformed answer must not leave the state in `connecting`.
      handleUncaughtError(error);
      this.setConnectState(ConnectState.failed);
      return;
    }
    if (line.endTime < this.now()) {
      this.setConnectState(ConnectState.failed);
      ToastLoadingUtil.showToast("This line has expired, please select again", { type: ToastType.warn });
      return;
    }
    if (await this._connectVpn(line)) {
      await this._reportStartAcc(line.feature);
      this.setConnectState(ConnectState.connected);
    } else {
      this.setConnectState(ConnectState.failed);
    }
  }

  /** True once the tunnel runs; asks again through "Reauthorization" while the VPN permission is missing. */
  async _connectVpn(line: Line): Promise<boolean> {
    for (;;) {
      const state = await this._connectAndroid(line);
      if (state === S5PluginState.ok) return true;
      if (state === S5PluginState.error) return false;
      if (!(await this.askReauthorization())) return false;
    }
  }

  async _connectAndroid(line: Line): Promise<S5PluginState> {
    try {
      const answer = await this._plugin.startProxy({
        host: line.ip,
        port: line.port,
        username: line.username,
        password: line.password,
        dnsServers: ["8.8.8.8"],
        directCidrs: [],
        directKeywords: [],
        apps: [],
      });
      return s5PluginStateOf(answer);
    } catch (error) {
      log.error("startProxy failed", error);
      return S5PluginState.error;
    }
  }

  async _reportStartAcc(feature: string): Promise<void> {
    const response = await Api.accelerateStart(feature);
    if (response.status === 200 && isJsonMap(response.data)) await this.accReportId.set(response.data);
  }

  async _onConnected(): Promise<void> {
    log.info("连接成功");
    await MainController.to.setProgress(1);
    if (this.connectedTime.value === 0) {
      await this.connectedTime.set(this.now());
      const line = this.currentLine;
      if (line) await this._lastConnectedLine.write(line.toJson());
    }
    this.cancelTimers();
    this._durationTimer = setInterval(() => this.refreshDuration(), 1000);
    this._watchTimer = setInterval(() => void this.watchTunnel().catch(handleUncaughtError), 2000);
    UserService.to.refreshIpAddressAndRegion().catch(handleUncaughtError);
  }

  async _onClosing(): Promise<void> {
    log.info("正常关闭中");
    await MainController.to.setProgress(0.6);
    await this.disconnectVpn().catch(handleUncaughtError);
    await delay(settleMs);
    this.setConnectState(ConnectState.disconnected);
  }

  async _onFailed(): Promise<void> {
    log.info("连接失败");
    await this.disconnectVpn().catch(handleUncaughtError);
    await delay(settleMs);
    this.setConnectState(ConnectState.disconnected);
  }

  async _onDisconnected(): Promise<void> {
    log.info("未连接");
    await MainController.to.setProgress(0);
    UserService.to.refreshIpAddressAndRegion().catch(handleUncaughtError);
  }

  async _reportEndAcc(): Promise<void> {
    const report = this.accReportId.value;
    if (Object.keys(report).length === 0) return;
    // The answer is not read, and the report goes whatever the outcome.
    await Api.accelerateStop(report).catch(handleUncaughtError);
    await this.accReportId.set({});
  }

  private async watchTunnel(): Promise<void> {
    if (this.connectState !== ConnectState.connected) return;
    if (await this.isVpnActiveOrFalse()) return;
    log.info("监测VPN断开");
    if (this._watchTimer !== null) clearInterval(this._watchTimer);
    this._watchTimer = null;
    this.setConnectState(ConnectState.closing);
  }

  /** A tunnel whose state cannot be read counts as not running. */
  private async isVpnActiveOrFalse(): Promise<boolean> {
    try {
      return (await this.isVpnActive()) === true;
    } catch (error) {
      log.error("isRunning failed", error);
      return false;
    }
  }

  /** The stored line of the running connection; a stored form that cannot be read leaves no current line. */
  private async readLastConnectedLine(): Promise<Line | null> {
    try {
      return Line.fromJson(await this._lastConnectedLine.read());
    } catch (error) {
      log.error("The last connected line cannot be read", error);
      return null;
    }
  }

  private refreshDuration(): void {
    this.setConnectedDuration(Math.floor((this.now() - this.connectedTime.value) / 1000));
  }

  private cancelTimers(): void {
    if (this._durationTimer !== null) clearInterval(this._durationTimer);
    if (this._watchTimer !== null) clearInterval(this._watchTimer);
    this._durationTimer = null;
    this._watchTimer = null;
  }

  protected setConnectState(state: ConnectState): void {
    this.connectState = state;
  }

  protected setCurrentLine(line: Line | null): void {
    this.currentLine = line;
  }

  private setConnectedDuration(seconds: number): void {
    this._connectedDuration = seconds;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
