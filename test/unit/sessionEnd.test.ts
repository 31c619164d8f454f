/*
 * Checks what stays on the device and on screen when a session ends, and what the next sign-in
 * starts from. The tests drive the whole app through its buttons, while the fake server is
 * answered by hand one request at a time, so the order of answers must follow the order in which
 * the app asks. Customer data is looked for in the full text of local storage. The prep-time tests
 * share limitsOnServer, which a sign-in sets and later taps answer with.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentOrderModel } from '../../src/model/CurrentOrderModel.ts';
import { HistoryOrderModel } from '../../src/model/HistoryOrderModel.ts';
import { LoginModel } from '../../src/model/LoginModel.ts';
import { eraseOrderLists } from '../../src/store/orderListsErasure.ts';
import { loadAllStores } from '../../src/store/stores.ts';
import { LoginView } from '../../src/view/LoginView.ts';
import { epochIn, json } from './support/replies.ts';
import { createTestApp, resetFakeDevice, TEST_NOW, type TestApp } from './support/testApp.ts';

/** What a customer leaves on the device: none of these may be found in storage once the session ends. */
const CUSTOMER = { name: 'Ana Lima', phone: '(415) 555-0142' };
const ORDER_STORAGE_IDS = ['currentNewOrdersStore', 'currentConfirmedOrdersStore', 'historyOrdersStore'];

/**
 * Both orders carry the same name and phone number, so one search for either text covers the new
 * and the confirmed list together.
 */
const ORDERS = {
  new_orders: [
    {
      id: 1042,
      type: 'delivery',
      status: 1,
      subtotal: 24.5,
      customer_name: CUSTOMER.name,
      customer_phone: CUSTOMER.phone,
      pickup_epoch: epochIn(25),
      received_epoch: epochIn(-5),
    },
  ],
  confirmed_orders: [
    {
      id: 1043,
      type: 'takeout',
      status: 2,
      subtotal: 9,
      customer_name: CUSTOMER.name,
      customer_phone: CUSTOMER.phone,
      pickup_epoch: epochIn(10),
    },
  ],
};

const signedInAs = (id: number) => ({
  error: false,
  id,
  token: `tok-${id}`,
  tab_url: 'https://pluvo.test/tab',
});
const limitsFrom = (min: number, max: number, step: number) => ({
  validation: { prep_time: { min, max, step }, order_delay: { min: 0, max: 30, step: 3 } },
});

let app: TestApp;

/** Every value in local storage, as one text to search. */
function everythingStored(): string {
  // Keys are included beside values, so a customer's name used within a key would be found as
  // well.
  return Object.keys(localStorage)
    .map((key) => `${key}=${localStorage.getItem(key)}`)
    .join('\n');
}

/**
 * An absent key reads as null, so three nulls mean that the entries are gone, not merely that they
 * hold empty lists.
 */
function storedOrderLists(): (string | null)[] {
  return ORDER_STORAGE_IDS.map((storageId) => localStorage.getItem(storageId));
}

/** What a screen reader finds in the app's hidden announcement. */
function announced(): string | null | undefined {
  return app.root.querySelector('[data-name="liveRegion"]')?.textContent;
}

function prepTimeShown(): string | null | undefined {
  return app.root.querySelector('[data-name="prepTimeLabel"]')?.textContent;
}

function tap(name: string): void {
  const element = app.root.querySelector<HTMLElement>(`[data-name="${name}"]`);
  if (!element) throw new Error(`nothing named ${name} is on screen`);
  element.click();
}

/**
 * Outlives a single test, since beforeEach does not reset it. Sign in through signInToDashboard
 * before calling tapPrep, or the tap is answered with the limits of an earlier sign-in.
 */
let limitsOnServer = limitsFrom(5, 75, 5);

/** A prep-time tap; the change it sends, if any, is answered with the server's limits. */
async function tapPrep(direction: 'plus' | 'minus'): Promise<void> {
  // A tap at a limit sends no request. Comparing the count before and after keeps the helper from
  // answering a request that was already waiting for something else.
  const waitingBefore = app.server.pendingCount;
  tap(direction === 'plus' ? 'prepPlusBtn' : 'prepMinusBtn');
  if (app.server.pendingCount > waitingBefore) await app.server.answer(json(limitsOnServer));
}

