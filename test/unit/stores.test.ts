/*
 * Exercises the stores and plain keys against the test environment's localStorage, judging them by
 * the text they leave there and by what a second store loads back. A typical test changes one
 * store, builds another with the same id, loads it and compares the two, so storage is the only
 * link between them. Tests of failure replace localStorage, or the getter that reaches it, and
 * check that the lists in memory go on working. One StorageHealth per test collects what stores
 * and keys report, and each test starts from cleared storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentOrderModel } from '../../src/model/CurrentOrderModel.ts';
import { HistoryOrderModel } from '../../src/model/HistoryOrderModel.ts';
import { PlainKeys } from '../../src/store/plainKeys.ts';
import { rememberedPrepTimeOf, rememberPrepTime } from '../../src/store/prepTimeMemory.ts';
import { StorageHealth } from '../../src/store/storageHealth.ts';
import {
  type AppStores,
  createAppStores,
  createCurrentOrdersStore,
  createHistoryOrdersStore,
  loadAllStores,
} from '../../src/store/stores.ts';

function storedList(storageId: string): unknown {
  // An absent key gives null, which keeps it apart from a stored empty list, parsed as [].
  const text = localStorage.getItem(storageId);
  return text === null ? null : JSON.parse(text);
}

/** Puts a storage in front of the real one whose writes go through `setItem`. */
function interceptWrites(setItem: (key: string, value: string) => void): void {
  const real = localStorage;
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => real.getItem(key),
    setItem,
    removeItem: (key: string) => real.removeItem(key),
  });
}

function order(orderId: string, extra: Record<string, unknown> = {}): CurrentOrderModel {
  // `extra` is spread last, so a test can override the defaults as well as add fields.
  return CurrentOrderModel.create({ orderId, orderType: 'delivery', subtotal: 12.5, ...extra });
}

function orderIdsOf(records: readonly CurrentOrderModel[]): string[] {
  return records.map((record) => record.get('orderId'));
}

/** The device storage's health as the stores and plain keys of one test report to it. */
let health: StorageHealth;

