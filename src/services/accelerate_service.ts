import { reaction } from "mobx";
import { registry } from "@/framework/registry";
import { delay, log } from "@/lib/commons";
import { handleUncaughtError } from "@/lib/uncaught_error";
import { Line } from "@/models/line/line";
import { AppPreferences } from "@/platform/app_preferences";
import type { IntPref, SecretMapPref } from "@/platform/pref_values";
import { refusesProxyLine } from "@/s5_plugin/proxy_config";
import type { S5PluginPlatform } from "@/s5_plugin/s5_plugin";
import { S5PluginState, s5PluginStateOf } from "@/s5_plugin/s5_plugin_state";
import { AccelerationReport } from "@/services/acceleration_report";
import { ConnectionClock } from "@/services/connection_clock";
import { type ConnectionState, ConnectState } from "@/services/connection_state";

export { ConnectState };

/** What the service calls out to on the screen side and in other services; wired where the app is composed. */
export interface AccelerateCallouts {
  /** Moves the connection progress to `value`; a later call takes over. */
  setProgress: (value: number) => Promise<void>;
  /** Refreshes the lines' metadata from the backend without the loading overlay. */
  refreshLines: (lines: Line[]) => Promise<boolean>;
  /** Whether the line's stored password can no longer be opened, so it cannot connect; opens it if need be. */
  hasLostPassword: (line: Line) => Promise<boolean>;
  /** Makes `line` the line chosen on the main screen. */
  selectLine: (line: Line | null) => void;
  showWarning: (text: string) => void;
  /** Asks whether to try the start again after the VPN permission was refused. */
  askReauthorization: () => Promise<boolean>;
  /** Asks the public-IP service to read the address anew. */
  refreshPublicAddress: () => Promise<void>;
}

export interface AccelerateServiceDependencies extends AccelerateCallouts {
  plugin: S5PluginPlatform;
  now: () => number;
  connection: ConnectionState;
  connectedTime: IntPref;
  /** Sealed: the backend's answer echoes the feature code, half of the line's credential. */
  accReportId: SecretMapPref;
  lastConnectedLine: SecretMapPref;
}

// The connection state is the one the rest of the app reads, and the plug-in the one the app is given, so
// both are always handed in.
type HandedIn = keyof AccelerateCallouts | "connection" | "plugin";
type DefaultedDependencies = Omit<AccelerateServiceDependencies, HandedIn>;

const defaultDependencies = (): DefaultedDependencies => ({
  now: () => Date.now(),
  connectedTime: AppPreferences.connectedTime(),
  accReportId: AppPreferences.accReportId(),
  lastConnectedLine: AppPreferences.lastConnectedLine(),
});

/** Said on Connect through a line whose values the engine's configuration cannot carry. */
export const lostPasswordText = "This line's password is lost, please import it again";
export const unusableCredentialsText = "This line's user name or password is unusable";

/** Pause after the tunnel has stopped before the state returns to `disconnected`. */
const settleMs = 500;

/**
 * Owns the device's tunnel: the connection state the whole app follows, the start and stop of the tunnel
 * through one line, and what a restart needs to pick a running tunnel up again. The connected seconds and the
 * tunnel watch are the clock's, the backend's start and end reports the report's.
 */
export class AccelerateService {
  /** The start of the running connection in milliseconds since the epoch; 0 while there is none. */
  readonly connectedTime: IntPref;
  /** The JSON form of the connected line, kept sealed because it holds the line's password. */
  private readonly _lastConnectedLine: SecretMapPref;
  private readonly _deps: AccelerateServiceDependencies;
  private readonly _clock: ConnectionClock;
  private readonly _report: AccelerationReport;
  private readonly _disposers = new Set<() => void>();
  /** When this process's own tunnel came up; null for a connection picked up after a restart. */
  private _startedAt: number | null = null;

  static get to(): AccelerateService {
    return registry.find(AccelerateService);
  }

  constructor(deps: Pick<AccelerateServiceDependencies, HandedIn> & Partial<DefaultedDependencies>) {
    this._deps = { ...defaultDependencies(), ...deps };
    this.connectedTime = this._deps.connectedTime;
    this._lastConnectedLine = this._deps.lastConnectedLine;
    this._clock = new ConnectionClock({ now: this._deps.now });
    this._report = new AccelerationReport({ accReportId: this._deps.accReportId });
    // Each new state runs its handler at once, without waiting for the previous handler to finish.
    this._track(
      reaction(
        () => this.connectState,
        (state) => this._runHandler(state),
      ),
    );
  }

  get connectState(): ConnectState {
    return this._deps.connection.connectState;
  }

  get currentLine(): Line | null {
    return this._deps.connection.currentLine;
  }

  get isConnected(): boolean {
    return this._deps.connection.isConnected;
  }

  get isDisconnected(): boolean {
    return this._deps.connection.isDisconnected;
  }

