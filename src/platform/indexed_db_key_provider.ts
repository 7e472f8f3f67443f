import Dexie, { type EntityTable } from "dexie";
import { type KeyKind, type KeyProvider, sealingKey } from "@/platform/secrets";

interface StoredKey {
  name: string;
  key: CryptoKey;
}

class KeyDatabase extends Dexie {
  readonly keys: EntityTable<StoredKey, "name">;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ keys: "name" });
    this.keys = this.table("keys");
  }
}

/**
 * A non-extractable key generated once and kept in its own IndexedDB database: script can use it
 * but never read its bytes.
 */
export class IndexedDbKeyProvider implements KeyProvider {
  private readonly databaseName: string;
  private readonly keyName: string;
  private readonly kind: KeyKind;

  constructor(databaseName = "secure_keys", keyName = "secrets", kind: KeyKind = sealingKey) {
    this.databaseName = databaseName;
    this.keyName = keyName;
    this.kind = kind;
  }

  async getKey(): Promise<CryptoKey> {
    // The box asks once and keeps the key, so the connection is not kept open.
    const db = new KeyDatabase(this.databaseName);
    try {
      const stored = await db.keys.get(this.keyName);
      if (stored) return stored.key;
      // Generated before the write transaction: a pending WebCrypto call would end it.
      const fresh = await crypto.subtle.generateKey(this.kind.params, false, this.kind.usages);
      // Another tab may have stored one meanwhile; the first stored key wins.
      return await db.transaction("rw", db.keys, async () => {
        const winner = await db.keys.get(this.keyName);
        if (winner) return winner.key;
        await db.keys.add({ name: this.keyName, key: fresh });
        return fresh;
      });
    } finally {
      db.close();
    }
  }
}
