/*
 * Checks what happens when the device refuses to store anything or loses what it had stored. The
 * first two groups work on the store classes alone, which report to a StorageHealth object; the
 * last one runs the whole app and looks at its notices and its sign-out. fillStorage swaps the
 * global localStorage for one that refuses writes, and the hook after each test puts the real one
 * back.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginModel } from '../../src/model/LoginModel.ts';
import type { Disposable } from '../../src/platform/lifecycle.ts';
import { setBaseHeight } from '../../src/platform/ui/layout.ts';
import { KitchenSettingsKeeper } from '../../src/store/kitchenSettings.ts';
import { PlainKeys } from '../../src/store/plainKeys.ts';
import { StorageHealth } from '../../src/store/storageHealth.ts';
import { createLoginStore, watchForClearedStorage } from '../../src/store/stores.ts';
import { STORAGE_CANNOT_KEEP_TEXT } from '../../src/view/more/moreSettings.ts';
import {
  createTestApp,
  messageBoxTexts,
  resetFakeDevice,
  startSession,
  type TestApp,
} from './support/testApp.ts';

const ORDERS = { new_orders: [{ id: 1042, status: 1 }], confirmed_orders: [] };
const LIMITS = { prep_time: 20, validation: { prep_time: { min: 10, max: 60, step: 5 } } };
const CLEARED_TEXT =
  "This device's storage was cleared while the app ran, which signed it out. Please sign in again.";

/** A device whose storage is full: reads work, every write throws as browsers do when the quota is spent. */
function fillStorage(): void {
  // Fetched before the stub goes in. The methods below need this reference, since looking up
  // localStorage by name from inside them would find the stub and call itself without end.
  const real = localStorage;
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => real.getItem(key),
    removeItem: (key: string) => real.removeItem(key),
    clear: () => real.clear(),
    setItem: () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    },
  });
}

afterEach(() => {
  // The real storage comes back first, so that the reset does not run against the full one.
  vi.unstubAllGlobals();
  resetFakeDevice();
});

describe('the kitchen settings', () => {
  let health: StorageHealth;
  let keys: PlainKeys;
  let settings: KitchenSettingsKeeper;

  beforeEach(() => {
    // One health object is shared on purpose: the write goes through the settings and the keys,
    // and the refusal is then read from here.
    health = new StorageHealth();
    keys = new PlainKeys(health);
    settings = new KitchenSettingsKeeper(keys);
  });

  it('are kept for the session when the device refuses to store them, and the refusal is remembered', () => {
    expect(health.cannotKeep()).toBe(false);
    fillStorage();

    // False means only that the device did not store the value. The choice still holds for the
    // session, as the read below shows, so a caller must not take false for a choice that was
    // dropped.
    expect(settings.write('repeatAlert', true)).toBe(false);
    expect(settings.write('ticketPaper', '58mm')).toBe(false);
    expect(keys.write('postPrepTime', '25')).toBe(false);
    expect(settings.read()).toEqual({
      repeatAlert: true,
      printOnConfirm: false,
      ticketPaper: '58mm',
      notifyInBackground: false,
    });
    expect(health.cannotKeep()).toBe(true);
  });

  it('stay as chosen when storage is cleared under the running app', () => {
    settings.write('printOnConfirm', true);
    localStorage.clear();
    expect(settings.read().printOnConfirm).toBe(true);
    // Losing stored data is not the same as a refused write, so the clear does not count as a
    // device that cannot keep things.
    expect(health.cannotKeep()).toBe(false);
  });
});

describe('a store whose storage is cleared', () => {
  // The list counts as cleared underneath only if it was stored, is gone and was not removed by
  // the store itself, which is true of the first case alone.
  it.each([
    ['its list vanished from storage', () => localStorage.clear(), true],
    ['the app erased it itself', (store: ReturnType<typeof createLoginStore>) => store.eraseStorage(), false],
    ['storage still holds it', () => undefined, false],
  ])('says it was cleared underneath when %s: %s', (_case, act, cleared) => {
    const store = createLoginStore(new StorageHealth());
    store.add(LoginModel.create({ userId: '7', userToken: 'tok' }));
    act(store);
    expect(store.wasClearedUnderneath()).toBe(cleared);
  });

  it('never says so when storage never held the list', () => {
    fillStorage();
    const store = createLoginStore(new StorageHealth());
    store.add(LoginModel.create({ userId: '7', userToken: 'tok' }));
    // After a refused write storage holds no list, just as it does after a clear. The store has to
    // tell the two apart, or a device that is merely full would be treated as one that lost its
    // sign-in.
    expect(store.wasClearedUnderneath()).toBe(false);
  });
});

