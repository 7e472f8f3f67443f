import { SocksUtil } from "@/utils/socks_util";
import { type BenchResult, median, result } from "./bench_support";

const COUNT = 10_000;
const RUNS = 7;

function payloads(): string[] {
  return Array.from({ length: COUNT }, (_, i) => {
    const decoded = `user${i}:pa:ss-${(i * 7919) % 100_000}@10.${(i >> 8) & 255}.${i & 255}.${i % 251}:${1024 + i}`;
    return Buffer.from(decoded).toString("base64");
  });
}

/** Median time of `RUNS` runs after one warm-up; the result feeds a check so the work cannot be dropped. */
function time(work: () => number): number {
  if (work() <= 0) throw new Error("benchmark work produced nothing");
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    const produced = work();
    times.push(performance.now() - start);
    if (produced <= 0) throw new Error("benchmark work produced nothing");
  }
  return median(times);
}

/** Parsing 10,000 connection strings against a bare Base64 decode of the same payloads. */
export async function benchParse(): Promise<BenchResult> {
  const encoded = payloads();
  const text = encoded.map((payload) => `socks://${payload}`).join("\n");
  if (SocksUtil.parseValidConnections(text).length !== COUNT) throw new Error("parser dropped valid strings");
  const ms = time(() => SocksUtil.parseValidConnections(text).length);
  const baselineMs = time(() => {
    let bytes = 0;
    for (const payload of encoded) bytes += Buffer.from(payload, "base64").length;
    return bytes;
  });
  return result("parse 10,000 connection strings", ms, baselineMs);
}

/**
 * A 1 MB clipboard text in one piece that holds no connection string: a long name, a colon and a long password
 * with no "@" after it (a backtracking search tries every start), then near misses (a colon right before an "@",
 * a host with no port). Against a bare Base64 decode of it: reading must stay linear in the text's length.
 */
export async function benchParseLongText(): Promise<BenchResult> {
  const decoded = `${"u".repeat(262_144)}:${"p".repeat(262_144)} ${"user:@host:port ".repeat(32_768)}`;
  const payload = Buffer.from(decoded).toString("base64");
  const text = `socks://${payload}`;
  if (SocksUtil.parseValidConnections(text).length !== 0) throw new Error("parser found a string in none");
  const ms = time(() => SocksUtil.parseValidConnections(text).length + 1);
  const baselineMs = time(() => Buffer.from(payload, "base64").length);
  return result("parse a 1 MB text without a connection string", ms, baselineMs);
}
