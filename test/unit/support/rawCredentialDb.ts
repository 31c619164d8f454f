/*
 * Each helper opens its own connection, runs a single request in a transaction of its own and
 * closes the connection again, so no leftover handle can block a later upgrade or deletion of the
 * database.
 */
import { CREDENTIAL_DATABASE } from '../../../src/platform/credentials.ts';

/** Direct access to the credential database, to look at or sabotage what it keeps. */

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(CREDENTIAL_DATABASE.name, CREDENTIAL_DATABASE.version);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function inTransaction<T>(
  storeName: string,
  mode: IDBTransactionMode,
  use: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const database = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = use(transaction.objectStore(storeName));
      // Waiting for the whole transaction, not just the request, means a value put by rawPut is
      // committed before the test reads on.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
    });
  } finally {
    // Runs on failure too, for instance when the store name is unknown and transaction() throws.
    database.close();
  }
}

export function rawGet(storeName: string, entryName: string): Promise<unknown> {
  return inTransaction(storeName, 'readonly', (store) => store.get(entryName));
}

export async function rawPut(storeName: string, entryName: string, value: unknown): Promise<void> {
  await inTransaction(storeName, 'readwrite', (store) => store.put(value, entryName));
}

export function rawValues(storeName: string): Promise<unknown[]> {
  return inTransaction(storeName, 'readonly', (store) => store.getAll());
}
