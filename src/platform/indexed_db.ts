/** Promises over IndexedDB's requests and transactions, and the opening of a database at its version. */

/**
 * The request's result once it succeeds; its error once it fails, which aborts its transaction. A request
 * left waiting when its transaction aborts fails too, maybe with no one waiting for it any more: the abort is
 * what tells, so such a failure is no unhandled one.
 */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  const result = new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  result.catch(() => {});
  return result;
}

/** Settles once the transaction has committed, or fails with what aborted it. */
export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(transaction.error ?? new DOMException("The transaction was aborted", "AbortError"));
  });
}

/** A database's stores at `version`: `upgrade` brings a database of an older version there (0: a new one). */
export interface DatabaseSchema {
  version: number;
  upgrade(database: IDBDatabase, transaction: IDBTransaction, oldVersion: number): void;
}

/**
 * Opens the database, upgraded to the schema's version. One stored at a higher version is opened as it is: a
 * later release, or the library of earlier ones mending a schema, only ever added to the stores.
 */
export async function openDatabase(name: string, schema: DatabaseSchema): Promise<IDBDatabase> {
  let database: IDBDatabase;
  try {
    database = await openAt(name, schema);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === "VersionError")) throw error;
    database = await openAt(name, null);
  }
  // Another tab opening a newer version is not kept waiting by this one.
  database.onversionchange = () => database.close();
  return database;
}

function openAt(name: string, schema: DatabaseSchema | null): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = schema ? indexedDB.open(name, schema.version) : indexedDB.open(name);
    let failure: unknown;
    request.onupgradeneeded = (event) => {
      const transaction = request.transaction!;
      try {
        schema?.upgrade(request.result, transaction, event.oldVersion);
      } catch (error) {
        failure = error;
        transaction.abort();
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(failure ?? request.error);
  });
}

export function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/**
 * Runs `work` in a transaction over `stores` and gives its result once the transaction has committed. When
 * `work` fails, the transaction is aborted, so nothing it wrote stays, and the failure is handed on. `work` may
 * wait for the transaction's own requests only: the transaction commits once a task ends with none pending,
 * so after a wait for anything else (crypto, a timer) its next request fails.
 */
export async function inTransaction<T>(
  database: IDBDatabase,
  stores: readonly string[],
  mode: IDBTransactionMode,
  work: (transaction: IDBTransaction) => Promise<T>,
): Promise<T> {
  const transaction = database.transaction(stores, mode);
  const done = transactionDone(transaction);
  // Read only once `work` is over; an abort before that is no unhandled failure.
  done.catch(() => {});
  let result: T;
  try {
    result = await work(transaction);
  } catch (error) {
    abortUnlessFinished(transaction);
    await done.catch(() => {});
    throw error;
  }
  await done;
  return result;
}

function abortUnlessFinished(transaction: IDBTransaction): void {
  try {
    transaction.abort();
  } catch (error) {
    // Already aborted by the failed request, or committed.
    if (!(error instanceof DOMException && error.name === "InvalidStateError")) throw error;
  }
}
