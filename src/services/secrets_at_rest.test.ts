import { standInLines } from "@backend/data/lines";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { SecretMapPref } from "@/platform/pref_values";
import { createHarness, type Harness } from "@/test_support/app_harness";
import { advanceUntil, useAppFakeTimers } from "@/test_support/fake_time";
import { SocksUtil } from "@/utils/socks_util";

/** Every record of every object store of every database, as the raw store holds it. */
async function rawIndexedDb(): Promise<unknown[]> {
  const dumps: unknown[] = [];
  for (const { name } of await indexedDB.databases()) {
    if (name === undefined) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const store of db.objectStoreNames) {
      const request = db.transaction(store).objectStore(store).getAll();
      dumps.push(
        await new Promise((resolve, reject) => {
          request.onsuccess = () => resolve({ name, store, records: request.result });
          request.onerror = () => reject(request.error);
        }),
      );
    }
    db.close();
  }
  return dumps;
}

let h: Harness;

beforeEach(async () => {
  useAppFakeTimers();
  h = await createHarness();
});

afterEach(() => {
  h.dispose();
  vi.useRealTimers();
});

it("after an import and a connection, neither the raw database nor the raw preferences hold a user name, password or feature code", async () => {
  const line = standInLines.find(
    (candidate) => candidate.known && (candidate.expiresInMs ?? 0) > 86_400_000,
  )!;
  await h.main.addLineGroupFromConnections(SocksUtil.parseValidConnections(line.connectionString));
  const stored = h.lines.allLines[0]!;
  h.main.setSelectedLine(stored);
  h.accelerate.toggleConnection(stored);
  await advanceUntil(() => h.accelerate.isConnected && h.accelerate.connectedTime.value !== 0);
  await h.lines.updateLines([{ line: stored, values: { delay: 5 } }]);

  // What is stored was written, and reads back whole.
  expect(await new SecretMapPref("accReportId", {}).read()).toMatchObject({ feature: line.feature });
  expect(await new SecretMapPref("lastConnectedLine", {}).read()).toMatchObject({ password: line.password });
  const preferences = JSON.stringify([...h.preferences.data]);
  expect(preferences).toContain("accReportId");
  expect(preferences).toContain("lastConnectedLine");
  const database = JSON.stringify(await rawIndexedDb());
  expect(database).toContain("LineDb");

  for (const secret of [line.username, line.password, line.feature]) {
    expect(preferences).not.toContain(secret);
    expect(database).not.toContain(secret);
  }
});
