import { ChannelClient, lazyChannel } from "@/platform/native_channel";
import { isBrowserBuild } from "@/settings";
import type { S5PluginChannel } from "./definitions";
import { buildProxyConfig, type ProxyConfigArgs, refusesProxyLine } from "./proxy_config";

/** The name the VPN runs under, and by which the native side finds it again. */
export const vpnName = "YaxoProxy Manager";

export interface StartProxyArgs extends ProxyConfigArgs {
  apps: string[];
}

export interface S5PluginPlatform {
  /** The native answer to the start, passed on unchanged; undefined when there is none or the line is refused. */
  startProxy(args: StartProxyArgs): Promise<string | undefined>;
  stopProxy(): Promise<true>;
  isRunning(): Promise<boolean>;
}

const defaultChannel = lazyChannel<S5PluginChannel>(
  "s5_plugin",
  isBrowserBuild ? () => import("./web").then((module) => module.s5PluginStandIn) : null,
);

/** App-side client of the proxy engine. Errors of the channel reach the caller. */
export class S5Plugin extends ChannelClient<S5PluginChannel> implements S5PluginPlatform {
  constructor(channel?: S5PluginChannel) {
    super(channel, defaultChannel);
  }

  async startProxy(args: StartProxyArgs): Promise<string | undefined> {
    if (refusesProxyLine(args)) return undefined;
    const answer = await this.channel.startProxy({
      config: buildProxyConfig(args),
      apps: args.apps,
      vpnName,
      allow: false,
      mtu: 1400,
    });
    return typeof answer?.value === "string" ? answer.value : undefined;
  }

  async stopProxy(): Promise<true> {
    await this.channel.stopProxy();
    return true;
  }

  async isRunning(): Promise<boolean> {
    const answer = await this.channel.isRunning({ name: vpnName });
    return answer?.value === true;
  }
}