/** Sign-in through to the dashboard, the server answering each request in turn. */
async function signInToDashboard(id: number, limits = limitsFrom(5, 75, 5)): Promise<void> {
  limitsOnServer = limits;
  app.loginController.showLoginScreen();
  const view = app.viewport.active;
  if (!(view instanceof LoginView)) throw new Error('the login screen is not shown');
  view.userName.setValue(`user-${id}`);
  view.password.setValue('secret');
  // With both fields filled in, this call submits them: the answer that follows is the one to the
  // login request.
  app.loginController.showLoginView();
  await app.server.answer(json(signedInAs(id)));
  // The requests for limits and orders come after a short delay on the fake clock, so time must
  // move before they can be answered. Limits are answered first, then orders.
  vi.advanceTimersByTime(100);
  await app.server.answer(json(limits));
  await app.server.answer(json(ORDERS));
  expect(app.viewport.activeName).toBe('currentOrdersView');
}

async function signOut(): Promise<void> {
  tap('logoutButton');
  tap('alertMessageOkButton');
  expect(app.viewport.activeName).toBe('loginView');
}

/** History's new-orders poll is the one that hears of it. */
async function endSessionUnderHistory(): Promise<void> {
  tap('historyMenuSelection');
  await app.server.answer(
    json([{ id: 977, subtotal: 18, customer_name: CUSTOMER.name, pickup_epoch: epochIn(-90) }]),
  );
  // Proves that the history reply really reached storage. Without this, a later check that the
  // name is gone could pass because it had never been written.
  expect(everythingStored()).toContain(CUSTOMER.name);
  await app.server.answer(json({ new_orders: [] }));
  vi.advanceTimersByTime(30_000);
  // Makes sure the refusal answers the poll run under History and not the dashboard's own feed,
  // which asks for getallorders.
  expect(app.server.endpoints().at(-1)).toBe('getneworders');
  await app.server.answer(json({ error: 'token_mismatch', description: 'Signed in on another tablet.' }));
  expect(app.viewport.activeName).toBe('loginView');
}

async function endSessionOnServer(): Promise<void> {
  vi.advanceTimersByTime(30_000);
  await app.server.answer(json({ error: 'token_mismatch', description: 'Signed in on another tablet.' }));
  expect(app.viewport.activeName).toBe('loginView');
}

beforeEach(() => {
  // setImmediate stays real: fake-indexeddb runs on it while the login store seals the token.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The clock is set before the app is created, so anything that reads the date during start-up
  // already sees TEST_NOW.
  vi.setSystemTime(TEST_NOW);
  app = createTestApp();
});

afterEach(() => {
  // Sessions end while the fake timers are still in place, so timers they clear are cleared on the
  // same clock that set them.
  app.sessions.endAll();
  resetFakeDevice();
  vi.useRealTimers();
});

describe('erasing the order lists', () => {
  it('empties both current lists and the history, and leaves nothing of them in storage', async () => {
    app.stores.newOrders.add(CurrentOrderModel.create({ orderId: '1', customerName: CUSTOMER.name }));
    app.stores.confirmedOrders.add(CurrentOrderModel.create({ orderId: '2', customerPhone: CUSTOMER.phone }));
    app.stores.history.add(HistoryOrderModel.create({ orderId: '3', customerName: CUSTOMER.name }));
    // The login record and the plain prep-time key are there to survive: the erasure must take the
    // order lists and nothing else.
    app.stores.login.add(LoginModel.create({ userId: '7', userToken: 'tok-7' }));
    localStorage.setItem('postPrepTime', '25');

    eraseOrderLists(app.stores);

    expect(
      [app.stores.newOrders, app.stores.confirmedOrders, app.stores.history].map((s) => s.getCount()),
    ).toEqual([0, 0, 0]);
    expect(storedOrderLists()).toEqual([null, null, null]);
    expect(everythingStored()).not.toContain(CUSTOMER.name);
    expect(everythingStored()).not.toContain(CUSTOMER.phone);
    expect(app.stores.login.getCount()).toBe(1);
    expect(localStorage.getItem('postPrepTime')).toBe('25');

    // Loading again from storage shows that the erased orders do not come back, as they would if
    // only the lists in memory had been emptied.
    await loadAllStores(app.stores);
    expect(app.stores.newOrders.getCount() + app.stores.history.getCount()).toBe(0);
  });
});

