import { action, makeObservable, observable, reaction } from "mobx";
import { registry } from "@/framework/registry";
import { Api } from "@/http/api";
import { isJsonMap } from "@/models/json_reader";
import { Line } from "@/models/line/line";
import { IntPref, SecretMapPref } from "@/platform/pref_values";
import { S5Plugin, type S5PluginPlatform } from "@/s5_plugin/s5_plugin";
import { S5PluginState, s5PluginStateOf } from "@/s5_plugin/s5_plugin_state";
import { ConnectionState, ConnectState } from "@/services/connect_state";
import { log } from "@/utils/commons";
import { handleUncaughtError } from "@/utils/uncaught_error";

export { ConnectState };

/** What the service calls out to on the screen side and in other services; wired where the app is composed. */
export interface AccelerateCallouts {
  /** Moves the connection progress to `value`; a later call takes over. */
  setProgress: (value: number) => Promise<void>;
  /** Refreshes the lines' metadata from the backend without the loading overlay. */
  refreshLines: (lines: Line[]) => Promise<boolean>;
  /** Makes `line` the line chosen on the main screen. */
  selectLine: (line: Line | null) => void;
  showWarning: (text: string) => void;
  /** Asks whether to try the start again after the VPN permission was refused. */
  askReauthorization: () => Promise<boolean>;
  /** Asks the public-IP service to read the address anew. */
  refreshPublicAddress: () => Promise<void>;
}

export interface AccelerateDependencies extends AccelerateCallouts {
  plugin: S5PluginPlatform;
  now: () => number;
  connection: ConnectionState;
  connectedTime: IntPref;
  /** Sealed: the backend's answer echoes the feature code, half of the line's credential. */
  accReportId: SecretMapPref;
  lastConnectedLine: SecretMapPref;
}

type DefaultedDependencies = Omit<AccelerateDependencies, keyof AccelerateCallouts>;

const defaultDependencies = (): DefaultedDependencies => ({
  plugin: new S5Plugin(),
  now: () => Date.now(),
  connection: new ConnectionState(),
  connectedTime: new IntPref("connectedTime", 0),
  accReportId: new SecretMapPref("accReportId", {}),
  lastConnectedLine: new SecretMapPref("lastConnectedLine", {}),
});

/** Pause after the tunnel has stopped before the state returns to `disconnected`. */
const settleMs = 500;

/**
 * Owns the device's tunnel: the connection state the whole app follows, the start and stop of the tunnel
 * through one line, the reports to the backend, the connected time, and the watch on a running tunnel.
 */
export class AccelerateService {
  readonly connectedTime: IntPref;
  _connectedDuration = 0;
  readonly accReportId: SecretMapPref;
  private _durationTimer: ReturnType<typeof setInterval> | null = null;
  private _watchTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _plugin: S5PluginPlatform;
  private readonly _lastConnectedLinePref: SecretMapPref;
  private readonly now: () => number;
  private readonly connection: ConnectionState;
  private readonly callouts: AccelerateCallouts;
  private readonly disposers: Array<() => void> = [];

  static get to(): AccelerateService {
    return registry.find(AccelerateService);
  }

  constructor(deps: AccelerateCallouts & Partial<DefaultedDependencies>) {
    const all: AccelerateDependencies = { ...defaultDependencies(), ...deps };
    this._plugin = all.plugin;
    this.now = all.now;
    this.connection = all.connection;
    this.callouts = all;
    this.connectedTime = all.connectedTime;
    this.accReportId = all.accReportId;
    this._lastConnectedLinePref = all.lastConnectedLine;
    makeObservable<AccelerateService, "setConnectedDuration">(this, {
      _connectedDuration: observable,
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

  get connectState(): ConnectState {
    return this.connection.connectState;
  }

  get currentLine(): Line | null {
    return this.connection.currentLine;
  }

  get isConnected(): boolean {
    return this.connection.isConnected;
  }

  get isDisconnected(): boolean {
    return this.connection.isDisconnected;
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
    this.callouts.selectLine(line);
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
    await this.callouts.setProgress(0.68);
    await this.connectedTime.set(0);
    const line = this.currentLine;
    if (!line) {
      this.setConnectState(ConnectState.failed);
      this.callouts.showWarning("Please select the line first");
      return;
    }
    try {
      await this.callouts.refreshLines([line]);
    } catch (error) {
      // A malformed answer must not leave the state in `connecting`.
      handleUncaughtError(error);
      this.setConnectState(ConnectState.failed);
      return;
    }
    if (line.endTime < this.now()) {
      this.setConnectState(ConnectState.failed);
      this.callouts.showWarning("This line has expired, please select again");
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
      if (!(await this.callouts.askReauthorization())) return false;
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
    if (response.status === 200 && isJsonMap(response.data)) await this.accReportId.write(response.data);
  }

  async _onConnected(): Promise<void> {
    log.info("连接成功");
    await this.callouts.setProgress(1);
    if (this.connectedTime.value === 0) {
      await this.connectedTime.set(this.now());
      const line = this.currentLine;
      if (line) await this._lastConnectedLine.write(line.toJson());
    }
    this.cancelTimers();
    this._durationTimer = setInterval(() => this.refreshDuration(), 1000);
    this._watchTimer = setInterval(() => void this.watchTunnel().catch(handleUncaughtError), 2000);
    this.callouts.refreshPublicAddress().catch(handleUncaughtError);
  }

  async _onClosing(): Promise<void> {
    log.info("正常关闭中");
    await this.callouts.setProgress(0.6);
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
    await this.callouts.setProgress(0);
    this.callouts.refreshPublicAddress().catch(handleUncaughtError);
  }

  async _reportEndAcc(): Promise<void> {
    const report = await this.accReportId.read();
    if (Object.keys(report).length === 0) return;
    // The answer is not read, and the report goes whatever the outcome.
    await Api.accelerateStop(report).catch(handleUncaughtError);
    await this.accReportId.write({});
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
    this.connection.setConnectState(state);
  }

  protected setCurrentLine(line: Line | null): void {
    this.connection.setCurrentLine(line);
  }

  private setConnectedDuration(seconds: number): void {
    this._connectedDuration = seconds;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
