import Dexie from "dexie";
import { afterAll, expect, it, vi } from "vitest";
import { LineManageDatabase } from "@/models/line/db/line_manage_database";
import { Line, LineGroup } from "@/models/line/line";
import { IndexedDbKeyProvider } from "@/platform/indexed_db_key_provider";
import { indexingKey, SecretBox } from "@/platform/secrets";
import { LineManageService } from "@/services/line_manage_service";

const suffix = crypto.randomUUID();
const databaseName = `line_manage_browser_${suffix}`;
const keyDatabaseName = `secure_keys_browser_${suffix}`;

afterAll(async () => {
  // The last read of a key may still be committing: the delete then waits for it, and the database says so.
  const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
  await Promise.all([Dexie.delete(databaseName), Dexie.delete(keyDatabaseName)]);
  for (const [message] of warned.mock.calls) expect(message).toMatch(/^Dexie\.delete\('.+'\) was blocked$/);
  warned.mockRestore();
});

/** A fresh process: new provider, box and service over the same databases. */
function startService(): Promise<LineManageService> {
  const secretBox = new SecretBox(
    new IndexedDbKeyProvider(keyDatabaseName),
    new IndexedDbKeyProvider(keyDatabaseName, "index", indexingKey),
  );
  return new LineManageService({ databaseName, secretBox }).init();
}

it("keeps lines across a restart with the password and feature sealed, indexed under non-extractable keys", async () => {
  const group = new LineGroup({ name: "Line1", createTime: Date.now() });
  group.lines = [
    new Line({
      group,
      ip: "10.1.2.3",
      port: 1080,
      username: "alice",
      password: "browser-s3cret",
      feature: "feature-1",
      ipKind: 0,
      address: "",
      locationCode: "",
      endTime: 0,
      expired: false,
      invalid: false,
    }),
  ];
  const first = await startService();
  await first.saveOrUpdateLineGroup(group);
  first.close();

  const second = await startService();
  await second.openSecrets();
  expect(
    second.allLines.map((line) => [line.group.name, line.username, line.password, line.feature]),
  ).toEqual([["Line1", "alice", "browser-s3cret", "feature-1"]]);
  second.close();

  const raw = new LineManageDatabase(databaseName);
  const [record] = await raw.lines.toArray();
  raw.close();
  expect([record?.password, record?.feature]).toEqual([
    expect.stringMatching(/^v1:/),
    expect.stringMatching(/^v1:/),
  ]);
  expect(JSON.stringify(record)).not.toMatch(/s3cret|feature-1/);

  for (const key of [
    await new IndexedDbKeyProvider(keyDatabaseName).getKey(),
    await new IndexedDbKeyProvider(keyDatabaseName, "index", indexingKey).getKey(),
  ]) {
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  }
});
