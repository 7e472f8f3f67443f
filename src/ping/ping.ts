import { ChannelClient, lazyChannel } from "@/platform/native_channel";
import { isBrowserBuild } from "@/settings";
import type { PingChannel, PingOptions, PingResult } from "./definitions";

export interface PingClient {
  ping(options: PingOptions): Promise<PingResult[]>;
}

export class PingAnswerError extends Error {
  override name = "PingAnswerError";
}

const defaultChannel = lazyChannel<PingChannel>(
  "ping",
  isBrowserBuild ? () => import("./web").then((module) => module.pingStandIn) : null,
);

/** Client of the ping facility; a malformed answer throws `PingAnswerError`. */
export class Ping extends ChannelClient<PingChannel> implements PingClient {
  constructor(channel?: PingChannel) {
    super(channel, defaultChannel);
  }

  async ping(options: PingOptions): Promise<PingResult[]> {
    const answer = await this.channel.ping(options);
    const results = answer?.results;
    if (!Array.isArray(results)) throw new PingAnswerError("ping answer has no result list");
    return results.map(readPingResult);
  }
}

function readPingResult(value: unknown): PingResult {
  if (typeof value !== "object" || value === null) throw new PingAnswerError("ping result is not an object");
  const entry: Record<string, unknown> = { ...value };
  switch (entry.type) {
    case "reply":
      if (isMeasure(entry.time)) return { type: "reply", time: entry.time };
      break;
    case "timeout":
      return { type: "timeout" };
    case "error":
      if (typeof entry.message === "string") return { type: "error", message: entry.message };
      break;
    case "summary":
      if (isMeasure(entry.transmitted) && isMeasure(entry.received)) {
        return { type: "summary", transmitted: entry.transmitted, received: entry.received };
      }
      break;
  }
  throw new PingAnswerError(`malformed ping result of type ${String(entry.type)}`);
}

function isMeasure(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}