// Runs before the beforeEach of any nested describe, so those can already hand `health` to what
// they build.
beforeEach(() => {
  health = new StorageHealth();
  localStorage.clear();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('a persisted store', () => {
  it('writes the whole list through on add, on a field set and on removeAll', () => {
    const store = createCurrentOrdersStore('currentNewOrdersStoreId', health);
    const first = order('A-1');

    store.add(first);
    expect(storedList('currentNewOrdersStore')).toEqual([{ id: first.id, fields: first.toFields() }]);

    const second = order('A-2');
    store.add(second);
    // Nothing is called on the store here: the write has to come from the store watching the
    // record it was given. The number 3 is expected back as the text '3', since fields are stored
    // as text.
    second.set('orderStatus', 3);
    expect(storedList('currentNewOrdersStore')).toEqual([
      { id: first.id, fields: first.toFields() },
      { id: second.id, fields: { ...second.toFields(), orderStatus: '3' } },
    ]);

    store.removeAll();
    // An emptied store leaves an empty list under its key, whereas eraseStorage removes the key
    // itself.
    expect(storedList('currentNewOrdersStore')).toEqual([]);
  });

  it('reloads into a fresh store as the same list in the order it was added', async () => {
    const writer = createCurrentOrdersStore('currentConfirmedOrdersStoreId', health);
    // The ids are deliberately out of sorted order, so a store that sorted its records on writing
    // or loading would fail.
    for (const orderId of ['C-3', 'C-1', 'C-2'])
      writer.add(order(orderId, { customerName: `name of ${orderId}` }));

    const reader = createCurrentOrdersStore('currentConfirmedOrdersStoreId', health);
    await reader.load();

    // Record ids must survive the reload too; a load that gave each record a new id would still
    // pass the comparison of fields below.
    expect(reader.getAll().map((record) => record.id)).toEqual(writer.getAll().map((record) => record.id));
    expect(reader.getAll().map((record) => record.toFields())).toEqual(
      writer.getAll().map((record) => record.toFields()),
    );
    expect(reader.getAt(0)).toBeInstanceOf(CurrentOrderModel);
  });

  it('writes through a field set on a record it loaded', async () => {
    createHistoryOrdersStore(health).add(HistoryOrderModel.create({ orderId: 'H-1' }));
    const reloaded = createHistoryOrdersStore(health);
    await reloaded.load();

    // If the load brought nothing, `?.` skips the set and the last expectation fails on undefined.
    reloaded.getAt(0)?.set('orderStatus', 'Delivered');

    const again = createHistoryOrdersStore(health);
    await again.load();
    expect(again.getAt(0)?.get('orderStatus')).toBe('Delivered');
  });

  it('swaps the whole list in one write on replaceAll and stops watching the old records', () => {
    const store = createCurrentOrdersStore('currentNewOrdersStoreId', health);
    const old = order('OLD');
    store.add(old);
    const real = localStorage;
    const setItem = vi.fn((key: string, value: string) => real.setItem(key, value));
    // Put in place after the first add, so the count starts at zero and covers replaceAll alone.
    // The mock passes each write on to the real storage, which lets the end of the test read the
    // list back.
    interceptWrites(setItem);

    store.replaceAll([order('N-1'), order('N-2'), order('N-3')]);

    // Three records in one write: adding them one by one would write three times, and a stop in
    // between would leave part of the list stored.
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(orderIdsOf(store.getAll())).toEqual(['N-1', 'N-2', 'N-3']);

    // Were the replaced record still watched, this set would cause a second write.
    old.set('orderStatus', '9');
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(storedList('currentNewOrdersStore'))).not.toContain('OLD');
  });

  it('hands out lists that later changes leave alone', () => {
    const store = createCurrentOrdersStore('currentNewOrdersStoreId', health);
    store.add(order('A-1'));
    // Taken while the store holds one record. The list then grows to two and drops to none, and
    // this array must still hold A-1 alone.
    const before = store.getAll();

    store.add(order('A-2'));
    store.removeAll();

    expect(orderIdsOf(before)).toEqual(['A-1']);
  });

  it('erases its storage whatever it holds in memory', async () => {
    const store = createCurrentOrdersStore('currentNewOrdersStoreId', health);
    store.add(order('A-1'));

    store.eraseStorage();

    expect(localStorage.getItem('currentNewOrdersStore')).toBeNull();
    // Erasing touches storage only: the record stays in memory, while a store loading afterwards
    // finds nothing.
    expect(store.getCount()).toBe(1);
    const reloaded = createCurrentOrdersStore('currentNewOrdersStoreId', health);
    await reloaded.load();
    expect(reloaded.getCount()).toBe(0);
  });

  // Loading is all or nothing: in the last row the good record is dropped together with the bad
  // one beside it.
  it.each([
    ['text that is not JSON', '[{"id":'],
    ['JSON null', 'null'],
    ['an object instead of a list', '{"id":"x","fields":{}}'],
    ['a list of numbers', '[1,2]'],
    ['a record without fields', '[{"id":"x"}]'],
    ['a record with an empty id', '[{"id":"","fields":{}}]'],
    ['a field that is not text', '[{"id":"x","fields":{"orderId":5}}]'],
    ['one good record beside a bad one', '[{"id":"x","fields":{"orderId":"A"}},{"id":7,"fields":{}}]'],
  ])('loads %s as an empty store', async (_case, value) => {
    localStorage.setItem('currentNewOrdersStore', value);
    const store = createCurrentOrdersStore('currentNewOrdersStoreId', health);

    await store.load();

    expect(store.getCount()).toBe(0);
  });

  it('leaves out stored fields the record type does not declare', async () => {
    localStorage.setItem(
      'historyOrdersStore',
      JSON.stringify([{ id: 'h-1', fields: { orderId: 'H-9', injected: '<b>x</b>' } }]),
    );
    const store = createHistoryOrdersStore(health);

    await store.load();

    expect(store.getAt(0)?.id).toBe('h-1');
    // Compared with a model created from the order id alone, so the undeclared field must be gone
    // and the other fields must hold what a new record has.
    expect(store.getAt(0)?.toFields()).toEqual(HistoryOrderModel.create({ orderId: 'H-9' }).toFields());
  });

  it('keeps what the app added while it was loading', async () => {
    createCurrentOrdersStore('currentNewOrdersStoreId', health).add(order('STALE'));
    const store = createCurrentOrdersStore('currentNewOrdersStoreId', health);

    // Not awaited yet, so that the add falls between the start of the load and its end. The list
    // in memory then wins outright: STALE is dropped, not merged in.
    const loading = store.load();
    store.add(order('FRESH'));
    await loading;

    expect(orderIdsOf(store.getAll())).toEqual(['FRESH']);
  });

  it('tells its listeners about list changes, field sets and loads', async () => {
    const store = createCurrentOrdersStore('currentNewOrdersStoreId', health);
    const listener = vi.fn();
    store.onDidChange(listener);
    const record = order('A-1');

    store.add(record);
    record.set('mode', 'asap');
    store.replaceAll([]);
    await store.load();

    // One call for each of the four steps: add, set, replaceAll and load. Replacing with an empty
    // list and loading an empty one count as well.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  describe('when the device storage fails', () => {
    it('keeps its list in memory when writes are refused (full quota)', () => {
      interceptWrites(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      const store = createCurrentOrdersStore('currentNewOrdersStoreId', health);
      const record = order('A-1');

      expect(() => store.add(record)).not.toThrow();
      expect(() => record.set('orderStatus', '2')).not.toThrow();
      expect(store.getAt(0)?.get('orderStatus')).toBe('2');
      expect(localStorage.getItem('currentNewOrdersStore')).toBeNull();
      expect(health.cannotKeep()).toBe(true);
    });

    it('loads empty and does not throw when the storage cannot even be reached', async () => {
      // Stored before access breaks, so the empty load below comes from unreachable storage and
      // not from there being nothing to read.
      createCurrentOrdersStore('currentNewOrdersStoreId', health).add(order('A-1'));
      // Here the getter throws, so merely naming `localStorage` fails, before any method on it is
      // called.
      vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError');
      });
      const store = createCurrentOrdersStore('currentNewOrdersStoreId', health);

      await store.load();
      expect(() => store.add(order('A-2'))).not.toThrow();
      expect(() => store.eraseStorage()).not.toThrow();
      // The one record is A-2: A-1 could not be read, and the failed erase left memory alone.
      expect(store.getCount()).toBe(1);
    });
  });
});

