/*
 * Runs a whole test app against a simulated server and pins what it does with replies to sign-in,
 * restaurant details, current orders, the new-orders poll, order confirmation and ready. A test
 * starts a session or signs in, triggers a controller, then hands one reply to the waiting
 * request. It then compares the screen, message boxes, load mask, stores, timers and requests sent
 * with what is expected. Timers are faked, so feed and poll ticks happen only when a test advances
 * them, and replies must be given in the order the app asks. The app and the beep mock are rebuilt
 * before each test, and the helpers read them through shared variables.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentOrderModel } from '../../src/model/CurrentOrderModel.ts';
import type { RawResponse } from '../../src/platform/http.ts';
import { LoginView } from '../../src/view/LoginView.ts';
import { epochIn, json, soupOrder } from './support/replies.ts';
import {
  createTestApp,
  fakeSound,
  messageBoxTexts,
  resetFakeDevice,
  sessionOf,
  startSession,
  TEST_NOW,
  type TestApp,
  testClock,
} from './support/testApp.ts';

/**
 * The two sign-in texts separate two kinds of failure. This one covers no exchange, a status of
 * 500 and a refusal without a description; the next covers an answer that arrived with status 200
 * but holds no usable session.
 */
const LOGIN_FAILED = 'Unable to login, try again.';
const LOGIN_UNREADABLE = "Unable to login: the server's answer could not be read.";
const CURRENT_ORDERS_FAILED = 'Unable to get current orders, try again';
const APPLICATION_ERROR = 'Application Error.';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
/**
 * Length of one tick, for the dashboard's feed and for the poll under History and order details
 * alike. Advancing the fake timers by this much from a fresh start gives exactly one read.
 */
const FEED_INTERVAL_MS = 30_000;

/**
 * The status is 200 on purpose: only reading the body can show that this is no valid answer, so it
 * exercises the parsing and not the status check.
 */
const ERROR_PAGE: RawResponse = {
  status: 200,
  responseText: '<html><body><h1>Service unavailable</h1></body></html>',
};
const NO_EXCHANGE: RawResponse = { status: 0 };
const SERVER_ERROR = json({ message: 'Internal simulator error.' }, 500);
const NULL_BODY: RawResponse = { status: 200, responseText: 'null' };
/**
 * Here error holds a text, unlike the true, "true" or 1 of a refusal. On the feed and the poll
 * this reply ends the session, while at sign-in, where there is no session to end, it counts as an
 * unreadable answer.
 */
const TOKEN_MISMATCH = json({ error: 'token_mismatch', description: 'Signed in on another tablet.' });

/**
 * The id is a number here, yet the tests expect it as the text '7' in the login store, in the
 * session and in later request parameters. The logos are bare data that the store keeps with a PNG
 * data prefix.
 */
const SIGNED_IN = {
  error: false,
  id: 7,
  token: 'tok-7',
  rds_name: 'Pluvo Delivery',
  rds_message: 'Welcome back',
  rds_phone: '555-0100',
  rds_logo_delivery: 'DLOGO',
  rds_logo_takeout: 'TLOGO',
  tab_url: 'https://pluvo.test/tab',
};

/**
 * The restaurant's own prep time, 20, differs from the minimum, 10, so a test can tell which of
 * the two the app has taken. The order_delay range differs from the prep_time range in all three
 * values, which would reveal a mix-up.
 */
const LIMITS = {
  prep_time: 20,
  validation: {
    prep_time: { min: 10, max: 60, step: 5 },
    order_delay: { min: 0, max: 30, step: 3 },
  },
};

/**
 * One new order against two confirmed ones, so swapped lists or swapped counts would fail a test.
 * None of these ids equals the 9001 and 9002 that stand for earlier lists.
 */
const ORDERS = {
  new_orders: [
    {
      id: 1042,
      type: 'delivery',
      status: 1,
      subtotal: 24.5,
      customer_name: 'Ana Lima',
      pickup_epoch: epochIn(25),
      received_epoch: epochIn(-5),
    },
  ],
  confirmed_orders: [
    { id: 1043, type: 'takeout', status: 2, subtotal: 9, pickup_epoch: epochIn(10) },
    { id: 1044, type: 'delivery', status: 2, subtotal: 12, pickup_epoch: epochIn(40) },
  ],
};

const DETAILS_ORDER = soupOrder(1207);

let app: TestApp;
let beep: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

/** What staff see once the reply has been handled. */
function seen() {
  // The screen is undefined until a first view is shown, which is how the relaunch tests recognise
  // that only the mask is up.
  return {
    screen: app.viewport.activeName,
    messages: messageBoxTexts(app.root),
    busy: app.viewport.loadMask.isShown(),
  };
}

/** The session's feed and poll, none once the session has ended, and every timer still pending. */
function timers() {
  // The count covers all pending fake timers, not just the session's. A count of 1 with feed and
  // poll both false therefore means some other timer is waiting, such as the 100 ms delay after
  // sign-in, and a count of 0 proves that nothing was left behind.
  const session = app.sessions.lead?.timers;
  return {
    feed: session?.runs('feed') ?? false,
    poll: session?.runs('poll') ?? false,
    count: vi.getTimerCount(),
  };
}

/** The endpoints asked for after the first `alreadySent` requests. */
function sentAfter(alreadySent: number): string[] {
  return app.server.endpoints().slice(alreadySent);
}

/**
 * A label missing from the page reads as not shown with an empty text, because the hidden flag
 * must be exactly false to count as shown. A check for shown being false therefore passes on
 * screens without the label too.
 */
function errorLabel() {
  const element = app.root.querySelector<HTMLElement>('[data-name="errorLabel"]');
  return { shown: element?.hidden === false, text: element?.textContent ?? '' };
}

/**
 * Reads the limits from the live session, so it throws or fails where no session has been started;
 * call it only between the start and the end of one. The result is a fresh object, which makes it
 * usable as a snapshot to compare with later.
 */
function limits() {
  const { limits } = sessionOf(app);
  return {
    prepTime: limits.currentPrepTime,
    min: limits.minTime,
    max: limits.maxTime,
    steps: limits.steps,
    orderMin: limits.orderMinTime,
    orderMax: limits.orderMaxTime,
    orderSteps: limits.orderSteps,
  };
}