describe('the end of a session', () => {
  it.each([
    ['a sign-out', signOut],
    ['a token the server no longer accepts', endSessionOnServer],
    ['a token refused under History', endSessionUnderHistory],
  ])(
    'after %s no customer name or phone number is left in storage; the plain keys stay',
    async (_case, end) => {
      await signInToDashboard(7);
      // Only one of the three endings opens History, so a record is added by hand to give the
      // other two a stored history to erase.
      app.stores.history.add(HistoryOrderModel.create({ orderId: '977', customerName: CUSTOMER.name }));
      // One step up from the minimum, 5 + 5 = 10, which is the prep time expected to remain in
      // storage after the session ends.
      await tapPrep('plus');
      expect(everythingStored()).toContain(CUSTOMER.name);
      expect(announced()).toBe('1 new order waiting');

      await end();

      expect(app.sessions.lead).toBeUndefined();
      expect(announced()).toBe('');
      expect(everythingStored()).not.toContain(CUSTOMER.name);
      expect(everythingStored()).not.toContain(CUSTOMER.phone);
      expect(storedOrderLists()).toEqual([null, null, null]);
      expect(app.stores.newOrders.getCount() + app.stores.confirmedOrders.getCount()).toBe(0);
      expect({ prepTime: localStorage.getItem('postPrepTime'), tab: localStorage.getItem('tabUrl') }).toEqual(
        {
          prepTime: '10',
          tab: 'https://pluvo.test/tab',
        },
      );
    },
  );

  it('a current-orders reply that comes in after the sign-out keeps none of its customers', async () => {
    await signInToDashboard(7);
    // Thirty seconds bring the next feed request. It is left unanswered across the sign-out, so
    // that its reply arrives when the session that asked is already over.
    vi.advanceTimersByTime(30_000);
    expect(app.server.endpoints().at(-1)).toBe('getallorders');
    await signOut();
    await app.server.answer(json(ORDERS));

    expect(everythingStored()).not.toContain(CUSTOMER.name);
    expect(app.stores.newOrders.getCount() + app.stores.confirmedOrders.getCount()).toBe(0);
  });

  it('a new sign-in reads the lists afresh from the server', async () => {
    await signInToDashboard(7);
    await signOut();
    await signInToDashboard(7);

    expect(announced()).toBe('1 new order waiting');
    expect(app.stores.newOrders.getAll().map((record) => record.get('customerName'))).toEqual([
      CUSTOMER.name,
    ]);
    // One row and not two: nothing drawn during the first sign-in may remain beside the rows of
    // the second.
    expect(app.root.querySelectorAll('[data-index]').length).toBe(1);
  });
});

describe('the prep time across accounts on one tablet', () => {
  it('each account starts from the value it sent itself, or from its own minimum', async () => {
    await signInToDashboard(7);
    expect(prepTimeShown()).toBe('5');
    await tapPrep('plus');
    await tapPrep('plus');
    expect(prepTimeShown()).toBe('15');
    await signOut();

    // Account 8 has other limits, so a value carried over from account 7 would show: it must open
    // on its own minimum of 10, not on 15, and one tap then adds its step of 10.
    await signInToDashboard(8, limitsFrom(10, 90, 10));
    expect(prepTimeShown()).toBe('10');
    await tapPrep('plus');
    expect(prepTimeShown()).toBe('20');
    await signOut();

    await signInToDashboard(7);
    expect(prepTimeShown()).toBe('15');
    // Three taps give three sent values. Signing in again shows the remembered 15 without sending
    // it, or the list would hold a fourth entry.
    const sent = app.server.sent.filter((request) => request.method === 'POST' && request.params.prep_time);
    expect(sent.map((request) => [request.params.id, request.params.prep_time])).toEqual([
      ['7', '10'],
      ['7', '15'],
      ['8', '20'],
    ]);
  });

  it('a remembered value beyond limits the server has since narrowed is shown on the nearest limit, and the taps go on from there', async () => {
    await signInToDashboard(7);
    // Fourteen steps of 5 from the minimum of 5 reach the maximum: 5 + 70 = 75.
    for (let taps = 0; taps < 14; taps += 1) await tapPrep('plus');
    expect(prepTimeShown()).toBe('75');
    await signOut();

    await signInToDashboard(7, limitsFrom(5, 60, 5));
    expect(prepTimeShown()).toBe('60');
    const sentBefore = app.server.sent.length;
    await tapPrep('plus');
    expect(prepTimeShown()).toBe('60');
    expect(app.server.sent.length).toBe(sentBefore);
    // The step counts from the value shown, 60 - 5 = 55. Had the old 75 been kept behind the
    // clamped display, this tap would send 70.
    await tapPrep('minus');
    expect(prepTimeShown()).toBe('55');
    expect(app.server.sent.at(-1)?.params.prep_time).toBe('55');
  });
});
