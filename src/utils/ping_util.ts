import { Ping, type PingClient } from "@/ping/ping";

let client: PingClient | undefined;

/** Replaces the ping facility, e.g. by an instant fake in tests and benchmarks; undefined restores the default. */
export function setPingClient(replacement: PingClient | undefined): void {
  client = replacement;
}

function pingClient(): PingClient {
  client ??= new Ping();
  return client;
}

export class PingUtil {
  /** One echo probe to `host`: its reply time in whole milliseconds, or undefined when there is no reply. */
  static async tcpPing(host: string): Promise<number | undefined> {
    try {
      const [first] = await pingClient().ping({ host, count: 1, timeoutMs: 2000, ttl: 255 });
      return first?.type === "reply" ? Math.floor(first.time) : undefined;
    } catch {
      return undefined;
    }
  }
}