function storedIds() {
  const ids = (records: readonly CurrentOrderModel[]) => records.map((record) => record.get('orderId'));
  return {
    newOrders: ids(app.stores.newOrders.getAll()),
    confirmed: ids(app.stores.confirmedOrders.getAll()),
  };
}

function sessionIds(): string[][] {
  return app.stores.login.getAll().map((record) => [record.get('userId'), record.get('userToken')]);
}

function startAccountSession(): void {
  startSession(app, '7', 'tok-7');
}

/**
 * Throws when the element is missing, so a wrong screen fails at the tap and not in a later, less
 * telling check.
 */
function tap(name: string): void {
  const element = app.root.querySelector<HTMLElement>(`[data-name="${name}"]`);
  if (!element) throw new Error(`nothing named ${name} is on screen`);
  element.click();
}

function refreshButton(): Element {
  const button = app.root.querySelector('[data-name="refreshButton"]');
  if (!button) throw new Error('the dashboard has no refresh button');
  return button;
}

/** A feed tick whose read gets no answer: what it says, if anything, is left on screen. */
async function failedFeedTick(): Promise<void> {
  // Needs a running feed whose next tick falls within one interval, and no other request in that
  // time. The check before the failure makes sure that the exchange being failed is the feed's
  // read, since otherwise a quiet outcome would prove nothing.
  const sent = app.server.endpoints().length;
  vi.advanceTimersByTime(FEED_INTERVAL_MS);
  expect(sentAfter(sent)).toEqual(['getallorders']);
  await app.server.failExchange();
}

/** Lists as an earlier reply left them, to tell kept lists from refilled ones. */
function storeEarlierLists(): void {
  app.stores.newOrders.add(CurrentOrderModel.create({ orderId: '9001' }));
  app.stores.confirmedOrders.add(CurrentOrderModel.create({ orderId: '9002' }));
}

/**
 * Reads the labels as staff see them, not the stores, so it also shows that the dashboard was
 * rebuilt after the stores changed. The values are texts, and undefined when no dashboard is on
 * screen.
 */
function dashboardCounts() {
  const text = (name: string) => app.root.querySelector(`[data-name="${name}"]`)?.textContent;
  return { newOrders: text('newOrdersCountLabel'), confirmed: text('confirmOrdersCountLabel') };
}

/**
 * Goes through the real login form: it shows the screen, fills both fields and submits them
 * through showLoginView, which sends the login request. It must run before any other request,
 * because it expects login to be the only one sent. When it resolves the reply has been handled,
 * but the 100 ms wait that follows a good sign-in is still pending.
 */
async function signIn(reply: RawResponse): Promise<void> {
  app.loginController.showLoginScreen();
  const view = app.viewport.active;
  if (!(view instanceof LoginView)) throw new Error('the login screen is not shown');
  view.userName.setValue('demo');
  view.password.setValue('secret');
  app.loginController.showLoginView();
  expect(app.server.endpoints()).toEqual(['login']);
  await app.server.answer(reply);
}

beforeEach(() => {
  // setImmediate stays real: fake-indexeddb runs on it while the login store seals the token.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The time is fixed before the app is created, so whatever reads the date during its start
  // already sees TEST_NOW.
  vi.setSystemTime(TEST_NOW);
  // A new mock for each test, so beeps counted in one test never include those of another.
  beep = vi.fn(async () => true);
  app = createTestApp(fakeSound(beep));
});

afterEach(() => {
  // Sessions end while the timers are still faked. Their feed and poll were created by the fake
  // clock, so they have to be cleared through it before the real timer functions return.
  app.sessions.endAll();
  resetFakeDevice();
  vi.useRealTimers();
});

