import { WebPlugin } from "@capacitor/core";
import { delay } from "@/lib/commons";
import type { PingChannel, PingOptions, PingResult } from "./definitions";

/** A host's simulated answer: a reply time in milliseconds, no reply, or a failure of the probe. */
export type SimulatedPingAnswer = number | "timeout" | "error";

/** What tests and the developer panel can steer on `window.standIns.ping`. */
export interface PingStandInControls {
  setAnswer(host: string, answer: SimulatedPingAnswer): void;
  clearAnswer(host: string): void;
  /** The answer a host gets now: the one set for it, or its own deterministic time. */
  answerFor(host: string): SimulatedPingAnswer;
  /** The hosts with an answer set. */
  state(): Record<string, SimulatedPingAnswer>;
  reset(): void;
}

/** A stable time between 20 and 400 ms from the host text, so each line shows its own latency. */
export function defaultPingTime(host: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < host.length; index++) {
    hash = Math.imul(hash ^ host.charCodeAt(index), 0x01000193) >>> 0;
  }
  return 20 + (hash % 38001) / 100;
}

/**
 * Browser stand-in for the ping facility. It sends no traffic: each probe waits the simulated time (the whole
 * reply wait for a host that does not answer) and reports what a real probe would.
 */
export class PingWeb extends WebPlugin implements PingChannel {
  private readonly _answers = new Map<string, SimulatedPingAnswer>();

  async ping(options: PingOptions): Promise<{ results: PingResult[] }> {
    const results: PingResult[] = [];
    let received = 0;
    for (let probe = 0; probe < options.count; probe++) {
      const answer = this.controls.answerFor(options.host);
      if (answer === "error") {
        results.push({ type: "error", message: `unknown host ${options.host}` });
      } else if (answer === "timeout" || answer > options.timeoutMs) {
        await delay(options.timeoutMs);
        results.push({ type: "timeout" });
      } else {
        await delay(answer);
        results.push({ type: "reply", time: answer });
        received++;
      }
    }
    results.push({ type: "summary", transmitted: options.count, received });
    return { results };
  }

  readonly controls: PingStandInControls = {
    setAnswer: (host, answer) => {
      const valid = answer === "timeout" || answer === "error" || (Number.isFinite(answer) && answer >= 0);
      if (!valid) throw new RangeError('answer must be a time in ms, "timeout" or "error"');
      this._answers.set(host, answer);
    },
    clearAnswer: (host) => {
      this._answers.delete(host);
    },
    answerFor: (host) => this._answers.get(host) ?? defaultPingTime(host),
    state: () => Object.fromEntries(this._answers),
    reset: () => {
      this._answers.clear();
    },
  };
}

export const pingStandIn = new PingWeb();
