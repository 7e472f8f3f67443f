import Dexie, { type EntityTable } from "dexie";
import { aesGcmKeyParams, type KeyProvider } from "@/platform/secrets";

interface StoredKey {
  name: string;
  key: CryptoKey;
}

/**
 * A non-extractable AES key generated once and kept in its own IndexedDB database: script can use it
 * but never read its bytes.
 */
export class IndexedDbKeyProvider implements KeyProvider {
  private readonly db: Dexie;
  private readonly keys: EntityTable<StoredKey, "name">;
  private readonly keyName: string;

  constructor(databaseName = "secure_keys", keyName = "secrets") {
    this.db = new Dexie(databaseName);
    this.db.version(1).stores({ keys: "name" });
    this.keys = this.db.table("keys");
    this.keyName = keyName;
  }

  async getKey(): Promise<CryptoKey> {
    const stored = await this.keys.get(this.keyName);
    if (stored) return stored.key;
    // Generated before the write transaction: a pending WebCrypto call would end it.
    const fresh = await crypto.subtle.generateKey(aesGcmKeyParams, false, ["encrypt", "decrypt"]);
    // Another tab may have stored one meanwhile; the first stored key wins.
    return this.db.transaction("rw", this.keys, async () => {
      const winner = await this.keys.get(this.keyName);
      if (winner) return winner.key;
      await this.keys.add({ name: this.keyName, key: fresh });
      return fresh;
    });
  }
}