describe('the sign-in reply', () => {
  it('a good reply replaces the session and reads the restaurant details 100 ms later', async () => {
    // A session of another account is already running, so the test shows that sign-in replaces it:
    // the store ends with one record, not two, and the earlier session is over.
    const earlier = startSession(app, '3', 'old');
    await signIn(json(SIGNED_IN));

    expect(sessionIds()).toEqual([['7', 'tok-7']]);
    expect(earlier.isOver).toBe(true);
    expect(sessionOf(app).accountId).toBe('7');
    expect(app.stores.login.getAt(0)?.get('deliveryServiceName')).toBe('Pluvo Delivery');
    expect(app.stores.login.getAt(0)?.get('deliveryServiceLogoUrl')).toBe('data:image/png;base64,DLOGO');
    expect(app.stores.login.getAt(0)?.get('deliveryServiceTackOutLogoUrl')).toBe(
      'data:image/png;base64,TLOGO',
    );
    expect(localStorage.getItem('tabUrl')).toBe('https://pluvo.test/tab');
    expect(seen()).toEqual({ screen: 'loginView', messages: [], busy: true });
    expect(errorLabel().shown).toBe(false);
    // The single pending timer is the delay before the details are read. Neither feed nor poll may
    // run yet, since no dashboard is shown.
    expect(timers()).toEqual({ feed: false, poll: false, count: 1 });

    // Stopping at 99 ms and then adding the last one pins the delay exactly: a shorter one would
    // already have sent the request, a longer one would not have sent it after 100.
    vi.advanceTimersByTime(99);
    expect(sentAfter(1)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sentAfter(1)).toEqual(['restaurantdetails']);
    expect(app.server.sent[1]?.params).toMatchObject({ id: '7', token: 'tok-7' });
  });

  // The full chain in order: login, a wait of 100 ms, the details, then the orders. Each reply
  // triggers the next request, so answering in another order would hand a body to the wrong
  // reader. The mask goes away and the feed starts only at the end of the chain.
  it('ends on the new-orders dashboard once the details and the orders have come', async () => {
    await signIn(json(SIGNED_IN));
    vi.advanceTimersByTime(100);
    await app.server.answer(json(LIMITS));
    await app.server.answer(json(ORDERS));

    expect(app.server.endpoints()).toEqual(['login', 'restaurantdetails', 'getallorders']);
    expect(seen()).toEqual({ screen: 'currentOrdersView', messages: [], busy: false });
    expect(storedIds()).toEqual({ newOrders: ['1042'], confirmed: ['1043', '1044'] });
    expect(timers()).toEqual({ feed: true, poll: false, count: 1 });
    // Only the sign-in's own read tells a failure: the feed's next read fails quietly.
    await failedFeedTick();
    expect(seen().messages).toEqual([]);
  });

  // The values true, "true" and 1 all mark a refusal, and the mark wins over an id and token in
  // the same body. A missing or empty description falls back to the general text. The refusal goes
  // to the label on the login screen, never to a message box.
  it.each([
    [
      'with the server’s description',
      { error: true, description: 'The user name or password is not correct.' },
      'The user name or password is not correct.',
    ],
    ['marked by the text "true"', { error: 'true', description: 'Account locked.' }, 'Account locked.'],
    [
      'that also carries an id and a token',
      { error: 1, description: 'Account suspended.', id: 7, token: 'tok-7' },
      'Account suspended.',
    ],
    ['without a description', { error: true }, LOGIN_FAILED],
    ['with an empty description', { error: true, description: '' }, LOGIN_FAILED],
  ])('a refusal %s is told on the login screen and keeps no session', async (_case, body, text) => {
    await signIn(json(body));

    expect(errorLabel()).toEqual({ shown: true, text });
    expect(seen()).toEqual({ screen: 'loginView', messages: [], busy: false });
    expect(app.stores.login.getCount()).toBe(0);
    expect(app.sessions.lead).toBeUndefined();
    expect(localStorage.getItem('tabUrl')).toBeNull();
    expect(timers()).toEqual({ feed: false, poll: false, count: 0 });
    // A whole feed interval passes without a request, which shows that no delayed details read or
    // feed was left waiting after the refusal.
    vi.advanceTimersByTime(FEED_INTERVAL_MS);
    expect(sentAfter(1)).toEqual([]);
  });

  // The status counts before the body: a complete acceptance sent with status 500 still fails as
  // LOGIN_FAILED. With status 200 both an id and a token are needed, neither empty nor an object
  // or list; otherwise the answer is unreadable. These failures use a message box, and the label
  // for refusals stays hidden.
  it.each<[string, RawResponse, string]>([
    ['a token mismatch', TOKEN_MISMATCH, LOGIN_UNREADABLE],
    ['an HTML error page', ERROR_PAGE, LOGIN_UNREADABLE],
    ['a failed exchange', NO_EXCHANGE, LOGIN_FAILED],
    ['status 500', SERVER_ERROR, LOGIN_FAILED],
    ['an acceptance sent with status 500', json(SIGNED_IN, 500), LOGIN_FAILED],
    ['a null body', NULL_BODY, LOGIN_UNREADABLE],
    ['a list', json([]), LOGIN_UNREADABLE],
    ['a number', json(42), LOGIN_UNREADABLE],
    ['an empty object', json({}), LOGIN_UNREADABLE],
    ['an id without a token', json({ id: 7 }), LOGIN_UNREADABLE],
    ['a token without an id', json({ token: 'tok-7' }), LOGIN_UNREADABLE],
    ['an empty id and token', json({ id: '', token: '' }), LOGIN_UNREADABLE],
    ['an id and token that are objects', json({ id: { value: 7 }, token: ['tok-7'] }), LOGIN_UNREADABLE],
  ])(
    '%s gets a message box, keeps no session and leaves the login screen as it was',
    async (_case, reply, message) => {
      await signIn(reply);

      expect(seen()).toEqual({ screen: 'loginView', messages: [message], busy: false });
      expect(errorLabel().shown).toBe(false);
      expect(app.stores.login.getCount()).toBe(0);
      expect(app.sessions.lead).toBeUndefined();
      expect(localStorage.getItem('tabUrl')).toBeNull();
      expect(timers()).toEqual({ feed: false, poll: false, count: 0 });
      vi.advanceTimersByTime(FEED_INTERVAL_MS);
      expect(sentAfter(1)).toEqual([]);
    },
  );
});

