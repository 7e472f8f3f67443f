import { type DatabaseSchema, inTransaction, openDatabase, requestResult } from "@/platform/indexed_db";
import { type KeyKind, type KeyProvider, sealingKey } from "@/platform/secrets";

interface StoredKey {
  name: string;
  key: CryptoKey;
}

const keyStore = "keys";

/** One store of keys by name, at the version the database library of earlier releases gave it (its 1, tenfold). */
const schema: DatabaseSchema = {
  version: 10,
  upgrade: (database, _transaction, oldVersion) => {
    if (oldVersion < 10) database.createObjectStore(keyStore, { keyPath: "name" });
  },
};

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
    const db = await openDatabase(this._databaseName, schema);
    const storedKey = (transaction: IDBTransaction) =>
      requestResult<StoredKey | undefined>(transaction.objectStore(keyStore).get(this._keyName));
    try {
      const stored = await inTransaction(db, [keyStore], "readonly", storedKey);
      if (stored) return stored.key;
      // Generated before the write transaction: a pending WebCrypto call would end it.
      const fresh = await crypto.subtle.generateKey(this._kind.params, false, this._kind.usages);
      // Another tab may have stored one meanwhile; the first stored key wins.
      return await inTransaction(db, [keyStore], "readwrite", async (transaction) => {
        const winner = await storedKey(transaction);
        if (winner) return winner.key;
        await requestResult(transaction.objectStore(keyStore).add({ name: this._keyName, key: fresh }));
        return fresh;
      });
    } finally {
      db.close();
    }
  }
}
