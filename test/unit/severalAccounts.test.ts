/*
 * Checks one device running several restaurant accounts: a shared dashboard, actions sent for the
 * right account, one account failing or signing out while others go on, and adding a restaurant on
 * More. Sessions are started directly with tokens that contain the account id, so a request shows
 * whose credentials it carried. The fake server is answered by account, which lets a test choose
 * who replies first. Rows are compared by order number together with account mark, because order
 * numbers repeat between accounts.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_ACCOUNTS } from '../../src/controller/signIn.ts';
import { moreScreen, shownMore } from '../../src/view/lazyScreens.ts';
import { json } from './support/replies.ts';
import { LIMITS, messageBoxes, named, rowsOf, tap, typeInto } from './support/staffTaps.ts';
import {
  createTestApp,
  fakeSound,
  resetFakeDevice,
  settle,
  startSession,
  TEST_NOW,
  type TestApp,
  testClock,
} from './support/testApp.ts';

const NEW_ORDERS_LIST = 'currentNewOrdersList';
const CONFIRMED_ORDERS_LIST = 'currentConfirmedOrdersList';

/** Each account's current orders: the same order number at both, as two restaurants' numbers may meet. */
const ORDERS_OF: Record<string, unknown> = {
  '4101': {
    new_orders: [{ id: 1042, type: 'delivery', status: 1 }],
    confirmed_orders: [{ id: 1040, type: 'delivery', status: 3 }],
  },
  '4102': {
    new_orders: [
      { id: 1042, type: 'takeout', status: 1 },
      { id: 5391, type: 'delivery', status: 1 },
    ],
    confirmed_orders: [{ id: 5390, type: 'takeout', status: 3 }],
  },
};
const NO_ORDERS = { new_orders: [], confirmed_orders: [] };

let app: TestApp;
let beep: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

/** Signs the accounts in side by side, as a relaunch of a device that holds them would, each marked. */
function signInAccounts(...accounts: [id: string, userName: string][]): void {
  for (const [id, userName] of accounts) {
    // The account is marked before its session starts, so the list passed in holds only the
    // accounts already on: none for the first, 4101 for the second.
    app.deps.accountMarks.markSignedIn(
      id,
      userName,
      app.sessions.all.map((session) => session.accountId),
    );
    startSession(app, id, `token-${id}`);
  }
}

/** Answers every account's refresh in the order given: its restaurant details, then its orders. */
async function answerEach(
  order: readonly string[],
  orders: Record<string, unknown> = ORDERS_OF,
): Promise<void> {
  // An account asks for its orders only once its details are answered, so all the details go
  // first. The order given therefore also decides the order in which getallorders requests are
  // sent.
  for (const id of order) await app.server.answerFor('restaurantdetails', id, LIMITS);
  for (const id of order) await app.server.answerFor('getallorders', id, orders[id] ?? NO_ORDERS);
}

/**
 * A row without a mark gives null, so tests can tell a missing account element from one with empty
 * text.
 */
const rowTexts = (list: string) =>
  rowsOf(app, list).map((row) => [
    row.querySelector('.order-row-number')?.textContent,
    row.querySelector('.order-row-account')?.textContent ?? null,
  ]);

/** The feed's next beat, on the timers and on the device's clock the chime is paced by. */
function nextBeat(): void {
  // The test clock and the fake timers are separate and must move together. The clock goes first,
  // so that code run by the timers already sees the later time.
  testClock.set(new Date(testClock.now().getTime() + 30_000));
  vi.advanceTimersByTime(30_000);
}

const connectionText = () => named(app, 'connectionNotice').textContent;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(TEST_NOW);
  // A fresh mock for each test, so the number of rings starts again from zero.
  beep = vi.fn(async () => true);
  app = createTestApp(fakeSound(beep));
});

afterEach(() => {
  app.sessions.endAll();
  resetFakeDevice();
  vi.useRealTimers();
});