describe('the restaurant-details reply', () => {
  /** At a relaunch the stored session reads the details before anything is on screen. */
  function readAtRelaunch(): void {
    // Calling the refresh without a button stands for the relaunch path. No view is opened first,
    // so the active screen stays undefined while the mask is up.
    startAccountSession();
    app.currentOrdersController.getCurrentOrdersOnRefresh();
    expect(app.server.endpoints()).toEqual(['restaurantdetails']);
  }

  async function readAfterSignIn(): Promise<void> {
    await signIn(json(SIGNED_IN));
    vi.advanceTimersByTime(100);
    expect(app.server.endpoints()).toEqual(['login', 'restaurantdetails']);
  }

  /** Switching lists stops the feed before the read. */
  function readAfterListSwitch(): void {
    startAccountSession();
    // Building the dashboard starts its feed but sends nothing, so the details read caused by the
    // list switch is the only request. The feed has to be running first, or its being stopped
    // afterwards would prove nothing.
    app.currentOrdersController.storeCurrentOrderDetails();
    app.currentOrdersController.goToNewOrderView();
    expect(timers().feed).toBe(false);
    expect(app.server.endpoints()).toEqual(['restaurantdetails']);
  }

  /** The dashboard's refresh button, 20 s into the feed's interval, leaves the feed running. */
  function readOnRefreshButton(): void {
    // With 20 of the feed's 30 seconds gone, 10 remain. The failed-read table uses this to tell a
    // feed that kept its beat, which reads after 10 seconds, from one that was restarted and would
    // need 30.
    startAccountSession();
    app.currentOrdersController.storeCurrentOrderDetails();
    vi.advanceTimersByTime(20_000);
    app.currentOrdersController.getCurrentOrdersOnRefresh(refreshButton());
    expect(timers().feed).toBe(true);
    expect(app.server.endpoints()).toEqual(['restaurantdetails']);
  }

  // The values of LIMITS.validation under the names that limits() returns. The prep time is left
  // out because it depends on what the tablet and the server know, so the rows add it themselves.
  const everyLimit = { min: 10, max: 60, steps: 5, orderMin: 0, orderMax: 30, orderSteps: 3 };
  // The pickup-delay limits are kept in the session alone: their old plain keys are never written.
  const keysWithMinimum = { minPrepTime: '10', orderMinTime: null, orderMaxTime: null, orderStep: null };
  // The minPrepTime key is written only when the minimum itself becomes the prep time. With a
  // remembered value it stays unwritten, even when that value is raised to the minimum, as with 5
  // becoming 10.
  const keysWithoutMinimum = { ...keysWithMinimum, minPrepTime: null };
  // Sets both the plain key and the entry under account 7, as they stand after this account has
  // sent a value. When the two disagree, the map decides: with '45' stored for account 8 only,
  // account 7 starts from the minimum, 10, although the plain key also says '45'.
  const ownValue = (value: string) => ({
    postPrepTime: value,
    postPrepTimeByAccount: JSON.stringify({ 7: value }),
  });
  /** Limits from a server that does not tell the restaurant's prep time. */
  const LIMITS_ONLY = { validation: LIMITS.validation };
  const withPrepTime = (prepTime: unknown) => ({ ...LIMITS_ONLY, prep_time: prepTime });

  // Without a prep time from the server, a remembered value is kept within the new limits: 25
  // stays, 90 becomes 60 and 5 becomes 10. With nothing remembered for this account the minimum is
  // taken. The fourth column lists only what changes; the test lays it over the limits read before
  // the reply, so the empty validation row also proves that the others stayed.
  it.each([
    [
      'takes every limit, the prep time from the minimum',
      LIMITS_ONLY,
      {},
      { prepTime: 10, ...everyLimit },
      keysWithMinimum,
    ],
    [
      'keeps the prep time this account sent from this tablet',
      LIMITS_ONLY,
      ownValue('25'),
      { prepTime: 25, ...everyLimit },
      keysWithoutMinimum,
    ],
    [
      'starts from the minimum when only another account sent one',
      LIMITS_ONLY,
      { postPrepTime: '45', postPrepTimeByAccount: JSON.stringify({ 8: '45' }) },
      { prepTime: 10, ...everyLimit },
      keysWithMinimum,
    ],
    [
      'keeps the value an earlier version remembered for everyone',
      LIMITS_ONLY,
      { postPrepTime: '25' },
      { prepTime: 25, ...everyLimit },
      keysWithoutMinimum,
    ],
    [
      'brings a remembered value above the maximum down to it',
      LIMITS_ONLY,
      ownValue('90'),
      { prepTime: 60, ...everyLimit },
      keysWithoutMinimum,
    ],
    [
      'brings a remembered value below the minimum up to it',
      LIMITS_ONLY,
      ownValue('5'),
      { prepTime: 10, ...everyLimit },
      keysWithoutMinimum,
    ],
    [
      'with an empty validation object keeps the limits it had, the prep time on their minimum',
      { validation: {} },
      {},
      { prepTime: 5 },
      { minPrepTime: '', orderMinTime: null, orderMaxTime: null, orderStep: null },
    ],
  ])(
    'a reply with limits %s and goes on to the current orders',
    async (_case, body, remembered: Record<string, string>, changed, keys) => {
      // Storage is filled before the session starts, because the session already takes remembered
      // values from it at its start and not only when the reply comes.
      for (const [key, value] of Object.entries(remembered)) localStorage.setItem(key, value);
      readAtRelaunch();
      const limitsBefore = limits();
      await app.server.answer(json(body));

      expect(limits()).toEqual({ ...limitsBefore, ...changed });
      expect({
        minPrepTime: localStorage.getItem('minPrepTime'),
        orderMinTime: localStorage.getItem('orderMinTime'),
        orderMaxTime: localStorage.getItem('orderMaxTime'),
        orderStep: localStorage.getItem('orderStep'),
      }).toEqual(keys);
      // None of these replies tells a prep time, so nothing may be recorded as told by the server,
      // even though the session now has one.
      expect(localStorage.getItem('serverPrepTimeByAccount')).toBeNull();
      expect(seen()).toEqual({ screen: undefined, messages: [], busy: true });
      expect(sentAfter(1)).toEqual(['getallorders']);
      expect(app.server.sent[1]?.params).toMatchObject({ id: '7', token: 'tok-7' });
    },
  );

  // A told prep time beats the one sent from this tablet and is taken as it is, neither limited
  // nor rounded to the step. One tap then moves it by 5: 20 to 15, 35 to 30, 90 to 85, 22 to 17,
  // and 0 up to 5. The last column is text because that is how the request carries it.
  it.each<[string, unknown, Record<string, string>, number, string]>([
    ['on a tablet that never sent one', 20, {}, 20, '15'],
    ['over the one this account sent from this tablet', 20, ownValue('45'), 20, '15'],
    ['as its digits', '35', ownValue('45'), 35, '30'],
    ['as it is, above the maximum', 90, {}, 90, '85'],
    ['as it is, off the step grid', 22, ownValue('45'), 22, '17'],
    ['as it is, below the minimum', 0, ownValue('45'), 0, '5'],
  ])(
    'a reply that tells the restaurant’s prep time shows it %s and steps from it',
    async (_case, prepTime, remembered, shown, afterMinusOrPlus) => {
      for (const [key, value] of Object.entries(remembered)) localStorage.setItem(key, value);
      readAtRelaunch();
      await app.server.answer(json(withPrepTime(prepTime)));

      expect(limits()).toEqual({ prepTime: shown, ...everyLimit });
      expect(JSON.parse(localStorage.getItem('serverPrepTimeByAccount') ?? '{}')).toEqual({
        7: String(shown),
      });
      // What this tablet sent stays its own: a server without the value would start from it again.
      expect(localStorage.getItem('postPrepTime')).toBe(remembered.postPrepTime ?? null);
      // The orders have to be answered before the label can be read, since the dashboard is built
      // only once they have come.
      await app.server.answer(json(ORDERS));
      expect(app.root.querySelector('[data-name="prepTimeLabel"]')?.textContent).toBe(String(shown));
      // Below the minimum only plus moves it, up by one step.
      if (shown < 10) app.prepTimeController.prepAddPickupTime();
      else app.prepTimeController.prepMinusTime();
      expect(app.server.sent.at(-1)?.params.prep_time).toBe(afterMinusOrPlus);
    },
  );

  // Only a whole number from zero up, or a text of its digits, counts as a prep time. Anything
  // else is treated as not told: the tablet's own 25 stays, the limits in the same reply are still
  // taken, and nothing is recorded as the server's value.
  it.each<[string, unknown]>([
    ['a fraction', 22.5],
    ['a negative number', -5],
    ['a text with a unit', '20 min'],
    ['an empty text', ''],
    ['null', null],
    ['true', true],
    ['a number in an object', { value: 20 }],
  ])('a prep time that is %s is no prep time: the one this tablet sent stays', async (_case, prepTime) => {
    localStorage.setItem('postPrepTimeByAccount', JSON.stringify({ 7: '25' }));
    readAtRelaunch();
    await app.server.answer(json(withPrepTime(prepTime)));

    expect(limits()).toEqual({ prepTime: 25, ...everyLimit });
    expect(localStorage.getItem('serverPrepTimeByAccount')).toBeNull();
  });

  it.each<[string, RawResponse, number]>([
    ['no limits', json({ error: true, description: 'Restaurant is closed.' }), 30],
    ['limits without a prep time of the restaurant', json(LIMITS_ONLY), 45],
  ])(
    'after the server told the prep time, a reply with %s leaves what this tablet knows best',
    async (_case, reply, shown) => {
      localStorage.setItem('postPrepTimeByAccount', JSON.stringify({ 7: '45' }));
      // The told value, 30, outranks the tablet's own 45 as soon as the session starts. The entry
      // for account 8 would give 50 if the map were read under the wrong account. After the reply,
      // a refusal leaves 30 standing, while limits without a prep time bring back 45, which lies
      // within 10 to 60.
      localStorage.setItem('serverPrepTimeByAccount', JSON.stringify({ 7: '30', 8: '50' }));
      readAtRelaunch();
      expect(limits().prepTime).toBe(30);
      await app.server.answer(reply);

      // Without limits the last told value stands; limits without it are a server that stopped telling.
      expect(limits().prepTime).toBe(shown);
    },
  );

  // Limits are taken only from an answer with a good status and an object under validation. A prep
  // time alone, a list in place of the object, or good limits sent with status 500 change nothing,
  // not even in part, and minPrepTime stays unwritten.
  it.each<[string, RawResponse]>([
    ['a refusal with a description', json({ error: true, description: 'Restaurant is closed.' })],
    ['a token mismatch', TOKEN_MISMATCH],
    ['an HTML error page', ERROR_PAGE],
    ['a failed exchange', NO_EXCHANGE],
    ['status 500', SERVER_ERROR],
    ['limits sent with status 500', json(LIMITS, 500)],
    ['a null body', NULL_BODY],
    ['a list', json([])],
    ['an empty object', json({})],
    ['a prep time without validation', json({ prep_time: 20 })],
    ['a validation list', json({ validation: [LIMITS.validation] })],
  ])('%s changes no limit and shows "Application Error."', async (_case, reply) => {
    readAtRelaunch();
    const limitsBefore = limits();
    await app.server.answer(reply);

    expect(limits()).toEqual(limitsBefore);
    expect(localStorage.getItem('minPrepTime')).toBeNull();
    expect(messageBoxTexts(app.root)).toEqual([APPLICATION_ERROR]);
  });

  it.each([
    [
      'at a relaunch still reads the current orders under the mask',
      readAtRelaunch,
      { screen: undefined, busy: true, timers: { feed: false, poll: false, count: 0 } },
      ['getallorders'],
      { afterMs: FEED_INTERVAL_MS, sent: [] },
      [APPLICATION_ERROR],
    ],
    [
      // The session is kept but nothing leads on from the login screen: reported as a suspected fault.
      'right after a sign-in stops on the login screen',
      readAfterSignIn,
      { screen: 'loginView', busy: false, timers: { feed: false, poll: false, count: 0 } },
      [],
      { afterMs: FEED_INTERVAL_MS, sent: [] },
      [APPLICATION_ERROR],
    ],
    [
      'after a list switch restarts the dashboard’s feed',
      readAfterListSwitch,
      { screen: 'currentOrdersView', busy: false, timers: { feed: true, poll: false, count: 1 } },
      [],
      { afterMs: FEED_INTERVAL_MS, sent: ['getallorders'] },
      // The dashboard's offline bar says the server is out of reach; a box over it would say no more.
      [],
    ],
    [
      'on the refresh button keeps the feed that runs, on its own beat',
      readOnRefreshButton,
      { screen: 'currentOrdersView', busy: false, timers: { feed: true, poll: false, count: 1 } },
      [],
      { afterMs: 10_000, sent: ['getallorders'] },
      [],
    ],
  ])('a failed read %s', async (_case, startRead, expected, sentNow, feedTick, messages) => {
    // Awaiting also works for the starters that return nothing, so the table can mix plain and
    // async ones.
    await startRead();
    // Counted after the read has started, so the login and details requests drop out and the rows
    // list only what the failure itself leads to.
    const sentBefore = app.server.endpoints().length;
    await app.server.failExchange();

    expect({ screen: seen().screen, busy: seen().busy, timers: timers() }).toEqual(expected);
    expect(seen().messages).toEqual(messages);
    expect(sentAfter(sentBefore)).toEqual(sentNow);
    // The wait shows which beat the feed is on. After a list switch it was started anew and needs
    // the full 30 seconds; after the refresh button only 10 are left. In the relaunch row nothing
    // is sent, because the orders read is still waiting and no feed runs yet.
    vi.advanceTimersByTime(feedTick.afterMs);
    expect(sentAfter(sentBefore + sentNow.length)).toEqual(feedTick.sent);
  });
});

