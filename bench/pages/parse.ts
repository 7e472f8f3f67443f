import { SocksUtil } from "@/utils/socks_util";
import { fromBase64 } from "./from_base64";
import { median, report } from "./report";

const count = 10_000;
const runs = 25;

/** Median time of `runs` runs after one warm-up; the work's result is checked so it cannot be dropped. */
function time(work: () => number): number {
  const times: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const start = performance.now();
    const produced = work();
    if (run > 0) times.push(performance.now() - start);
    if (produced <= 0) throw new Error("the bench's work produced nothing");
  }
  return median(times);
}

function payloads(): string[] {
  return Array.from({ length: count }, (_, i) =>
    btoa(`user${i}:pa:ss-${(i * 7919) % 100_000}@10.${(i >> 8) & 255}.${i & 255}.${i % 251}:${1024 + i}`),
  );
}

/** The platform's Base64 decode of each payload: `atob`, and `Uint8Array.fromBase64` where there is one. */
function platformDecodes(encoded: readonly string[]) {
  const toBytes = fromBase64;
  return {
    atobMs: time(() => encoded.reduce((sum, payload) => sum + atob(payload).length, 0)),
    fromBase64Ms: toBytes
      ? time(() => encoded.reduce((sum, payload) => sum + toBytes(payload).length, 0))
      : null,
  };
}

/**
 * 10,000 connection strings against the platform decoding their Base64, and a 1 MB clipboard text in one piece
 * that holds none (a long name, a colon and a long password with no "@" after it, then near misses), against
 * `atob` of it: reading must stay linear in the text's length.
 */
report(async () => {
  const encoded = payloads();
  const text = encoded.map((payload) => `socks://${payload}`).join("\n");
  if (SocksUtil.parseValidConnections(text).length !== count)
    throw new Error("the parser dropped valid strings");
  const parseMs = time(() => SocksUtil.parseValidConnections(text).length);

  const decoded = `${"u".repeat(262_144)}:${"p".repeat(262_144)} ${"user:@host:port ".repeat(32_768)}`;
  const long = btoa(decoded);
  const longText = `socks://${long}`;
  if (SocksUtil.parseValidConnections(longText).length !== 0)
    throw new Error("the parser found a string in none");
  const longParseMs = time(() => SocksUtil.parseValidConnections(longText).length + 1);
  const longAtobMs = time(() => atob(long).length);
  return { count, parseMs, ...platformDecodes(encoded), longParseMs, longAtobMs };
});