describe('two accounts on one dashboard', () => {
  it('lists both accounts’ orders, each account together in sign-in order and marked, with summed counts', async () => {
    signInAccounts(['4101', 'demo'], ['4102', 'grill']);
    app.currentOrdersController.getCurrentOrdersOnRefresh();
    const sent = app.server
      .openRequests()
      .map((request) => [request.endpoint, request.params.id, request.params.token]);
    expect(sent).toEqual([
      ['restaurantdetails', '4101', 'token-4101'],
      ['restaurantdetails', '4102', 'token-4102'],
    ]);
    // The second account answers first: the list still puts the first account's orders first.
    await answerEach(['4102', '4101']);
    // Order 1042 appears twice because it belongs to two accounts. Merging rows by order number
    // alone would lose one of them.
    expect(rowTexts(NEW_ORDERS_LIST)).toEqual([
      ['1042', 'demo'],
      ['1042', 'grill'],
      ['5391', 'grill'],
    ]);
    // The counts are summed over the accounts: 1 + 2 = 3 new orders and 1 + 1 = 2 confirmed ones.
    expect(named(app, 'newOrdersCountLabel').textContent).toBe('3');
    expect(named(app, 'confirmOrdersCountLabel').textContent).toBe('2');
    const requestsOf = (endpoint: string) =>
      app.server.sent
        .filter((request) => request.endpoint === endpoint)
        .map((request) => request.params.token);
    // Each account's orders are asked for once, with its own token, in the order in which the
    // details were answered.
    expect(requestsOf('getallorders')).toEqual(['token-4102', 'token-4101']);
  });

  it('with one account shows no marks and no prep-time chooser', async () => {
    signInAccounts(['4101', 'demo']);
    app.currentOrdersController.getCurrentOrdersOnRefresh();
    await answerEach(['4101']);
    expect(rowTexts(NEW_ORDERS_LIST)).toEqual([['1042', null]]);
    expect(named(app, 'prepAccountButton').hidden).toBe(true);
  });

  it('sends Ready for the row’s own account, and the prep time for the account the band shows', async () => {
    signInAccounts(['4101', 'demo'], ['4102', 'grill']);
    app.currentOrdersController.goToConfirmOrderView();
    await answerEach(['4101', '4102']);
    // The confirmed list holds demo's 1040 first and grill's 5390 second, so index 1 is the row of
    // the second account.
    const grillRow = rowsOf(app, CONFIRMED_ORDERS_LIST)[1];
    grillRow?.querySelector<HTMLElement>('[data-role="actionButton"]')?.click();
    const ready = app.server.openRequests().find((request) => request.endpoint === 'takeoutcomplete');
    expect([ready?.params.order_id, ready?.params.id, ready?.params.token]).toEqual([
      '5390',
      '4102',
      'token-4102',
    ]);

    expect(named(app, 'prepAccountButton').textContent).toBe('demo');
    tap(app, 'nextPrepAccountAction');
    expect(named(app, 'prepAccountButton').textContent).toBe('grill');
    tap(app, 'prepPlusBtnAction');
    // The prep time travels on the same endpoint as the details. Both accounts' earlier details
    // requests have been answered, so the one still open is the change just made.
    const prep = app.server.openRequests().find((request) => request.endpoint === 'restaurantdetails');
    expect([prep?.params.id, prep?.params.prep_time]).toEqual(['4102', '25']);
  });

  it('rings once for a beat in which both accounts’ reads say an order waits, and the bar stays amber while one does', async () => {
    signInAccounts(['4101', 'demo'], ['4102', 'grill']);
    app.currentOrdersController.getCurrentOrdersOnRefresh();
    await answerEach(['4101', '4102']);
    expect(beep).toHaveBeenCalledTimes(1);
    const look = () => named(app, 'topToolBar').dataset.look;
    expect(look()).toBe('newOrders');

    nextBeat();
    await settle();
    await app.server.answerFor('getallorders', '4101', NO_ORDERS);
    // Demo's empty reply alone must not calm the bar: grill's last read still has orders waiting.
    // It returns to normal only when neither account has one.
    expect(look()).toBe('newOrders');
    await app.server.answerFor('getallorders', '4102', NO_ORDERS);
    expect(look()).toBe('normal');
    // The first refresh rang once and the second beat adds one more, although two replies came in
    // during each.
    expect(beep).toHaveBeenCalledTimes(2);
  });

  it('names the account that cannot reach the server while the other goes on', async () => {
    signInAccounts(['4101', 'demo'], ['4102', 'grill']);
    app.currentOrdersController.getCurrentOrdersOnRefresh();
    await answerEach(['4101', '4102']);
    vi.advanceTimersByTime(30_000);
    await settle();
    // Answering demo first leaves grill's request open for failExchange, which is given no account
    // to choose by. The check on the open requests makes sure that it is really there.
    await app.server.answerFor('getallorders', '4101', ORDERS_OF['4101']);
    const open = app.server.openRequests().findIndex((request) => request.params.id === '4102');
    expect(open).toBeGreaterThanOrEqual(0);
    await app.server.failExchange();
    expect(connectionText()).toMatch(/^grill: Offline since .* - last update /);
    // Grill's rows stay on the dashboard while it is offline, since a failed read does not mean
    // that its orders are gone.
    expect(rowTexts(NEW_ORDERS_LIST).map(([, account]) => account)).toEqual(['demo', 'grill', 'grill']);
  });

  it('a refused token ends that account alone, says which, and drops its orders', async () => {
    signInAccounts(['4101', 'demo'], ['4102', 'grill']);
    app.currentOrdersController.getCurrentOrdersOnRefresh();
    await answerEach(['4101', '4102']);
    vi.advanceTimersByTime(30_000);
    await settle();
    await app.server.answerFor('getallorders', '4102', {
      error: 'token_mismatch',
      description: 'Your session has ended. Please sign in again.',
    });
    expect(app.sessions.all.map((session) => session.accountId)).toEqual(['4101']);
    expect(messageBoxes(app).map((box) => box.textContent)).toEqual([
      expect.stringContaining('Signed out of grill: Your session has ended. Please sign in again.'),
    ]);
    // The refused account's login record must go too, while the other account's record stays as it
    // was.
    expect(app.stores.login.getAll().map((record) => record.get('userId'))).toEqual(['4101']);
    // With a single account left, the rows lose their marks and look as they do on a device that
    // only ever had one.
    expect(rowTexts(NEW_ORDERS_LIST)).toEqual([['1042', null]]);
    expect(app.viewport.activeName).toBe('currentOrdersView');
  });

  it('the top bar asks which account signs out; one chosen leaves the other signed in', async () => {
    signInAccounts(['4101', 'demo'], ['4102', 'grill']);
    app.currentOrdersController.getCurrentOrdersOnRefresh();
    await answerEach(['4101', '4102']);
    tap(app, 'logOutButtonClick');
    // Hidden buttons are left out, so the list holds just the answers staff can see, in their
    // order on screen.
    const answers = [...app.root.querySelectorAll<HTMLElement>('.message-box button:not([hidden])')];
    expect(answers.map((button) => button.textContent)).toEqual(['All restaurants', 'demo', 'grill', 'NO']);
    // Index 1 is demo, after the answer for all restaurants. Grill is left alone, so its two rows
    // stay and drop their marks.
    answers[1]?.click();
    expect(app.sessions.all.map((session) => session.accountId)).toEqual(['4102']);
    expect(rowTexts(NEW_ORDERS_LIST)).toEqual([
      ['1042', null],
      ['5391', null],
    ]);
  });
});