describe('the current-orders reply', () => {
  beforeEach(() => {
    startAccountSession();
    storeEarlierLists();
  });

  // Choosing a list reads the details first and the orders second, and the choice has to survive
  // both replies to decide which dashboard opens. Both stores are refilled whichever list was
  // chosen, replacing 9001 and 9002.
  it.each([
    ['new-orders', () => app.currentOrdersController.goToNewOrderView(), 'currentOrdersView'],
    ['confirmed-orders', () => app.currentOrdersController.goToConfirmOrderView(), 'confirmOrdersView'],
  ])(
    'a good reply refills both lists and rebuilds the %s dashboard with its feed',
    async (_list, chooseList, screen) => {
      chooseList();
      await app.server.answer(json(LIMITS));
      expect(app.server.endpoints()).toEqual(['restaurantdetails', 'getallorders']);
      await app.server.answer(json(ORDERS));

      expect(storedIds()).toEqual({ newOrders: ['1042'], confirmed: ['1043', '1044'] });
      expect(seen()).toEqual({ screen, messages: [], busy: false });
      expect(dashboardCounts()).toEqual({ newOrders: '1', confirmed: '2' });
      expect(localStorage.getItem('preCount')).toBeNull();
      expect(app.root.querySelector<HTMLElement>('[data-name="topToolBar"]')?.dataset.look).toBe('newOrders');
      expect(timers()).toEqual({ feed: true, poll: false, count: 1 });

      // The feed's own read goes straight to the orders without asking for the details again, and
      // it shows the mask while it waits.
      vi.advanceTimersByTime(FEED_INTERVAL_MS);
      expect(sentAfter(2)).toEqual(['getallorders']);
      expect(seen().busy).toBe(true);
    },
  );

  it.each([
    ['with the server’s reason', TOKEN_MISMATCH, 'Signed in on another tablet.'],
    ['without a reason', json({ error: 'token_mismatch' }), SESSION_ENDED],
  ])('a token mismatch %s ends the session on the login screen', async (_case, reply, text) => {
    // The dashboard is opened without a read, so the first request is the feed's tick and the
    // mismatch meets a running session in its usual state.
    app.currentOrdersController.storeCurrentOrderDetails();
    vi.advanceTimersByTime(FEED_INTERVAL_MS);
    expect(app.server.endpoints()).toEqual(['getallorders']);
    await app.server.answer(reply);

    expect(app.stores.login.getCount()).toBe(0);
    expect(app.sessions.lead).toBeUndefined();
    // The stored copy has to be emptied as well as the store in memory, or a relaunch would start
    // from the refused token again.
    expect(JSON.parse(localStorage.getItem('loginStore') ?? '[]')).toEqual([]);
    expect(seen()).toEqual({ screen: 'loginView', messages: [text], busy: false });
    expect(errorLabel().shown).toBe(false);
    expect(timers()).toEqual({ feed: false, poll: false, count: 0 });
    vi.advanceTimersByTime(2 * FEED_INTERVAL_MS);
    expect(sentAfter(1)).toEqual([]);
  });

  it('a read still under way at sign-out leaves the login screen and the stores as they are', async () => {
    app.currentOrdersController.storeCurrentOrderDetails();
    // The read is sent before sign-out and answered after it, so its reply belongs to a session
    // that is over. It must not fill the stores with 1042, open a dashboard over the login screen
    // or start a feed. Signing out takes two taps because the button first asks for confirmation.
    app.currentOrdersController.getCurrentOrders(sessionOf(app));
    tap('logoutButton');
    tap('alertMessageOkButton');
    expect(app.viewport.activeName).toBe('loginView');
    await app.server.answer(json(ORDERS));

    expect(app.viewport.activeName).toBe('loginView');
    expect(storedIds().newOrders).not.toContain('1042');
    expect(timers()).toEqual({ feed: false, poll: false, count: 0 });
  });

  it.each<[string, RawResponse]>([
    ['an HTML error page', ERROR_PAGE],
    ['a failed exchange', NO_EXCHANGE],
    ['status 500', SERVER_ERROR],
    ['good lists sent with status 500', json(ORDERS, 500)],
    ['a null body', NULL_BODY],
    ['a list', json([])],
    ['a number', json(42)],
  ])('%s after a sign-in keeps the stored lists on the dashboard and says so', async (_case, reply) => {
    // The second argument asks for a failure to be told in a message box; reads without it fail
    // quietly. Either way the dashboard opens with the lists already stored, and the feed starts,
    // so later ticks can recover without staff doing anything.
    app.currentOrdersController.getCurrentOrders(sessionOf(app), true);
    await app.server.answer(reply);

    expect(storedIds()).toEqual({ newOrders: ['9001'], confirmed: ['9002'] });
    expect(seen()).toEqual({ screen: 'currentOrdersView', messages: [CURRENT_ORDERS_FAILED], busy: false });
    expect(dashboardCounts()).toEqual({ newOrders: '1', confirmed: '1' });
    expect(sessionIds()).toEqual([['7', 'tok-7']]);
    expect(timers()).toEqual({ feed: true, poll: false, count: 1 });
    // The feed's next read is a timer's: its failure adds no second box.
    await failedFeedTick();
    expect(seen().messages).toEqual([CURRENT_ORDERS_FAILED]);
  });

  // The table holds the three ways an orders read begins. Only the one started with the telling
  // flag gives a box. The refresh button row answers the details first, because the read that is
  // to fail comes after them. The extra feed tick checks that the flag is not carried over to
  // later reads.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'after a sign-in or relaunch',
      async () => app.currentOrdersController.getCurrentOrders(sessionOf(app), true),
      [CURRENT_ORDERS_FAILED],
    ],
    [
      // Its dashboard's offline bar says the server is out of reach, without a box.
      'after the refresh button',
      async () => {
        app.currentOrdersController.storeCurrentOrderDetails();
        app.currentOrdersController.getCurrentOrdersOnRefresh(refreshButton());
        await app.server.answer(json(LIMITS));
      },
      [],
    ],
    ['on a feed tick', async () => app.currentOrdersController.getCurrentOrders(sessionOf(app)), []],
  ])('a failed read %s is reported once, as the read was started', async (_case, startRead, messages) => {
    await startRead();
    expect(app.server.endpoints().at(-1)).toBe('getallorders');
    await app.server.failExchange();

    expect(seen()).toEqual({ screen: 'currentOrdersView', messages, busy: false });

    await failedFeedTick();
    expect(seen().messages).toEqual(messages);
  });

  // A refusal here is read as a day without orders: both lists are emptied and its description is
  // never shown. Reported as a suspected fault; these rows pin what the app does today.
  it.each<[string, RawResponse]>([
    ['a refusal with a description', json({ error: true, description: 'Not allowed.' })],
    ['an empty object', json({})],
    ['lists that are not lists', json({ new_orders: 'none', confirmed_orders: null })],
  ])('%s empties both lists without a message', async (_case, reply) => {
    app.currentOrdersController.getCurrentOrders(sessionOf(app), true);
    await app.server.answer(reply);

    expect(storedIds()).toEqual({ newOrders: [], confirmed: [] });
    expect(seen()).toEqual({ screen: 'currentOrdersView', messages: [], busy: false });
    expect(dashboardCounts()).toEqual({ newOrders: '0', confirmed: '0' });
    expect(timers()).toEqual({ feed: true, poll: false, count: 1 });
  });
});

