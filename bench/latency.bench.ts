import "fake-indexeddb/auto";
import { LineManageDatabase } from "@/models/line/db/line_manage_database";
import { createHarness } from "@/test_support/app_harness";
import { testSecretBox } from "@/test_support/test_secret_box";
import { type BenchResult, benchGroup, result, timed } from "./bench_support";

const lineCount = 500;
const groupCount = 10;

/**
 * A latency run over 500 stored lines with a ping that answers at once: the cost per line of storing its result
 * and reloading the groups, against a bare encrypted write of one line record.
 */
export async function benchLatencyRun(): Promise<BenchResult> {
  const h = await createHarness();
  h.ping.answer = async () => [{ type: "reply", time: 12.5 }];
  try {
    for (let index = 0; index < groupCount; index++)
      await h.lines.saveOrUpdateLineGroup(benchGroup(index, lineCount / groupCount));
    const lines = h.lines.uniqueLines;
    const runMs = await timed(() => h.main.updateLinesDelay(lines));

    const raw = new LineManageDatabase(`latency_bench_raw_${crypto.randomUUID()}`);
    const box = testSecretBox();
    // A stored line's feature is sealed and hashed once; a delay update re-seals only the password.
    const records = await Promise.all(
      lines.map(async (line) => ({
        ...line.toDb(),
        feature: await box.encrypt(line.feature),
        featureKey: await box.keyedHash(line.feature),
      })),
    );
    const rawMs = await timed(async () => {
      for (const record of records) {
        const sealed = { ...record, password: await box.encrypt(record.password), delay: 12 };
        await raw.transaction("rw", raw.lines, () => raw.lines.put(sealed));
      }
    });
    raw.close();
    return result(
      "latency run, per line (store write + reload; limit 3× a raw write)",
      runMs / lines.length,
      rawMs / lines.length,
    );
  } finally {
    h.dispose();
  }
}
