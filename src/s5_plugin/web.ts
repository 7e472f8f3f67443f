import { WebPlugin } from "@capacitor/core";
import { PersistedState } from "@/platform/stand_ins";
import type { S5PluginChannel, StartProxyOptions } from "./definitions";
import { proxyConfigProblem } from "./proxy_config_check";

interface TunnelState {
  running: boolean;
  /** Name the running tunnel was started under. */
  vpnName: string | null;
  vpnPermissionGranted: boolean;
}

/** What tests and the developer panel can steer on `window.standIns.s5Plugin`. */
export interface S5PluginStandInControls {
  grantPermission(): void;
  revokePermission(): void;
  /** The next `count` starts answer "UNAUTHORIZED"; then the user accepts the system prompt. */
  denyNextStarts(count: number): void;
  /** The next start answers this text instead of starting the tunnel. */
  failNextStart(answer?: string): void;
  /** The next start rejects, as a broken native call would. */
  throwOnNextStart(message?: string): void;
  /** The tunnel goes down from outside the app (another VPN, the system settings). */
  dropTunnel(): void;
  lastConfig(): string | null;
  state(): S5PluginStandInState;
}

export interface S5PluginStandInState {
  running: boolean;
  vpnPermissionGranted: boolean;
  pendingDenials: number;
  nextStartFailure: string | null;
  nextStartThrows: boolean;
}

/**
 * Browser stand-in for the proxy engine and VPN service. It never sends traffic: a start that passes the
 * permission and configuration checks just marks the tunnel as running. A fresh install behaves as if the
 * user accepts the system's VPN prompt at the first start.
 */
export class S5PluginWeb extends WebPlugin implements S5PluginChannel {
  private readonly _persisted: PersistedState<TunnelState>;
  private _pendingDenials = 0;
  private _nextStartFailure: string | null = null;
  private _nextStartError: string | null = null;
  private _receivedConfig: string | null = null;

  constructor(storage?: Storage) {
    super();
    this._persisted = new PersistedState<TunnelState>(
      "s5Plugin",
      { running: false, vpnName: null, vpnPermissionGranted: true },
      storage,
    );
  }

  async startProxy(options: StartProxyOptions): Promise<{ value: string }> {
    this._receivedConfig = options.config;
    const thrown = this._nextStartError;
    const failure = this._nextStartFailure;
    this._nextStartError = null;
    this._nextStartFailure = null;
    if (thrown !== null) throw new Error(thrown);
    if (failure !== null) return { value: failure };

    if (!this._tunnel().vpnPermissionGranted) {
      if (this._pendingDenials > 0 && --this._pendingDenials === 0)
        this._persisted.set({ vpnPermissionGranted: true });
      return { value: "UNAUTHORIZED" };
    }
    const problem = proxyConfigProblem(options.config);
    if (problem !== null) return { value: `ERROR: invalid configuration: ${problem}` };

    this._persisted.set({ running: true, vpnName: options.vpnName });
    return { value: "OK" };
  }

  async stopProxy(): Promise<void> {
    this._persisted.set({ running: false, vpnName: null });
  }

  async isRunning(options: { name: string }): Promise<{ value: boolean }> {
    const tunnel = this._tunnel();
    return { value: tunnel.running && tunnel.vpnName === options.name };
  }

  readonly controls: S5PluginStandInControls = {
    grantPermission: () => {
      this._pendingDenials = 0;
      this._persisted.set({ vpnPermissionGranted: true });
    },
    revokePermission: () => {
      this._pendingDenials = 0;
      this._persisted.set({ vpnPermissionGranted: false });
    },
    denyNextStarts: (count) => {
      if (!Number.isInteger(count) || count < 0) throw new RangeError("count must be a whole number");
      this._pendingDenials = count;
      this._persisted.set({ vpnPermissionGranted: count === 0 });
    },
    failNextStart: (answer = "ERROR: engine failed to start") => {
      this._nextStartFailure = answer;
    },
    throwOnNextStart: (message = "native call failed") => {
      this._nextStartError = message;
    },
    dropTunnel: () => {
      this._persisted.set({ running: false, vpnName: null });
    },
    lastConfig: () => this._receivedConfig,
    state: () => {
      const tunnel = this._tunnel();
      return {
        running: tunnel.running,
        vpnPermissionGranted: tunnel.vpnPermissionGranted,
        pendingDenials: this._pendingDenials,
        nextStartFailure: this._nextStartFailure,
        nextStartThrows: this._nextStartError !== null,
      };
    },
  };

  /** The persisted state, read strictly: localStorage may hold anything. */
  private _tunnel(): TunnelState {
    const stored = this._persisted.get();
    return {
      running: stored.running === true,
      vpnName: typeof stored.vpnName === "string" ? stored.vpnName : null,
      vpnPermissionGranted: stored.vpnPermissionGranted !== false,
    };
  }
}

export const s5PluginStandIn = new S5PluginWeb();