  get connectedDuration(): number {
    return this._clock.connectedDuration;
  }

  isVpnActive(): Promise<boolean> {
    return this._deps.plugin.isRunning();
  }

  toggleConnection(line: Line | null): void {
    if (this.connectState === ConnectState.disconnected) {
      this._setCurrentLine(line);
      this._setConnectState(ConnectState.connecting);
    } else if (this.connectState === ConnectState.connected) {
      this._setConnectState(ConnectState.closing);
    }
  }

  /** Disconnects, then connects through `line` once the state is back at `disconnected`. */
  switchLine(line: Line): void {
    const dispose = this._track(
      reaction(
        () => this.connectState,
        (state) => {
          if (state !== ConnectState.disconnected) return;
          dispose();
          this._setCurrentLine(line);
          this._setConnectState(ConnectState.connecting);
        },
      ),
    );
    this._setConnectState(ConnectState.closing);
  }

  /**
   * The line the connection runs through shows in another group now (a merge moved it there): the current
   * line becomes that copy, and so does the line that a restart resumes with.
   */
  async followLine(line: Line): Promise<void> {
    this._setCurrentLine(line);
    if (this.connectedTime.value === 0) return;
    await this._tryTo("Storing the connected line", () => this._lastConnectedLine.write(line.toJson()));
  }

  async disconnectVpn(): Promise<void> {
    try {
      await this._deps.plugin.stopProxy();
    } catch (error) {
      // The stop must not keep the state from moving on; the tunnel watch has ended either way.
      log.error("stopProxy failed", error);
    }
    await this._tryTo("Clearing the start time", () => this.connectedTime.set(0));
    this._clock.stop();
    await this._tryTo("Reporting the end", () => this._reportEndAcc());
  }

  /** Picks up a tunnel that outlived the app's previous process. */
  async resumeVpnConnectionState(): Promise<void> {
    if (!(await this._isVpnActiveOrFalse())) {
      // A process that ended while it stopped the tunnel may not have told the backend of the end yet.
      await this._tryTo("Reporting the end", () => this._reportEndAcc());
      return;
    }
    const line = this.connectedTime.value === 0 ? null : await this._readLastConnectedLine();
    // A Connect tap while the tunnel was being looked at owns the state and the tunnel from then on.
    if (!this.isDisconnected) return;
    if (!line) {
      // Started by a process that could not store what a restart needs: no one could show, watch or end it.
      log.info("停止无法恢复的VPN");
      await this.disconnectVpn();
      return;
    }
    this._clock.showSince(this.connectedTime.value);
    this._setCurrentLine(line);
    this._deps.selectLine(line);
    this._setConnectState(ConnectState.connected);
    // Not waited for: the state is the user's at once, and the end of the connection is reported after it.
    void this._tryTo("Reporting the start", () => this._report.reportStartUnlessKept(line.feature));
  }

  /** Stops the clock and every reaction, a pending line switch's too; for tests and a process that ends. */
  dispose(): void {
    this._clock.stop();
    for (const dispose of [...this._disposers]) dispose();
  }

  private _runHandler(state: ConnectState): void {
    const handlers: Record<ConnectState, () => Promise<void>> = {
      [ConnectState.disconnected]: () => this._onDisconnected(),
      [ConnectState.connecting]: () => this._onConnecting(),
      [ConnectState.connected]: () => this._onConnected(),
      [ConnectState.closing]: () => this._onClosing(),
      [ConnectState.failed]: () => this._onFailed(),
    };
    handlers[state]().catch(handleUncaughtError);
  }

  private async _onConnecting(): Promise<void> {
    log.info("连接中");
    await this._deps.setProgress(0.68);
    await this._tryTo("Clearing the start time", () => this.connectedTime.set(0));
    const line = this.currentLine;
    if (!line) {
      this._setConnectState(ConnectState.failed);
      this._deps.showWarning("Please select the line first");
      return;
    }
    if (await this._deps.hasLostPassword(line)) {
      this._setConnectState(ConnectState.failed);
      this._deps.showWarning(lostPasswordText);
      return;
    }
    if (refusesProxyLine({ host: line.ip, username: line.username, password: line.password })) {
      this._setConnectState(ConnectState.failed);
      this._deps.showWarning(unusableCredentialsText);
      return;
    }
    try {
      await this._deps.refreshLines([line]);
    } catch (error) {
      // A malformed answer must not leave the state in `connecting`.
      handleUncaughtError(error);
      this._setConnectState(ConnectState.failed);
      return;
    }
    if (line.endTime < this._deps.now()) {
      this._setConnectState(ConnectState.failed);
      this._deps.showWarning("This line has expired, please select again");
      return;
    }
    if (await this._connectVpn(line)) {
      // The tunnel is up: it counts as connected whether or not the backend heard of it.
      await this._tryTo("Reporting the start", () => this._reportStartAcc(line.feature));
      this._setConnectState(ConnectState.connected);
    } else {
      this._setConnectState(ConnectState.failed);
    }
  }

