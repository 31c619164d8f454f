/**
 * The protected credential store for secrets such as the session token. Each secret is
 * sealed with AES-GCM under a WebCrypto key that cannot be exported, so script code that
 * reads the browser's storage finds only the key handle and ciphertext, never the secret.
 * Key and ciphertexts live in IndexedDB, which can hold a CryptoKey as it is.
 */

export const CREDENTIAL_DATABASE = {
  name: 'pluvoCredentials',
  version: 1,
  keyStore: 'keys',
  secretStore: 'secrets',
  keyName: 'sealingKey',
} as const;

const IV_BYTES = 12;

/**
 * Whether the page may keep secrets here at all: browsers hand WebCrypto's keys only to a secure page
 * (https, or this device itself as localhost or a loopback address).
 */
export function runsInSecureContext(): boolean {
  return globalThis.isSecureContext !== false;
}

interface SealedSecret {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

// Operations run one after another, in call order: an erase issued after a save must not be
// overtaken by it, and two first saves must not each create a sealing key. One asked for while
// none is under way starts at once, so the token read at launch is not held back a turn.
let pending: Promise<unknown> = Promise.resolve();
let underWay = 0;

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = underWay === 0 ? operation() : pending.then(operation, operation);
  underWay += 1;
  pending = result.then(
    () => {
      underWay -= 1;
    },
    () => {
      underWay -= 1;
    },
  );
  return result;
}

/** Settles once every operation asked for so far has finished, whatever its outcome. */
export function secretsSettled(): Promise<void> {
  return pending.then(
    () => undefined,
    () => undefined,
  );
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const factory: IDBFactory | undefined = globalThis.indexedDB;
    if (!factory) {
      reject(new Error('IndexedDB is unavailable'));
      return;
    }
    const request = factory.open(CREDENTIAL_DATABASE.name, CREDENTIAL_DATABASE.version);
    request.onupgradeneeded = () => {
      const database = request.result;
      for (const storeName of [CREDENTIAL_DATABASE.keyStore, CREDENTIAL_DATABASE.secretStore]) {
        if (!database.objectStoreNames.contains(storeName)) database.createObjectStore(storeName);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function withDatabase<T>(use: (database: IDBDatabase) => Promise<T>): Promise<T> {
  const database = await openDatabase();
  try {
    return await use(database);
  } finally {
    database.close();
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function isSealedSecret(value: unknown): value is SealedSecret {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ciphertext } = value as Partial<Record<keyof SealedSecret, unknown>>;
  return iv instanceof Uint8Array && iv.byteLength === IV_BYTES && ciphertext instanceof ArrayBuffer;
}

async function readStored(database: IDBDatabase, storeName: string, entryName: string): Promise<unknown> {
  const transaction = database.transaction(storeName, 'readonly');
  return requestResult(transaction.objectStore(storeName).get(entryName));
}

async function writeStored(
  database: IDBDatabase,
  storeName: string,
  entryName: string,
  value: unknown,
  mode: 'add' | 'put',
): Promise<void> {
  const transaction = database.transaction(storeName, 'readwrite');
  const done = transactionDone(transaction);
  const objectStore = transaction.objectStore(storeName);
  if (mode === 'add') objectStore.add(value, entryName);
  else objectStore.put(value, entryName);
  await done;
}

async function sealingKey(database: IDBDatabase): Promise<CryptoKey> {
  const { keyStore, keyName } = CREDENTIAL_DATABASE;
  const existing = await readStored(database, keyStore, keyName);
  if (isCryptoKey(existing)) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  if (existing !== undefined) {
    await writeStored(database, keyStore, keyName, created, 'put');
    return created;
  }
  try {
    await writeStored(database, keyStore, keyName, created, 'add');
    return created;
  } catch (error) {
    // Another tab created the key between our read and our add: seal with theirs.
    const winner = await readStored(database, keyStore, keyName);
    if (isCryptoKey(winner)) return winner;
    throw error;
  }
}

function aesParams(name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  // The secret's name is authenticated too, so a ciphertext moved to another name does not open.
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) };
}

/** Seals and keeps a secret under a name; false when it could not be kept. */
export function saveSecret(name: string, value: string): Promise<boolean> {
  return inOrder(async () => {
    try {
      await withDatabase(async (database) => {
        const key = await sealingKey(database);
        const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
        const plaintext = new TextEncoder().encode(value);
        const ciphertext = await crypto.subtle.encrypt(aesParams(name, iv), key, plaintext);
        const sealed: SealedSecret = { iv, ciphertext };
        await writeStored(database, CREDENTIAL_DATABASE.secretStore, name, sealed, 'put');
      });
      return true;
    } catch {
      return false;
    }
  });
}

/** The secret kept under a name; undefined when absent, not openable, or the store is unavailable. */
export function readSecret(name: string): Promise<string | undefined> {
  return inOrder(async () => {
    try {
      return await withDatabase(async (database) => {
        const { keyStore, secretStore, keyName } = CREDENTIAL_DATABASE;
        // Both reads in one transaction, at once: the session token is what the first request waits for.
        const transaction = database.transaction([keyStore, secretStore], 'readonly');
        const [key, sealed] = await Promise.all([
          requestResult(transaction.objectStore(keyStore).get(keyName)),
          requestResult(transaction.objectStore(secretStore).get(name)),
        ]);
        if (!isCryptoKey(key) || !isSealedSecret(sealed)) return undefined;
        const iv = new Uint8Array(sealed.iv);
        const plaintext = await crypto.subtle.decrypt(aesParams(name, iv), key, sealed.ciphertext);
        return new TextDecoder('utf-8', { fatal: true }).decode(plaintext);
      });
    } catch {
      return undefined;
    }
  });
}

/** Drops the secret kept under a name; false when the store could not be reached. */
export function eraseSecret(name: string): Promise<boolean> {
  return inOrder(async () => {
    try {
      await withDatabase(async (database) => {
        const transaction = database.transaction(CREDENTIAL_DATABASE.secretStore, 'readwrite');
        const done = transactionDone(transaction);
        transaction.objectStore(CREDENTIAL_DATABASE.secretStore).delete(name);
        await done;
      });
      return true;
    } catch {
      return false;
    }
  });
}
