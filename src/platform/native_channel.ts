import { registerPlugin } from "@capacitor/core";

/**
 * A native channel, registered under its own name at its first use. The browser build's stand-in is loaded
 * only then, so a test that passes its own channel never touches the platform. Callers pass the stand-in as
 * `isBrowserBuild ? () => import(...) : null`, so that a device build leaves it out.
 */
export function lazyChannel<T extends object>(name: string, loadStandIn: (() => Promise<T>) | null): () => T {
  let channel: T | undefined;
  return () => {
    channel ??= registerPlugin<T>(name, loadStandIn ? { web: loadStandIn } : {});
    return channel;
  };
}

/** A client of one native channel: the channel handed in (a test's), else the one registered under its name. */
export abstract class ChannelClient<T extends object> {
  private readonly _given: T | undefined;
  private readonly _registered: () => T;

  protected constructor(given: T | undefined, registered: () => T) {
    this._given = given;
    this._registered = registered;
  }

  protected get channel(): T {
    return this._given ?? this._registered();
  }
}

/** The text a channel's answer carries under `value`; null when it carries none. */
export function textValueOf(answer: { value?: string | null } | undefined): string | null {
  return typeof answer?.value === "string" ? answer.value : null;
}