describe('the app on a device that cannot keep or loses its storage', () => {
  let app: TestApp;
  let watching: Disposable[];

  beforeEach(() => {
    // Date is faked together with the timers, so the time the app reads moves along with
    // advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    setBaseHeight(1000);
    app = createTestApp();
    // As the launch wires it.
    watching = [
      watchForClearedStorage(app.stores, app.storageHealth),
      app.storageHealth.onCleared(() => {
        app.deps.kitchenSettings.storeAgain();
        app.loginController.onStorageCleared();
      }),
    ];
    // The session starts once the watchers are in place, so a loss at any point of it is noticed.
    startSession(app);
  });

  // Hooks of an inner group run before those of the whole file, so the app is stopped before the
  // storage and the device are put back.
  afterEach(() => {
    for (const watch of watching) watch.dispose();
    app.sessions.endAll();
    vi.useRealTimers();
  });

  it('turns Repeat the alert on with full storage, and the More screen says once that it cannot keep it', async () => {
    app.moreController.showCurrentOrderView();
    await app.server.answerJson(200, ORDERS);
    const notices = () =>
      [...app.root.querySelectorAll('[data-name="storageNotice"]')].map((n) => n.textContent);
    // With storage still working there is no notice, so the one found later comes from the refused
    // write.
    expect(notices()).toEqual([]);

    fillStorage();
    app.root.querySelector<HTMLElement>('[data-name="repeatAlertSwitch"]')?.click();
    const repeatSwitch = app.root.querySelector('[data-name="repeatAlertSwitch"]');
    expect(repeatSwitch?.getAttribute('aria-checked')).toBe('true');
    expect(notices()).toEqual([STORAGE_CANNOT_KEEP_TEXT]);
    expect(messageBoxTexts(app.root)).toEqual([]);

    // A feed read comes in after 30 seconds. The switch has to stay on although its value was
    // never stored, and the list with a single entry proves that the notice was not added a second
    // time.
    vi.advanceTimersByTime(30_000);
    await app.server.answerJson(200, ORDERS);
    expect(app.root.querySelector('[data-name="repeatAlertSwitch"]')?.getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(notices()).toEqual([STORAGE_CANNOT_KEEP_TEXT]);
  });

  it('says on the dashboards, in one line of the top bar and no box, that the lists will not be kept', async () => {
    // The line can be in the bar and hidden, so only those on show are counted.
    const topBarLines = () =>
      [...app.root.querySelectorAll<HTMLElement>('[data-name="listsNotKeptNotice"]')]
        .filter((line) => !line.hidden)
        .map((line) => line.textContent);
    app.currentOrdersController.getCurrentOrdersOnRefresh();
    await app.server.answerJson(200, LIMITS);
    await app.server.answerJson(200, ORDERS);
    expect(topBarLines()).toEqual([]);

    fillStorage();
    vi.advanceTimersByTime(30_000);
    // The id differs from the first reply, so the app now has a list that is not the one it stored
    // before the device was full.
    await app.server.answerJson(200, { new_orders: [{ id: 1043, status: 1 }], confirmed_orders: [] });
    expect(app.viewport.activeName).toBe('currentOrdersView');
    expect(topBarLines()).toEqual([STORAGE_CANNOT_KEEP_TEXT]);
    vi.advanceTimersByTime(30_000);
    await app.server.answerJson(200, ORDERS);
    expect(topBarLines()).toEqual([STORAGE_CANNOT_KEEP_TEXT]);

    app.root.querySelector<HTMLElement>('[data-action="goToConfirmOrder"]')?.click();
    await app.server.answerJson(200, LIMITS);
    await app.server.answerJson(200, ORDERS);
    expect(app.viewport.activeName).toBe('confirmOrdersView');
    expect(topBarLines()).toEqual([STORAGE_CANNOT_KEEP_TEXT]);
    expect(messageBoxTexts(app.root)).toEqual([]);

    // More says it above its choices, not a second time on its top bar.
    app.moreController.showCurrentOrderView();
    await app.server.answerJson(200, ORDERS);
    expect(app.viewport.activeName).toBe('moreView');
    expect(topBarLines()).toEqual([]);
  });

  it('signs out cleanly at the next read after storage was cleared, and says why', async () => {
    app.currentOrdersController.getCurrentOrdersOnRefresh();
    await app.server.answerJson(200, LIMITS);
    await app.server.answerJson(200, ORDERS);
    expect(app.viewport.activeName).toBe('currentOrdersView');

    // Clearing storage raises no storage event in the page that does it, so the app finds out at
    // its next feed read, 30 seconds on.
    localStorage.clear();
    vi.advanceTimersByTime(30_000);
    await app.server.answerJson(200, ORDERS);

    expect(app.viewport.activeName).toBe('loginView');
    expect(messageBoxTexts(app.root)).toEqual([CLEARED_TEXT]);
    expect(app.stores.login.getCount()).toBe(0);
    expect(app.sessions.lead).toBeUndefined();
    vi.advanceTimersByTime(60_000);
    // Two more feed intervals have passed without a request: the list ends with the two reads made
    // while signed in. A feed timer left running after the sign-out would have added further
    // getallorders entries.
    expect(app.server.endpoints()).toEqual(['restaurantdetails', 'getallorders', 'getallorders']);
  });
});