  /** True once the tunnel runs; asks again through "Reauthorization" while the VPN permission is missing. */
  private async _connectVpn(line: Line): Promise<boolean> {
    for (;;) {
      const resumable = await this._storeResumePoint(line);
      const state = await this._connectAndroid(line);
      if (state === S5PluginState.ok) {
        await this._markStarted(resumable);
        return true;
      }
      if (state === S5PluginState.error) return false;
      if (!(await this._deps.askReauthorization())) return false;
    }
  }

  private async _connectAndroid(line: Line): Promise<S5PluginState> {
    try {
      const answer = await this._deps.plugin.startProxy({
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

  private _reportStartAcc(feature: string): Promise<void> {
    return this._report.reportStart(feature);
  }

  private async _onConnected(): Promise<void> {
    log.info("连接成功");
    // A connection of this process counts from its tunnel's start, one picked up after a restart from the stored
    // start; whatever could not be stored, the running tunnel is counted and watched.
    const since = this._startedAt ?? this.connectedTime.value;
    this._startedAt = null;
    await this._deps.setProgress(1);
    this._clock.start(since, () => this._watchTunnel());
    this._deps.refreshPublicAddress().catch(handleUncaughtError);
  }

  private async _onClosing(): Promise<void> {
    log.info("正常关闭中");
    // The stop starts with the animation, not after it: a process that ends meanwhile must not leave the
    // tunnel running, or the next start would pick it up as connected.
    await Promise.all([this._deps.setProgress(0.6), this.disconnectVpn().catch(handleUncaughtError)]);
    await delay(settleMs);
    this._setConnectState(ConnectState.disconnected);
  }

  private async _onFailed(): Promise<void> {
    log.info("连接失败");
    await this.disconnectVpn().catch(handleUncaughtError);
    await delay(settleMs);
    this._setConnectState(ConnectState.disconnected);
  }

  private async _onDisconnected(): Promise<void> {
    log.info("未连接");
    await this._deps.setProgress(0);
    this._deps.refreshPublicAddress().catch(handleUncaughtError);
  }

  private _reportEndAcc(): Promise<void> {
    return this._report.reportEnd();
  }

  private async _watchTunnel(): Promise<void> {
    if (this.connectState !== ConnectState.connected) return;
    if (await this._isVpnActiveOrFalse()) return;
    log.info("监测VPN断开");
    this._clock.stopWatch();
    this._setConnectState(ConnectState.closing);
  }

  /** A tunnel whose state cannot be read counts as not running. */
  private async _isVpnActiveOrFalse(): Promise<boolean> {
    try {
      return (await this.isVpnActive()) === true;
    } catch (error) {
      log.error("isRunning failed", error);
      return false;
    }
  }

  /** The stored line of the running connection; a stored form that cannot be read leaves no current line. */
  private async _readLastConnectedLine(): Promise<Line | null> {
    try {
      return Line.fromJson(await this._lastConnectedLine.read());
    } catch (error) {
      log.error("The last connected line cannot be read", error);
      return null;
    }
  }

  /**
   * Stored before each start, so a restart finds a running tunnel with its line: the line first, then the
   * start time that marks it valid. Without the line the time stays 0, and a restart stops such a tunnel.
   * True when both are stored.
   */
  private async _storeResumePoint(line: Line): Promise<boolean> {
    if (
      !(await this._tryTo("Storing the connected line", () => this._lastConnectedLine.write(line.toJson())))
    )
      return false;
    return this._tryTo("Storing the start time", () => this.connectedTime.set(this._deps.now()));
  }

  /** The tunnel counts from when it came up, and so does a restart that picks it up: the start took a while. */
  private async _markStarted(resumable: boolean): Promise<void> {
    const startedAt = this._deps.now();
    this._startedAt = startedAt;
    if (resumable) await this._tryTo("Storing the start time", () => this.connectedTime.set(startedAt));
  }

  /** Runs a step whose failure must not hold the state where it is: logged, and the handler goes on. */
  private async _tryTo(what: string, step: () => Promise<void>): Promise<boolean> {
    try {
      await step();
      return true;
    } catch (error) {
      log.error(`${what} failed`, error);
      return false;
    }
  }

  /** Keeps `dispose` until it runs, so `dispose()` of the service ends it too. */
  private _track(dispose: () => void): () => void {
    const once = () => {
      this._disposers.delete(once);
      dispose();
    };
    this._disposers.add(once);
    return once;
  }

  private _setConnectState(state: ConnectState): void {
    this._deps.connection.setConnectState(state);
  }

  private _setCurrentLine(line: Line | null): void {
    this._deps.connection.setCurrentLine(line);
  }
}
