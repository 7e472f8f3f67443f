import type { PingClient } from "@/ping/ping";

export class PingUtil {
  /**
   * One echo probe to `host` through the ping facility: its reply time in whole milliseconds, or undefined when
   * there is no reply.
   */
  static async tcpPing(host: string, facility: PingClient): Promise<number | undefined> {
    try {
      const [first] = await facility.ping({ host, count: 1, timeoutMs: 2000, ttl: 255 });
      return first?.type === "reply" ? Math.floor(first.time) : undefined;
    } catch {
      return undefined;
    }
  }
}
