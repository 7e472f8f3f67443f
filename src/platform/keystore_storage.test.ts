import type { SecureStoragePluginPlugin } from "capacitor-secure-storage-plugin";
import { describe, expect, it } from "vitest";
import { keystoreStorage } from "@/platform/keystore_storage";
import { SecureStorageKeyProvider } from "@/platform/secure_storage_key_provider";

/** The plugin as its native side behaves: a read of a missing key rejects. */
function fakePlugin(options: { keepsValues?: boolean } = {}) {
  const values = new Map<string, string>();
  const plugin = {
    async get({ key }: { key: string }) {
      const value = values.get(key);
      if (value === undefined) throw new Error("Item with given key does not exist");
      return { value };
    },
    async set({ key, value }: { key: string; value: string }) {
      if (options.keepsValues === false) return { value: false };
      values.set(key, value);
      return { value: true };
    },
    async keys() {
      return { value: [...values.keys()] };
    },
  };
  return { values, plugin: plugin as unknown as SecureStoragePluginPlugin };
}

describe("the Keystore storage on a device", () => {
  it("reads a missing key as null, then the key the provider made and kept", async () => {
    const { values, plugin } = fakePlugin();
    const storage = keystoreStorage(plugin);
    expect(await storage.get({ key: "secretsKey" })).toEqual({ value: null });
    const first = await new SecureStorageKeyProvider(storage).getKey();
    expect(values.get("secretsKey")).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const again = await new SecureStorageKeyProvider(storage).getKey();
    const sealed = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv: new Uint8Array(12) },
      first,
      new Uint8Array([7]),
    );
    const opened = await crypto.subtle.decrypt({ name: "AES-GCM", iv: new Uint8Array(12) }, again, sealed);
    expect([...new Uint8Array(opened)]).toEqual([7]);
  });

  it("fails rather than going on with a key it could not keep", async () => {
    const { plugin } = fakePlugin({ keepsValues: false });
    await expect(new SecureStorageKeyProvider(keystoreStorage(plugin)).getKey()).rejects.toThrow(
      "did not keep",
    );
  });
});
