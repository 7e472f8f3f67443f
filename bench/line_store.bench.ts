import "fake-indexeddb/auto";
import Dexie from "dexie";
import { LineManageDatabase } from "@/models/line/db/line_manage_database";
import { LineManageService } from "@/services/line_manage_service";
import { testSecretBox } from "@/test_support/test_secret_box";
import { type BenchResult, benchGroup, median, result, timed } from "./bench_support";

const groupCount = 50;
const linesPerGroup = 20;
const warmUpRuns = 3;
const measuredRuns = 15;

/** Reloading `lineGroups` with 1,000 stored lines against a bare read and decryption of the same records. */
export async function benchRefreshLineGroups(): Promise<BenchResult> {
  const databaseName = `line_store_bench_${crypto.randomUUID()}`;
  const secretBox = testSecretBox();
  const service = await new LineManageService({ databaseName, secretBox }).init();
  const raw = new LineManageDatabase(databaseName);
  try {
    for (let index = 0; index < groupCount; index++)
      await service.saveOrUpdateLineGroup(
        benchGroup(index, linesPerGroup, (n, position) => ({
          port: 1080 + position,
          password: `pass-${n}-${"x".repeat(16)}`,
          ipKind: (n % 3) + 1,
          invalid: n % 17 === 0,
          delay: n % 5 === 0 ? null : 40 + (n % 400),
        })),
      );

    const rawRead = async () => {
      const [lines] = await Promise.all([raw.lines.toArray(), raw.groups.toArray()]);
      await Promise.all(
        lines.flatMap((line) =>
          [line.username, line.password, line.feature].map((sealed) => secretBox.decrypt(sealed)),
        ),
      );
    };
    const refresh = () => service.refreshLineGroups();
    const times: number[] = [];
    const baselineTimes: number[] = [];
    for (let run = 0; run < warmUpRuns + measuredRuns; run++) {
      const ms = await timed(refresh);
      const baselineMs = await timed(rawRead);
      if (run < warmUpRuns) continue;
      times.push(ms);
      baselineTimes.push(baselineMs);
    }
    const ms = median(times);
    const baselineMs = median(baselineTimes);
    return result("refreshLineGroups, 1,000 lines in 50 groups", ms, baselineMs);
  } finally {
    raw.close();
    service.close();
    await Dexie.delete(databaseName);
  }
}