describe('the new-orders poll under History and an order’s details', () => {
  beforeEach(() => {
    startAccountSession();
    app.stores.newOrders.add(CurrentOrderModel.create({ orderId: '9001' }));
  });

  const arrive = {
    // Each entry opens its screen and answers that screen's own request. The poll sends its first
    // read without waiting for a tick, so when the entry resolves the next request to answer is
    // the poll's.
    History: async () => {
      app.historyOrdersController.showHistoryView();
      await app.server.answer(json([]));
    },
    'a confirmed order': async () => {
      const record = CurrentOrderModel.create({ orderId: '1043' });
      app.orderDetailsController.showOrderDetailsView('currentConfirmedOrdersStoreId', record);
      await app.server.answer(json({ order: DETAILS_ORDER }));
    },
  };

  it.each(Object.keys(arrive) as (keyof typeof arrive)[])(
    'a token the poll is refused on %s ends the session within one tick, and the beeping with it',
    async (screen) => {
      await arrive[screen]();
      // The poll finds order 9001 still new, which starts the beeping. The check for at least one
      // beep matters: without it, the later check that no beeps were added would pass in an app
      // that never beeped.
      await app.server.answer(json({ new_orders: [{ id: 9001 }] }));
      const beeps = beep.mock.calls.length;
      expect(beeps).toBeGreaterThan(0);

      vi.advanceTimersByTime(FEED_INTERVAL_MS);
      expect(app.server.endpoints().at(-1)).toBe('getneworders');
      await app.server.answer(TOKEN_MISMATCH);

      expect(seen()).toEqual({
        screen: 'loginView',
        messages: ['Signed in on another tablet.'],
        busy: false,
      });
      expect(app.stores.login.getCount()).toBe(0);
      expect(app.sessions.lead).toBeUndefined();
      expect(timers()).toEqual({ feed: false, poll: false, count: 0 });
      // Three more intervals pass so that a beep or poll still on a timer would show up as a
      // higher count.
      vi.advanceTimersByTime(3 * FEED_INTERVAL_MS);
      expect(beep.mock.calls.length).toBe(beeps);
    },
  );
});

