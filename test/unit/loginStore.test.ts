/*
 * Checks that a login session is kept in two halves and joined again on load: its fields in local
 * storage, its token sealed in an IndexedDB credential store. Sealing goes on in the background,
 * so tests read a secret to wait for it before they look at storage or damage it. A relaunch is a
 * second store loaded from what the first one left. If the halves cannot be joined, the session is
 * dropped as a whole.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginModel } from '../../src/model/LoginModel.ts';
import { CREDENTIAL_DATABASE, eraseSecret, readSecret } from '../../src/platform/credentials.ts';
import { StorageHealth } from '../../src/store/storageHealth.ts';
import { createLoginStore } from '../../src/store/stores.ts';
import { rawGet, rawPut } from './support/rawCredentialDb.ts';

const TOKEN = 'tok-5c1e0b7d9a';
const SECRET_NAME = 'loginStore.userToken';

function session(token = TOKEN): LoginModel {
  return LoginModel.create({
    userId: '42',
    userToken: token,
    deliveryServiceName: 'Pluvo Eats',
    deliveryServiceContactNumber: '555-0100',
  });
}

function everyLocalValue(): string[] {
  const values: string[] = [];
  for (let index = 0; index < localStorage.length; index++) {
    const key = localStorage.key(index);
    // Keys are collected along with values, so a token used in a key name would be found as well.
    if (key !== null) values.push(key, localStorage.getItem(key) ?? '');
  }
  return values;
}

/** A fresh store as a relaunch builds it, loaded from what is kept. */
async function relaunched(): Promise<ReturnType<typeof createLoginStore>> {
  const store = createLoginStore(new StorageHealth());
  await store.load();
  return store;
}

beforeEach(() => {
  localStorage.clear();
  // A new factory starts each test with an empty credential database, so no sealing key or token
  // carries over.
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('the login store', () => {
  it('hands out the token at once and keeps it out of local storage', async () => {
    const store = createLoginStore(new StorageHealth());
    const record = session();

    store.add(record);
    // Read in the same turn as the add, before any sealing can have finished, so the token has to
    // come from the record in memory.
    expect(store.getAt(0)?.get('userToken')).toBe(TOKEN);

    record.set('deliveryServiceLogoUrl', 'data:image/png;base64,iVBORw0K');
    record.set('userToken', 'tok-renewed-77');
    // The result is not used. The read waits for the token writes started above, so the checks see
    // what finally stays in storage.
    await readSecret('barrier');

    const kept = everyLocalValue();
    // Finding the logo proves that the later change was written; without that, the missing tokens
    // could just mean that nothing was stored.
    expect(kept.join('\n')).toContain('iVBORw0K');
    for (const token of [TOKEN, 'tok-renewed-77']) {
      expect(kept.some((value) => value.includes(token))).toBe(false);
    }
    expect(JSON.parse(localStorage.getItem('loginStore') ?? 'null')[0].fields).not.toHaveProperty(
      'userToken',
    );
  });

  it('brings the whole session back, token included, after a relaunch', async () => {
    const record = session();
    // Adding the record ties it to the store, so the change made to it on the next line is saved
    // without another call.
    createLoginStore(new StorageHealth()).add(record);
    record.set('deliveryServiceTackOutLogoUrl', 'data:image/png;base64,TAKEOUT');

    const store = await relaunched();

    expect(store.getCount()).toBe(1);
    expect(store.getAt(0)?.id).toBe(record.id);
    expect(store.getAt(0)?.toFields()).toEqual(record.toFields());
  });

  it('brings back a token set after the session was stored', async () => {
    const record = session();
    createLoginStore(new StorageHealth()).add(record);
    // Two token writes now follow each other closely, and the later one has to be the one that
    // stays.
    record.set('userToken', 'tok-renewed-77');

    const store = await relaunched();

    expect(store.getAt(0)?.get('userToken')).toBe('tok-renewed-77');
  });

  it('starts without a session once it was cleared and erased', async () => {
    const store = createLoginStore(new StorageHealth());
    store.add(session());

    store.removeAll();
    store.eraseStorage();

    // Erasing removes the entry itself, unlike a failed load, which leaves an empty list behind.
    expect(localStorage.getItem('loginStore')).toBeNull();
    expect(await readSecret(SECRET_NAME)).toBeUndefined();
    expect((await relaunched()).getCount()).toBe(0);
  });

  it.each([
    ['the token is gone', () => eraseSecret(SECRET_NAME).then(() => undefined)],
    [
      'the sealing key was replaced',
      async () => {
        // A proper key of the right kind, but not the one that sealed the token, so AES-GCM
        // rejects the token when it is opened.
        const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['decrypt']);
        await rawPut(CREDENTIAL_DATABASE.keyStore, CREDENTIAL_DATABASE.keyName, other);
      },
    ],
    [
      'the sealed token was tampered with',
      async () => {
        const sealed = (await rawGet(CREDENTIAL_DATABASE.secretStore, SECRET_NAME)) as {
          iv: Uint8Array;
          ciphertext: ArrayBuffer;
        };
        const bytes = new Uint8Array(sealed.ciphertext.slice(0));
        // Flipping one bit always changes the byte. The last byte belongs to the authentication
        // tag, which Web Crypto puts at the end of the ciphertext, so decryption fails instead of
        // giving a slightly different token.
        bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 0x01;
        await rawPut(CREDENTIAL_DATABASE.secretStore, SECRET_NAME, {
          iv: sealed.iv,
          ciphertext: bytes.buffer,
        });
      },
    ],
    [
      'the token belongs to another session',
      async () => {
        const stored = JSON.parse(localStorage.getItem('loginStore') ?? '[]');
        // The token was sealed for the old id, so a record with another id must not get it.
        stored[0].id = crypto.randomUUID();
        localStorage.setItem('loginStore', JSON.stringify(stored));
      },
    ],
    ['IndexedDB is unavailable', async () => vi.stubGlobal('indexedDB', undefined)],
  ])('loads empty and drops the stale session when %s', async (_case, sabotage) => {
    createLoginStore(new StorageHealth()).add(session());
    // Without this wait, the token write could land after the sabotage and undo it.
    await readSecret('barrier');

    await sabotage();
    const store = await relaunched();

    expect(store.getCount()).toBe(0);
    // The record is also gone from storage, so the next launch does not meet the same half session
    // again.
    expect(JSON.parse(localStorage.getItem('loginStore') ?? 'null')).toEqual([]);
  });
});
