import { afterAll, expect, it } from "vitest";
import { Line, LineGroup } from "@/models/line/line";
import { deleteDatabase } from "@/platform/indexed_db";
import { IndexedDbKeyProvider } from "@/platform/indexed_db_key_provider";
import { indexingKey, SecretBox } from "@/platform/secrets";
import { LineManageService } from "@/services/line_manage_service";
import { rawLineStore } from "@/test_support/raw_line_store";

const suffix = crypto.randomUUID();
const databaseName = `line_manage_browser_${suffix}`;
const keyDatabaseName = `secure_keys_browser_${suffix}`;

afterAll(async () => {
  await Promise.all([deleteDatabase(databaseName), deleteDatabase(keyDatabaseName)]);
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

  const [record] = (await rawLineStore(databaseName)).lines;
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