describe('the four stores', () => {
  let stores: AppStores;

  beforeEach(() => {
    stores = createAppStores(health);
  });

  // The storage id is the store id without its final "Id". Changing one would make a load miss the
  // list saved under the former key.
  it.each([
    ['loginStoreId', 'loginStore', 'login'],
    ['currentConfirmedOrdersStoreId', 'currentConfirmedOrdersStore', 'confirmedOrders'],
    ['currentNewOrdersStoreId', 'currentNewOrdersStore', 'newOrders'],
    ['historyOrdersStoreId', 'historyOrdersStore', 'history'],
  ] as const)('%s is the app’s store kept under %s', (storeId, storageId, name) => {
    expect(stores[name].storeId).toBe(storeId);
    expect(stores[name].storageId).toBe(storageId);
  });

  it('load together from what the last run left', async () => {
    createCurrentOrdersStore('currentNewOrdersStoreId', health).add(order('N-1'));
    const confirmed = createCurrentOrdersStore('currentConfirmedOrdersStoreId', health);
    confirmed.add(order('C-1'));
    confirmed.add(order('C-2'));
    createHistoryOrdersStore(health).add(HistoryOrderModel.create({ orderId: 'H-1' }));

    // These stores were created before the lists were written, so the data must be read on load
    // and not on creation.
    await loadAllStores(stores);

    expect(orderIdsOf(stores.newOrders.getAll())).toEqual(['N-1']);
    expect(orderIdsOf(stores.confirmedOrders.getAll())).toEqual(['C-1', 'C-2']);
    expect(stores.history.getAt(0)?.get('orderId')).toBe('H-1');
    expect(stores.login.getCount()).toBe(0);
  });
});

