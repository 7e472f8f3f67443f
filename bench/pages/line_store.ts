import { LineSeal } from "@/models/line/db/line_seal";
import { appSecretBox } from "@/platform/app_secret_box";
import { requestResult, transactionDone } from "@/platform/indexed_db";
import { LineManageService } from "@/services/line_manage_service";
import { median, pageParameter, report, timed } from "./report";
import { seedStore } from "./seed_store";

const warmUpRuns = 3;
const measuredRuns = 15;
/** Enough writes for a steady figure; a write's cost does not depend on how many lines there are. */
const sealedWrites = 300;

/** The platform's own read of every record of both collections, as they lie. */
async function rawRead(db: IDBDatabase): Promise<number> {
  const transaction = db.transaction(["LineDb", "LineGroupDb"], "readonly");
  const [lines, groups] = await Promise.all([
    requestResult(transaction.objectStore("LineDb").getAll()),
    requestResult(transaction.objectStore("LineGroupDb").getAll()),
  ]);
  return lines.length + groups.length;
}

/**
 * The store of `?lines=` bench lines in a database of its own, under the app's keys: a reload of `lineGroups`
 * against the raw read of the same records, the first open beside it, the latency run's store write of one
 * line, and the platform's cost of one sealed write (a fresh seal of the password, one record put in its own
 * transaction).
 */
report(async () => {
  const lineCount = pageParameter("lines");
  const databaseName = `bench_store_${crypto.randomUUID()}`;
  const box = appSecretBox();
  await seedStore(databaseName, new LineSeal(box), lineCount);

  const service = new LineManageService({ databaseName, secretBox: box });
  const firstOpenMs = await timed(() => service.init());
  const raw = await requestResult(indexedDB.open(databaseName));
  const reloads: number[] = [];
  const rawReads: number[] = [];
  for (let run = 0; run < warmUpRuns + measuredRuns; run++) {
    const reloadMs = await timed(() => service.refreshLineGroups());
    const rawMs = await timed(() => rawRead(raw));
    if (run < warmUpRuns) continue;
    reloads.push(reloadMs);
    rawReads.push(rawMs);
  }
  if (service.allLines.length !== lineCount)
    throw new Error(`the service shows ${service.allLines.length} lines`);

  // The latency run's writes, one line at a time, the store alone: no view follows it here.
  const tested = service.uniqueLines.slice(0, sealedWrites);
  const updateMs = await timed(async () => {
    for (const line of tested) {
      line.delay = 12;
      await service.updateLines([{ line, values: { delay: 12 } }]);
    }
  });

  const records = (await requestResult(raw.transaction("LineDb").objectStore("LineDb").getAll())).slice(
    0,
    sealedWrites,
  );
  const writeMs = await timed(async () => {
    for (const [index, record] of records.entries()) {
      const sealed = { ...record, password: await box.encrypt(`pw-${index}`), delay: 12 };
      const transaction = raw.transaction("LineDb", "readwrite");
      transaction.objectStore("LineDb").put(sealed);
      await transactionDone(transaction);
    }
  });
  raw.close();
  service.close();
  await requestResult(indexedDB.deleteDatabase(databaseName));
  return {
    lineCount,
    firstOpenMs,
    reloadMs: median(reloads),
    rawReadMs: median(rawReads),
    sealedWriteMs: writeMs / records.length,
    updateLineMs: updateMs / tested.length,
  };
});
