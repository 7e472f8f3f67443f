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
  private readonly _databaseName: string;
  private readonly _keyName: string;
  private readonly _kind: KeyKind;

  constructor(databaseName = "secure_keys", keyName = "secrets", kind: KeyKind = sealingKey) {
    this._databaseName = databaseName;
    this._keyName = keyName;
    this._kind = kind;
  }

  async getKey(): Promise<CryptoKey> {
    // The box asks once and keeps the key, so the connection is not kept open.
    const db = new KeyDatabase(this._databaseName);
    try {
      const stored = await db.keys.get(this._keyName);
      if (stored) return stored.key;
      // Generated before the write transaction: a pending WebCrypto call would end it.
      const fresh = await crypto.subtle.generateKey(this._kind.params, false, this._kind.usages);
      // Another tab may have stored one meanwhile; the first stored key wins.
      return await db.transaction("rw", db.keys, async () => {
        const winner = await db.keys.get(this._keyName);
        if (winner) return winner.key;
        await db.keys.add({ name: this._keyName, key: fresh });
        return fresh;
      });
    } finally {
      db.close();
    }
  }
}
