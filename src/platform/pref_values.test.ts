import { describe, expect, it } from "vitest";
import type { JsonMap } from "@/lib/json_reader";
import { BoolPref, IntPref, MapPref, SecretMapPref, StringPref } from "@/platform/pref_values";
import { MemoryBackend, PreferencesStore } from "@/platform/preferences";
import type { SecretBox } from "@/platform/secrets";
import { testSecretBox } from "@/test_support/test_secret_box";

async function openStore(initial: Record<string, string> = {}) {
  const backend = new MemoryBackend(initial);
  const store = await PreferencesStore.open(backend);
  return { backend, store, getStore: () => store };
}

interface Case<T> {
  make: (getStore: () => PreferencesStore) => { value: T; set(value: T): Promise<void> };
  defaultValue: T;
  value: T;
  stored: string;
  wrongType: string;
}

const cases: Array<[string, Case<unknown>]> = [
  [
    "BoolPref",
    {
      make: (s) => new BoolPref("k", false, s),
      defaultValue: false,
      value: true,
      stored: "true",
      wrongType: '"true"',
    },
  ],
  [
    "IntPref",
    {
      make: (s) => new IntPref("k", 0, s),
      defaultValue: 0,
      value: 1_700_000_000_000,
      stored: "1700000000000",
      wrongType: "1.5",
    },
  ],
  [
    "StringPref",
    {
      make: (s) => new StringPref("k", "", s),
      defaultValue: "",
      value: 'a"b',
      stored: '"a\\"b"',
      wrongType: "12",
    },
  ],
  [
    "MapPref",
    {
      make: (s) => new MapPref("k", {}, s),
      defaultValue: {},
      value: { id: "x", n: 1 },
      stored: '{"id":"x","n":1}',
      wrongType: "[1]",
    },
  ],
];

describe("typed preferences", () => {
  it.each(cases)("%s stores JSON text and reads it back synchronously", async (_, c) => {
    const { backend, getStore } = await openStore();
    const pref = c.make(getStore);
    expect(pref.value).toEqual(c.defaultValue);
    await pref.set(c.value);
    expect(pref.value).toEqual(c.value);
    expect(backend.data.get("k")).toBe(c.stored);
  });

  it.each(cases)("%s reads a value of the wrong type or malformed JSON as the default", async (_, c) => {
    for (const stored of [c.wrongType, "{not json", "null"]) {
      const { getStore } = await openStore({ k: stored });
      expect(c.make(getStore).value).toEqual(c.defaultValue);
    }
  });
});

describe("SecretMapPref", () => {
  const lastLine: JsonMap = { id: 3, username: "user", password: "s3cret-pass", delay: null };

  it("writes the map sealed and reads it back", async () => {
    const { backend, getStore } = await openStore();
    const box = testSecretBox();
    await new SecretMapPref("lastConnectedLine", {}, getStore, () => box).write(lastLine);
    const raw = backend.data.get("lastConnectedLine") ?? "";
    expect(raw).toMatch(/^v1:/);
    expect(raw).not.toContain("s3cret");

    const reopened = await PreferencesStore.open(backend);
    expect(
      await new SecretMapPref(
        "lastConnectedLine",
        {},
        () => reopened,
        () => box,
      ).read(),
    ).toEqual(lastLine);
  });

  it.each<[string, (box: SecretBox) => Promise<string>]>([
    ["text in the clear", async () => JSON.stringify(lastLine)],
    ["sealed under another key", async () => testSecretBox().encrypt(JSON.stringify(lastLine))],
    ["sealed JSON that is not a map", async (box) => box.encrypt("[1,2]")],
    ["sealed text that is not JSON", async (box) => box.encrypt("{oops")],
  ])("reads %s as the default", async (_, stored) => {
    const box = testSecretBox();
    const { getStore } = await openStore({ lastConnectedLine: await stored(box) });
    expect(await new SecretMapPref("lastConnectedLine", { none: true }, getStore, () => box).read()).toEqual({
      none: true,
    });
  });
});
