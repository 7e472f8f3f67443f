import {
  SecureStoragePlugin as KeystorePlugin,
  type SecureStoragePluginPlugin,
} from "capacitor-secure-storage-plugin";

/** The device's Keystore-backed storage for small secrets; device builds only. */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/**
 * The device's Keystore-backed storage, read the way the key provider expects: a missing key is null. The
 * plugin itself rejects a read of a missing key, so its key list is asked first rather than its error text.
 */
export function keystoreStorage(plugin: SecureStoragePluginPlugin = KeystorePlugin): SecureStoragePlugin {
  return {
    async get({ key }) {
      const { value: keys } = await plugin.keys();
      if (!keys.includes(key)) return { value: null };
      return { value: (await plugin.get({ key })).value };
    },
    async set(options) {
      const { value: stored } = await plugin.set(options);
      if (!stored) throw new Error("The secure storage did not keep the value");
    },
  };
}
