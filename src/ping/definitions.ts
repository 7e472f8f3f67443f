export interface PingOptions {
  host: string;
  count: number;
  /** How long to wait for each reply. */
  timeoutMs: number;
  ttl: number;
}

/** One result the ping facility reports, in the order it reports them. */
export type PingResult =
  | { type: "reply" /** Round-trip time in milliseconds, fractional. */; time: number }
  | { type: "timeout" }
  | { type: "error"; message: string }
  | { type: "summary"; transmitted: number; received: number };

/**
 * The "ping" channel to the platform's echo-probe facility.
 * Wire form: "ping" takes the options above and resolves with `{ results }`, the reported results in order; the
 * client checks each, as the native side may answer anything.
 */
export interface PingChannel {
  ping(options: PingOptions): Promise<{ results?: PingResult[] } | undefined>;
}
