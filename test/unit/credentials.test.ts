/*
 * Saves, reads and erases named secrets in IndexedDB through the public functions, while raw
 * helpers look at the stored entries or damage them directly. The `auto` import puts an in-memory
 * IndexedDB on the globals, and a fresh factory before each test keeps entries of earlier tests
 * out. Failures are expected as plain results, `false` from a save or an erase and `undefined`
 * from a read, never as a rejected promise.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CREDENTIAL_DATABASE, eraseSecret, readSecret, saveSecret } from '../../src/platform/credentials.ts';
import { rawGet, rawPut, rawValues } from './support/rawCredentialDb.ts';

const { keyStore, secretStore, keyName } = CREDENTIAL_DATABASE;
/**
 * The characters outside ASCII take several bytes in UTF-8, so a round trip that handled one byte
 * a character would not give this text back.
 */
const SECRET = 'tok-3f9a-ümlaut-✓';

/**
 * Walks strings, binary data and nested objects, so the secret is found at whatever depth a stored
 * entry holds it.
 */
function containsText(value: unknown, text: string): boolean {
  if (typeof value === 'string') return value.includes(text);
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    // For a view this reads the whole buffer beneath it, so bytes outside the view's own range are
    // searched too.
    const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
    // Ciphertext is rarely valid UTF-8; without `fatal: false` made explicit or left at its
    // default, decoding would throw instead of giving replacement characters.
    return new TextDecoder('utf-8', { fatal: false }).decode(bytes).includes(text);
  }
  if (typeof value === 'object' && value !== null) {
    return Object.values(value).some((inner) => containsText(inner, text));
  }
  return false;
}

beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
});

describe('the credential store', () => {
  it('gives back what it kept, and nothing once erased or never kept', async () => {
    expect(await saveSecret('session', SECRET)).toBe(true);
    expect(await readSecret('session')).toBe(SECRET);
    expect(await readSecret('other')).toBeUndefined();

    expect(await eraseSecret('session')).toBe(true);
    expect(await readSecret('session')).toBeUndefined();
  });

  it('keeps only ciphertext, under a key that cannot be exported', async () => {
    await saveSecret('session', SECRET);

    const kept = [...(await rawValues(secretStore)), ...(await rawValues(keyStore))];
    expect(kept.some((value) => containsText(value, SECRET))).toBe(false);

    const key = await rawGet(keyStore, keyName);
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    // Web Crypto refuses to export a key that was made with `extractable` false, whatever the
    // format.
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('seals every save afresh, under one key for all names', async () => {
    await saveSecret('session', SECRET);
    // Read before the second save, which overwrites this same entry.
    const first = (await rawGet(secretStore, 'session')) as { iv: Uint8Array };
    await saveSecret('session', SECRET);
    await saveSecret('other', 'other value');
    const second = (await rawGet(secretStore, 'session')) as { iv: Uint8Array };

    // AES-GCM must not use one initialisation vector twice under the same key, so saving the same
    // text again has to bring a new one.
    expect(second.iv).not.toEqual(first.iv);
    expect(await readSecret('session')).toBe(SECRET);
    expect(await readSecret('other')).toBe('other value');
  });

  it('applies operations in the order they were asked for', async () => {
    // Nothing is awaited until all five calls are made. The read has to see 'second' although the
    // last erase was already asked for.
    void saveSecret('session', 'first');
    void eraseSecret('session');
    void saveSecret('session', 'second');
    const afterSecondSave = readSecret('session');
    void eraseSecret('session');

    expect(await afterSecondSave).toBe('second');
    expect(await readSecret('session')).toBeUndefined();
  });

  it.each([
    [
      'the key was replaced',
      async () => {
        // A working key of the same kind but with other key bits: GCM's authentication fails on
        // what the old key sealed.
        const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['decrypt']);
        await rawPut(keyStore, keyName, other);
      },
    ],
    [
      'the ciphertext was altered',
      async () => {
        const sealed = (await rawGet(secretStore, 'session')) as { iv: Uint8Array; ciphertext: ArrayBuffer };
        const bytes = new Uint8Array(sealed.ciphertext.slice(0));
        // XOR with 0xff flips all eight bits, so the byte is sure to differ: 0x00 becomes 0xff.
        bytes[0] = (bytes[0] ?? 0) ^ 0xff;
        await rawPut(secretStore, 'session', { iv: sealed.iv, ciphertext: bytes.buffer });
      },
    ],
    [
      'the ciphertext was moved from another name',
      async () => {
        // The decoy was sealed under the same key and comes with its own vector, so a read that
        // did not check the name would give back 'decoy value'.
        await rawPut(secretStore, 'session', await rawGet(secretStore, 'decoy'));
      },
    ],
    ['the entry is not a sealed secret', () => rawPut(secretStore, 'session', SECRET)],
    ['the key entry is not a key', () => rawPut(keyStore, keyName, 'not a key')],
  ])('reads nothing when %s', async (_case, sabotage) => {
    await saveSecret('session', SECRET);
    await saveSecret('decoy', 'decoy value');

    await sabotage();

    expect(await readSecret('session')).toBeUndefined();
  });

  it('replaces a key entry that is not a key on the next save', async () => {
    expect(await readSecret('session')).toBeUndefined();
    // No secret has been saved at this point, so replacing the key entry makes no earlier secret
    // unreadable.
    await rawPut(keyStore, keyName, 'not a key');

    expect(await saveSecret('session', SECRET)).toBe(true);
    expect(await readSecret('session')).toBe(SECRET);
  });

  it('reports failure without throwing when IndexedDB is unavailable', async () => {
    vi.stubGlobal('indexedDB', undefined);

    expect(await saveSecret('session', SECRET)).toBe(false);
    expect(await readSecret('session')).toBeUndefined();
    expect(await eraseSecret('session')).toBe(false);
  });
});
