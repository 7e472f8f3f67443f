/**
 * The "s5_plugin" channel to the native proxy engine and VPN service.
 * Wire form: every method takes one options object and resolves with an object; a text or boolean answer
 * travels under `value`, and a missing object or `value` means the native side answered nothing.
 */

export interface StartProxyOptions {
  config: string;
  apps: string[];
  vpnName: string;
  allow: boolean;
  mtu: number;
}

export interface S5PluginChannel {
  startProxy(options: StartProxyOptions): Promise<{ value?: string | null } | undefined>;
  stopProxy(): Promise<unknown>;
  isRunning(options: { name: string }): Promise<{ value?: boolean | null } | undefined>;
}