describe('back in view after the timers ran late', () => {
  beforeEach(() => {
    startAccountSession();
  });

  // Moves only the test clock and fires no timer, as when a sleeping tablet wakes with its ticks
  // overdue. The time is always counted from TEST_NOW, so a second call replaces the first and
  // does not add to it.
  const laterBy = (milliseconds: number) => testClock.set(new Date(TEST_NOW.getTime() + milliseconds));

  it.each([
    ['the dashboard’s feed', () => app.currentOrdersController.storeCurrentOrderDetails(), 'getallorders'],
    [
      'the poll under History',
      async () => {
        app.historyOrdersController.showHistoryView();
        await app.server.answer(json([]));
        await app.server.answer(json({ new_orders: [] }));
      },
      'getneworders',
    ],
  ])(
    '%s reads once at once for a burst of wake-ups when its last read is a tick old',
    async (_, arrive, endpoint) => {
      await arrive();
      const sent = app.server.endpoints().length;

      // At 29 seconds the last read is less than a tick old, so waking up has nothing to catch up
      // on.
      laterBy(FEED_INTERVAL_MS - 1000);
      sessionOf(app).timers.catchUp();
      expect(sentAfter(sent)).toEqual([]);

      laterBy(5 * 60_000);
      // Five minutes cover ten missed ticks, yet the first call sends a single read and marks the
      // beat as fresh. The two calls after it then find a read that has just been made and send
      // nothing.
      sessionOf(app).timers.catchUp();
      sessionOf(app).timers.catchUp();
      sessionOf(app).timers.catchUp();
      expect(sentAfter(sent)).toEqual([endpoint]);
      // The beat starts anew from that read, so the late timer does not read again straight after.
      vi.advanceTimersByTime(FEED_INTERVAL_MS - 1000);
      expect(sentAfter(sent)).toEqual([endpoint]);
    },
  );

  it('a reply another tab just shared counts as the beat’s read: the next read comes a tick after it', () => {
    app.currentOrdersController.storeCurrentOrderDetails();
    const sent = app.server.endpoints().length;
    // Timers and clock are both moved to 29 seconds, one short of the tick, before the beat is
    // renewed. One second later the old tick would be due, but neither the timer nor catchUp
    // reads, as the beat is only a second old. Another 29 seconds complete the 30 since the
    // renewal, and the read follows.
    vi.advanceTimersByTime(FEED_INTERVAL_MS - 1000);
    laterBy(FEED_INTERVAL_MS - 1000);
    sessionOf(app).timers.keepBeat();
    vi.advanceTimersByTime(1000);
    laterBy(FEED_INTERVAL_MS);
    sessionOf(app).timers.catchUp();
    expect(sentAfter(sent)).toEqual([]);
    vi.advanceTimersByTime(FEED_INTERVAL_MS - 1000);
    expect(sentAfter(sent)).toEqual(['getallorders']);
  });

  it('reads nothing on the login screen, where no feed runs', () => {
    // The session still exists here, so ten minutes without a read would be long overdue if a feed
    // were running. Catching up must depend on a running timer and not on the age of the last read
    // alone.
    app.loginController.showLoginScreen();
    laterBy(10 * 60_000);
    sessionOf(app).timers.catchUp();
    expect(app.server.endpoints()).toEqual([]);
  });
});