describe('adding a restaurant on More', () => {
  async function openMore(): Promise<void> {
    // More is a screen loaded on demand. It is loaded before being shown, so that the controller
    // does not have to wait for it.
    await moreScreen.load();
    app.moreController.showCurrentOrderView();
    // Opening More refreshes the orders of each account, and these requests are answered here so
    // that later checks of open requests start from none.
    for (const session of app.sessions.all)
      await app.server.answerFor('getallorders', session.accountId, NO_ORDERS);
    expect(shownMore(app.viewport.active)).toBeDefined();
  }

  function addRestaurant(userName: string): void {
    typeInto(app, 'addRestaurantUserName', userName);
    typeInto(app, 'addRestaurantPassword', 'secret');
    tap(app, 'addRestaurant');
  }

  const addError = () => named(app, 'addRestaurantError');

  it('signs the account in beside the first, and its orders come up with the others’', async () => {
    signInAccounts(['4101', 'demo']);
    await openMore();
    addRestaurant('grill');
    // The login request does not go out within the tap itself, so the test waits for it. It must
    // be the only open request at that point.
    await vi.waitFor(() =>
      expect(app.server.openRequests().map((request) => request.endpoint)).toEqual(['login']),
    );
    await app.server.answerJson(200, { id: 4102, token: 'token-4102', rds_name: 'Pluvo Delivery' });
    vi.advanceTimersByTime(100);
    // Both accounts are answered, because adding one brings a refresh of the first as well as of
    // the new one.
    await answerEach(['4101', '4102']);
    expect(app.sessions.all.map((session) => session.accountId)).toEqual(['4101', '4102']);
    // The mark takes the user name that was typed, not the rds_name from the reply.
    expect(app.deps.accountMarks.of('4102')?.name).toBe('grill');
    expect(rowTexts(NEW_ORDERS_LIST).map(([, account]) => account)).toEqual(['demo', 'grill', 'grill']);
  });

  it.each([
    ['a user name already signed in', 'demo', undefined],
    ['an account the reply says is signed in already', 'Demo', { id: 4101, token: 'another' }],
  ])('refuses %s with a sentence, and the account on goes on', async (_case, userName, reply) => {
    signInAccounts(['4101', 'demo']);
    await openMore();
    addRestaurant(userName);
    // The first case is refused with no reply given. In the second the name differs in its capital
    // letter, so it goes to the server, and the id in the reply shows that the account is already
    // on.
    if (reply) {
      await vi.waitFor(() => expect(app.server.openRequests()).toHaveLength(1));
      await app.server.answerJson(200, reply);
    }
    expect(addError().textContent).toBe('This restaurant is already signed in on this device.');
    expect(app.sessions.all.map((session) => session.accountId)).toEqual(['4101']);
    // The stored token must stay the one from the first sign-in. Storing the reply's token before
    // the refusal would leave the running account with another token on the device.
    expect(app.stores.login.getAll().map((record) => record.get('userToken'))).toEqual(['token-4101']);
  });

  it(`refuses a restaurant beyond ${MAX_ACCOUNTS} before asking the server`, async () => {
    // Fills the device to its limit with ids counting up from 4101 and names from r0. The expected
    // sentence spells out 5, so a change to MAX_ACCOUNTS needs a change there too.
    signInAccounts(
      ...Array.from({ length: MAX_ACCOUNTS }, (_, at): [string, string] => [`${4101 + at}`, `r${at}`]),
    );
    await openMore();
    addRestaurant('sixth');
    expect(addError().textContent).toMatch(/already runs 5 restaurants/);
    // No open request means that the limit was checked on the device, before the user name and
    // password were sent anywhere.
    expect(app.server.openRequests()).toEqual([]);
  });

  it('keeps what staff typed across the feed’s rebuilds of the screen', async () => {
    signInAccounts(['4101', 'demo']);
    await openMore();
    typeInto(app, 'addRestaurantUserName', 'gri');
    // The half-typed name must outlast a feed beat and its reply, which arrive while staff are
    // still writing.
    vi.advanceTimersByTime(30_000);
    await app.server.answerFor('getallorders', '4101', NO_ORDERS);
    expect((named(app, 'addRestaurantUserName') as HTMLInputElement).value).toBe('gri');
  });

  it('a refusal by the server is said under the form in its words', async () => {
    signInAccounts(['4101', 'demo']);
    await openMore();
    addRestaurant('grill');
    await vi.waitFor(() => expect(app.server.openRequests()).toHaveLength(1));
    // The description has to reach the form unchanged, and the refused sign-in must add no session
    // beside the one already running.
    await app.server.answer(json({ error: true, description: 'The user name or password is not correct.' }));
    expect(addError().textContent).toBe('The user name or password is not correct.');
    expect(app.sessions.all).toHaveLength(1);
  });
});
