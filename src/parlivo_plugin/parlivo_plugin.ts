import { ChannelClient, lazyChannel, textValueOf } from "@/platform/native_channel";
import { isBrowserBuild } from "@/settings";
import type { ParlivoChannel } from "./definitions";

export interface ParlivoPluginPlatform {
  initParlivo(): Promise<string | null>;
}

const defaultChannel = lazyChannel<ParlivoChannel>(
  "parlivo_plugin",
  isBrowserBuild ? () => import("./web").then((module) => module.parlivoStandIn) : null,
);

/** Opens the chat over the "parlivo_plugin" channel. */
export class MethodChannelParlivoPlugin
  extends ChannelClient<ParlivoChannel>
  implements ParlivoPluginPlatform
{
  constructor(channel?: ParlivoChannel) {
    super(channel, defaultChannel);
  }

  async initParlivo(): Promise<string | null> {
    return textValueOf(await this.channel.initParlivo());
  }
}

/** Forwards to the current platform implementation, which tests may replace. */
export class ParlivoPlugin {
  private static _current: ParlivoPluginPlatform | undefined;

  static get instance(): ParlivoPluginPlatform {
    ParlivoPlugin._current ??= new MethodChannelParlivoPlugin();
    return ParlivoPlugin._current;
  }

  static set instance(platform: ParlivoPluginPlatform) {
    ParlivoPlugin._current = platform;
  }

  static initParlivo(): Promise<string | null> {
    return ParlivoPlugin.instance.initParlivo();
  }
}