describe('the order-confirmation reply', () => {
  /** Opens order 1207 from the new-orders list and taps CONFIRM; the confirmation waits for its reply. */
  async function confirmNewOrder(): Promise<void> {
    startAccountSession();
    const record = CurrentOrderModel.create({ orderId: '1207' });
    app.stores.newOrders.add(record);
    app.orderDetailsController.showOrderDetailsView('currentNewOrdersStoreId', record);
    // Opening the order sends getorder and then the poll's getneworders. Both have to be answered
    // before confirming, so that the next reply the test gives goes to the confirmation.
    await app.server.answer(json({ order: DETAILS_ORDER }));
    await app.server.answer(json({ new_orders: [] }));
    expect(app.viewport.activeName).toBe('orderDetailsView');

    app.orderDetailsController.confirmPickupTime();
    expect(app.server.endpoints()).toEqual(['getorder', 'getneworders', 'confirmorder']);
    // The pickup time was not adjusted before confirming, so the modification goes out as '0'.
    // Index 2 is the confirmation, after the order and poll requests.
    expect(app.server.sent[2]?.params).toMatchObject({
      order_id: '1207',
      new_pickup_at: '12:30:00',
      pickup_at_modification: '0',
    });
    expect(seen().busy).toBe(true);
  }

  // A message and a description are both shown, joined by a line break, and a missing one leaves
  // no blank line. A refusal sent with status 200 is still a final answer, so it leads back to the
  // dashboard just as a confirmation does.
  it.each([
    [
      'a confirmation',
      { message: 'Order 1207 confirmed for 12:30 pm.' },
      ['Order 1207 confirmed for 12:30 pm.'],
    ],
    [
      'a refusal',
      { error: true, description: 'Order 1207 has already been handed over.' },
      ['Order 1207 has already been handed over.'],
    ],
    [
      'a message beside a refusal',
      { message: 'Order 1207 confirmed.', error: true, description: 'The driver was told late.' },
      ['Order 1207 confirmed.\nThe driver was told late.'],
    ],
    [
      'a message beside a refusal without a description',
      { message: 'Order 1207 confirmed.', error: true },
      ['Order 1207 confirmed.'],
    ],
  ])('%s is shown as it says and leads back to the refreshed dashboard', async (_case, body, messages) => {
    await confirmNewOrder();
    await app.server.answer(json(body));

    // The box appears at once, over the order's details, while the orders are being read under the
    // mask. The poll has already stopped and the feed starts only with the dashboard, so for this
    // moment no timer runs.
    expect(seen()).toEqual({ screen: 'orderDetailsView', messages, busy: true });
    expect(timers()).toEqual({ feed: false, poll: false, count: 0 });
    expect(sentAfter(3)).toEqual(['getallorders']);

    await app.server.answer(json(ORDERS));
    expect(seen()).toEqual({ screen: 'currentOrdersView', messages, busy: false });
    expect(timers()).toEqual({ feed: true, poll: false, count: 1 });
  });

  it.each<[string, RawResponse, string]>([
    [
      'a refused time',
      json({ message: 'new_pickup_at value not allowed' }, 400),
      'new_pickup_at value not allowed',
    ],
    ['status 500', SERVER_ERROR, 'Internal simulator error.'],
  ])(
    // Replies that leave the outcome unknown are read again: see confirmOutcome.test.ts.
    '%s keeps the order on screen with its poll, so staff can confirm again',
    async (_case, reply, message) => {
      // With status 400 or 500 the text still comes from the body's message, but the order is not
      // treated as settled. It stays in the new-orders store, the mask is lifted and the poll runs
      // again without reading at once. The second confirmation at the end shows that the first one
      // no longer blocks it.
      await confirmNewOrder();
      await app.server.answer(reply);

      expect(seen()).toEqual({ screen: 'orderDetailsView', messages: [message], busy: false });
      expect(timers()).toEqual({ feed: false, poll: true, count: 1 });
      expect(sentAfter(3)).toEqual([]);
      expect(storedIds().newOrders).toEqual(['1207']);

      app.orderDetailsController.confirmPickupTime();
      expect(sentAfter(3)).toEqual(['confirmorder']);
    },
  );
});

describe('the ready and picked-up replies', () => {
  /** Taps "Ready" on a confirmed delivery order; the reply waits for the test. */
  function tapReady(): void {
    startAccountSession();
    // The order type and the button's data value together choose the endpoint: delivery with ready
    // gives deliveryready. The button is never added to the page, since the controller is called
    // directly with it.
    const record = CurrentOrderModel.create({ orderId: '1044', orderType: 'delivery', orderStatus: '2' });
    const button = document.createElement('button');
    button.dataset.button = 'ready';
    app.currentOrdersController.OrderStatus(record, button);
    expect(app.server.endpoints()).toEqual(['deliveryready']);
  }

  // A message in the body is shown whatever the status, as with the 400 here; an empty, null or
  // unreadable body gives the application error. All of these are answers, even status 500 with
  // nothing in it, so the details and the orders are read again and the confirmed dashboard opens
  // with its feed.
  it.each<[string, RawResponse, string]>([
    [
      'the server’s message',
      json({ message: 'Order 1044 is ready for the driver.' }),
      'Order 1044 is ready for the driver.',
    ],
    [
      'a refusal sent with status 400',
      json({ message: 'Order 1044 was already picked up.' }, 400),
      'Order 1044 was already picked up.',
    ],
    ['a null body', NULL_BODY, APPLICATION_ERROR],
    ['an HTML error page', ERROR_PAGE, APPLICATION_ERROR],
    ['an empty message', json({ message: '' }), APPLICATION_ERROR],
    ['status 500 with an empty body', { status: 500, responseText: '' }, APPLICATION_ERROR],
  ])(
    '%s gets a message box, then the confirmed list is read again with its feed',
    async (_case, reply, message) => {
      tapReady();
      await app.server.answer(reply);

      expect(seen().messages).toEqual([message]);
      expect(sentAfter(1)).toEqual(['restaurantdetails']);
      await app.server.answer(json(LIMITS));
      await app.server.answer(json(ORDERS));
      expect(seen()).toEqual({ screen: 'confirmOrdersView', messages: [message], busy: false });
      expect(timers()).toEqual({ feed: true, poll: false, count: 1 });
    },
  );

  // Unlike a bad answer, a failed exchange ends with the box: no details are read and no list is
  // refreshed.
  it('no answer at all gives the application error and reads nothing more', async () => {
    tapReady();
    await app.server.failExchange();

    expect(seen().messages).toEqual([APPLICATION_ERROR]);
    expect(sentAfter(1)).toEqual([]);
  });
});
