import Dexie from "dexie";
import { afterAll, expect, it } from "vitest";
import { LineManageDatabase } from "@/models/line/db/line_manage_database";
import { Line, LineGroup } from "@/models/line/line";
import { IndexedDbKeyProvider } from "@/platform/indexed_db_key_provider";
import { SecretBox } from "@/platform/secrets";
import { LineManageService } from "@/services/line_manage_service";

const suffix = crypto.randomUUID();
const databaseName = `line_manage_browser_${suffix}`;
const keyDatabaseName = `secure_keys_browser_${suffix}`;

afterAll(async () => {
  await Promise.all([Dexie.delete(databaseName), Dexie.delete(keyDatabaseName)]);
});

/** A fresh process: new provider, box and service over the same databases. */
function startService(): Promise<LineManageService> {
  const secretBox = new SecretBox(new IndexedDbKeyProvider(keyDatabaseName));
  return new LineManageService({ databaseName, secretBox }).init();
}

it("keeps lines across a restart with the password sealed by a non-extractable key", async () => {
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
  expect(second.allLines.map((line) => [line.group.name, line.username, line.password])).toEqual([
    ["Line1", "alice", "browser-s3cret"],
  ]);
  second.close();

  const raw = new LineManageDatabase(databaseName);
  const [record] = await raw.lines.toArray();
  raw.close();
  expect(record?.password).toMatch(/^v1:/);
  expect(JSON.stringify(record)).not.toContain("s3cret");

  const key = await new IndexedDbKeyProvider(keyDatabaseName).getKey();
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
});
