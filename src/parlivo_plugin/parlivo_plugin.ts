import { lazyChannel } from "@/platform/native_channel";
import type { ParlivoChannel } from "./definitions";

export interface ParlivoPluginPlatform {
  initParlivo(): Promise<string | null>;
}

const defaultChannel = lazyChannel<ParlivoChannel>("parlivo_plugin", () =>
  import("./web").then((module) => module.parlivoStandIn),
);

/** Opens the chat over the "parlivo_plugin" channel. */
export class MethodChannelParlivoPlugin implements ParlivoPluginPlatform {
  private readonly _channel: ParlivoChannel | undefined;

  constructor(channel?: ParlivoChannel) {
    this._channel = channel;
  }

  async initParlivo(): Promise<string | null> {
    const answer = await (this._channel ?? defaultChannel()).initParlivo();
    return typeof answer?.value === "string" ? answer.value : null;
  }
}

/** Forwards to the current platform implementation, which tests may replace. */
export class ParlivoPlugin {
  private static current: ParlivoPluginPlatform | undefined;

  static get instance(): ParlivoPluginPlatform {
    ParlivoPlugin.current ??= new MethodChannelParlivoPlugin();
    return ParlivoPlugin.current;
  }

  static set instance(platform: ParlivoPluginPlatform) {
    ParlivoPlugin.current = platform;
  }

  static initParlivo(): Promise<string | null> {
    return ParlivoPlugin.instance.initParlivo();
  }
}