describe('plain keys', () => {
  it.each([
    ['absent', undefined, undefined],
    ['empty', '', ''],
    ['holding a value', '15', '15'],
  ])('a key %s reads back as %j', (_case, written, read) => {
    const keys = new PlainKeys(health);
    // Compared with undefined, not tested for truth, so the empty text is really written and must
    // read back as '' and not as absent.
    if (written !== undefined) keys.write('postPrepTime', written);

    expect(keys.read('postPrepTime')).toBe(read);
    expect(health.cannotKeep()).toBe(false);
  });

  it('are kept under their own names', () => {
    new PlainKeys(health).write('tabUrl', 'https://example.test/menu');

    expect(localStorage.getItem('tabUrl')).toBe('https://example.test/menu');
  });

  it('report a write the storage refused, and read as absent when it cannot be reached', () => {
    const keys = new PlainKeys(health);
    // The keys object already exists when access breaks, so each read and write has to cope with
    // the failure itself.
    vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });

    expect(keys.write('minPrepTime', '2')).toBe(false);
    expect(keys.read('minPrepTime')).toBeUndefined();
    expect(health.cannotKeep()).toBe(true);
  });
});

describe('the prep time remembered for each account', () => {
  let keys: PlainKeys;

  beforeEach(() => {
    keys = new PlainKeys(health);
  });

  it('keeps the last value sent under the plain key and each account’s own beside it', () => {
    rememberPrepTime(keys, '4101', 25);
    rememberPrepTime(keys, '4102', 40);
    rememberPrepTime(keys, '4101', 30);

    // The plain key follows the latest call whatever the account: 25, then 40, then 30. Account
    // 4102 keeps its 40 beside it.
    expect(localStorage.getItem('postPrepTime')).toBe('30');
    expect(JSON.parse(localStorage.getItem('postPrepTimeByAccount') ?? '')).toEqual({
      4101: '30',
      4102: '40',
    });
    expect([rememberedPrepTimeOf(keys, '4101'), rememberedPrepTimeOf(keys, '4102')]).toEqual(['30', '40']);
  });

  // Once the key by account exists, even unreadable, the plain 40 is not used as a fallback: it
  // may belong to another account.
  it.each([
    ['another account’s value only', { postPrepTime: '40', postPrepTimeByAccount: '{"4102":"40"}' }],
    ['an unreadable account value', { postPrepTime: '40', postPrepTimeByAccount: '{"4101":' }],
    ['an account value that is not text', { postPrepTime: '40', postPrepTimeByAccount: '{"4101":40}' }],
    ['an empty account value', { postPrepTime: '40', postPrepTimeByAccount: '{"4101":""}' }],
    ['nothing at all', {}],
  ])('with %s the account has none', (_case, stored: Record<string, string>) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);

    expect(rememberedPrepTimeOf(keys, '4101')).toBeUndefined();
  });

  it('gives the single value an earlier version kept to the first account read, and to no other', () => {
    localStorage.setItem('postPrepTime', '35');

    // The order of reads matters: the first account to ask claims the lone plain value, so 4102
    // gets nothing afterwards while 4101 still gets 35 on asking again.
    expect(rememberedPrepTimeOf(keys, '4101')).toBe('35');
    expect(rememberedPrepTimeOf(keys, '4102')).toBeUndefined();
    expect(rememberedPrepTimeOf(keys, '4101')).toBe('35');
  });
});
