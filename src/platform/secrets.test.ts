import { describe, expect, it } from "vitest";
import { base64ToBytes, bytesToBase64 } from "@/platform/base64";
import { IndexedDbKeyProvider } from "@/platform/indexed_db_key_provider";
import type { SecureStoragePlugin } from "@/platform/keystore_storage";
import { SecretOpenError } from "@/platform/sealed_text";
import { indexingKey, type KeyKind, type KeyProvider, SecretBox, sealingKey } from "@/platform/secrets";
import { SecureStorageKeyProvider } from "@/platform/secure_storage_key_provider";
import { testSecretBox } from "@/test_support/test_secret_box";

/** Flips one bit of the ciphertext. */
function tamper(stored: string): string {
  const bytes = base64ToBytes(stored.slice(3));
  bytes[bytes.length - 1]! ^= 1;
  return `v1:${bytesToBase64(bytes)}`;
}

class MemorySecureStorage implements SecureStoragePlugin {
  readonly values = new Map<string, string>();

  async get({ key }: { key: string }) {
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }) {
    this.values.set(key, value);
  }
}

describe("SecretBox", () => {
  it.each(["p@ss:wörd/密码", ""])("opens what it sealed (%j), with a fresh IV each time", async (text) => {
    const box = testSecretBox();
    const [first, second] = [await box.encrypt(text), await box.encrypt(text)];
    expect(first).toMatch(/^v1:[A-Za-z0-9+/]+=*$/);
    // The first 16 Base64 characters are the 12-byte IV.
    expect(first.slice(3, 19)).not.toBe(second.slice(3, 19));
    expect(await box.decrypt(first)).toBe(text);
  });

  it.each([
    ["sealed under another key", async () => testSecretBox().encrypt("secret")],
    ["tampered", async (box: SecretBox) => tamper(await box.encrypt("secret"))],
    ["of an unknown version", async (box: SecretBox) => (await box.encrypt("secret")).replace("v1:", "v2:")],
    ["not Base64", async () => "v1:***"],
    ["shorter than an IV", async () => `v1:${bytesToBase64(new Uint8Array(12))}`],
  ])("refuses a value %s with SecretOpenError", async (_, stored) => {
    const box = testSecretBox();
    const value = await stored(box);
    await expect(box.decrypt(value)).rejects.toBeInstanceOf(SecretOpenError);
  });
});

describe("SecretBox.keyedHash", () => {
  it("gives one text one hash under one key, which neither shows the text nor matches under another key", async () => {
    const box = testSecretBox();
    const hash = await box.keyedHash("feature-1");
    expect(hash).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(await box.keyedHash("feature-1")).toBe(hash);
    expect(await box.keyedHash("feature-2")).not.toBe(hash);
    expect(await testSecretBox().keyedHash("feature-1")).not.toBe(hash);
  });
});

describe("key providers", () => {
  let count = 0;
  /** Makes providers over one store, as a restarted process would find it. */
  type ProviderFor = (keyName: string, kind: KeyKind) => KeyProvider;
  it.each<[string, () => ProviderFor]>([
    [
      "IndexedDB",
      () => {
        const name = `secure_keys_test_${++count}`;
        return (keyName, kind) => new IndexedDbKeyProvider(name, keyName, kind);
      },
    ],
    [
      "secure storage",
      () => {
        const storage = new MemorySecureStorage();
        return (keyName, kind) => new SecureStorageKeyProvider(storage, keyName, kind);
      },
    ],
  ])("%s keeps one non-extractable sealing key and one indexing key across restarts", async (_, store) => {
    const providerFor = store();
    const box = () => new SecretBox(providerFor("seal", sealingKey), providerFor("index", indexingKey));
    const first = box();
    const [sealed, hash] = [await first.encrypt("secret"), await first.keyedHash("feature-1")];
    const later = box();
    expect(await later.decrypt(sealed)).toBe("secret");
    expect(await later.keyedHash("feature-1")).toBe(hash);
    for (const key of [
      await providerFor("seal", sealingKey).getKey(),
      await providerFor("index", indexingKey).getKey(),
    ]) {
      expect(key.extractable).toBe(false);
      await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
    }
  });

  it("refuses a damaged stored key instead of replacing it", async () => {
    const storage = new MemorySecureStorage();
    storage.values.set("secretsKey", bytesToBase64(new Uint8Array(16)));
    await expect(new SecureStorageKeyProvider(storage).getKey()).rejects.toThrow("damaged");
    expect(storage.values.get("secretsKey")).toBe(bytesToBase64(new Uint8Array(16)));
  });
});
