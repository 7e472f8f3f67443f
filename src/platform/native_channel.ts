import { registerPlugin } from "@capacitor/core";

/**
 * A native channel, registered under its own name at its first use. The browser build's stand-in is loaded
 * only then, so a test that passes its own channel never touches the platform.
 */
export function lazyChannel<T extends object>(name: string, loadStandIn: () => Promise<T>): () => T {
  let channel: T | undefined;
  return () => {
    channel ??= registerPlugin<T>(name, { web: loadStandIn });
    return channel;
  };
}
