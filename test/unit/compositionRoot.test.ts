/*
 * Checks what a tablet shows as the app comes up and while it runs. The start's pieces are built
 * by hand, a first screen is drawn from what is stored, and `launch` then takes both over while a
 * stubbed `fetch` answers. The top bar tests use a signed-in test app instead: its requests are
 * answered one by one and its feed is moved on with fake timers. Overrides on `navigator` and
 * `document` outlive a test unless `afterEach` deletes them.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../src/app/createApp.ts';
import { sendFirstReadEarly } from '../../src/app/firstRead.ts';
import { showFirstScreen } from '../../src/app/firstScreen.ts';
import { launch } from '../../src/app/launch.ts';
import { showStoredDashboard } from '../../src/app/storedDashboard.ts';
import { CurrentOrderModel } from '../../src/model/CurrentOrderModel.ts';
import { LoginModel } from '../../src/model/LoginModel.ts';
import { ServiceWorkerHealth } from '../../src/platform/serviceWorkerHealth.ts';
import { beeper } from '../../src/platform/sound.ts';
import { Viewport } from '../../src/platform/viewport.ts';
import { deviceOffsetAt } from '../../src/rules/restaurantZone.ts';
import { PlainKeys } from '../../src/store/plainKeys.ts';
import { StorageHealth } from '../../src/store/storageHealth.ts';
import { createAppStores } from '../../src/store/stores.ts';
import { epochIn, json } from './support/replies.ts';
import {
  fakeSound,
  resetFakeDevice,
  settle,
  signedInTestApp,
  type TestApp,
  testClock,
} from './support/testApp.ts';

/**
 * The hidden-tab test moves the fake timers by exactly this much to bring on the next feed read,
 * so it has to match the feed's own period.
 */
const FEED_INTERVAL_MS = 30_000;
const LIMITS = {
  prep_time: 20,
  validation: { prep_time: { min: 10, max: 30, step: 5 }, order_delay: { min: 0, max: 8, step: 4 } },
};
/**
 * `changes` is spread last, so a case can replace a default such as `pickup_epoch` as well as add
 * a field such as `received_epoch`.
 */
const order = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  type: 'delivery',
  status: 1,
  subtotal: 12,
  pickup_epoch: epochIn(20),
  ...changes,
});

/** The order numbers of the rows on show. */
function rowsShown(root: HTMLElement): string[] {
  // Takes the first run of four digits in a row's text, so test orders need four-digit ids. A row
  // without one gives an empty string and still counts as a row.
  return [...root.querySelectorAll<HTMLElement>('[data-index]')].map(
    (row) => row.textContent?.match(/\d{4}/)?.[0] ?? '',
  );
}

/**
 * A missing element and a hidden one both give undefined, while a shown element without text gives
 * an empty string. Only the element's own `hidden` is looked at, not that of its parents.
 */
function textOf(root: HTMLElement, name: string): string | undefined {
  const element = root.querySelector<HTMLElement>(`[data-name="${name}"]`);
  return element && !element.hidden ? (element.textContent ?? '') : undefined;
}

/** What the start makes before the launch: a screen in the document, the stores and the keys. */
type StartedApp = Parameters<typeof launch>[0];

function madeByTheStart(): StartedApp {
  const root = document.createElement('div');
  // Replaces whatever screen an earlier test left in the document.
  document.body.replaceChildren(root);
  // One `StorageHealth` goes to the stores, the plain keys and `launch`, so they all report to the
  // same object.
  const storageHealth = new StorageHealth();
  return {
    viewport: new Viewport(root),
    stores: createAppStores(storageHealth),
    storageHealth,
    plainKeys: new PlainKeys(storageHealth),
    serviceWorkerHealth: new ServiceWorkerHealth(),
  };
}

/**
 * The id ties the test data together: the stored order carries it as `accountId`, and the stored
 * prep times are keyed by it.
 */
const STORED_ACCOUNT = { userId: '4101', userToken: 'tok-4101' };

/** A relaunch's stores: the session of account 4101 and the New Orders list it last read. */
function storeSession(started: StartedApp): LoginModel {
  const account = LoginModel.create(STORED_ACCOUNT);
  started.stores.login.add(account);
  started.stores.newOrders.add(
    CurrentOrderModel.create({ orderId: '1042', orderType: 'delivery', accountId: '4101' }),
  );
  // Returned because the early first read needs the account before any session exists.
  return account;
}

/** A browser whose service worker can show the app's notifications, and which has allowed them. */
function allowNotifications(shown: string[]): void {
  vi.stubGlobal('Notification', { permission: 'granted', requestPermission: async () => 'granted' });
  // Has to be configurable, or `afterEach` could not delete it again and later tests would still
  // find this service worker.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      getRegistration: async () => ({
        showNotification: async (title: string) => {
          // Keeps the title alone, which is the part the test compares.
          shown.push(title);
        },
      }),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    },
  });
}

/**
 * Held outside the tests so that `afterEach` can end the sessions even when an expectation fails
 * halfway.
 */
let launched: App | undefined;

afterEach(() => {
  // Sessions end first, while the device and the clock are still the ones they ran with. Tests
  // that never launch leave this undefined.
  launched?.sessions.endAll();
  launched = undefined;
  Reflect.deleteProperty(navigator, 'serviceWorker');
  Reflect.deleteProperty(document, 'visibilityState');
  resetFakeDevice();
  vi.useRealTimers();
});

describe('the first screen the start shows', () => {
  it('is the login screen without a stored session', async () => {
    const started = madeByTheStart();
    const screen = await showFirstScreen(started, testClock.now());
    expect(screen?.screenName).toBe('loginView');
    expect(started.viewport.active).toBe(screen);
    // With no account stored there is no dashboard to draw, and the caller is told so by
    // undefined.
    expect(showStoredDashboard(started, testClock.now())).toBeUndefined();
  });

  it('is the stored New Orders list under the load mask, with the prep time last sent for the account', async () => {
    const started = madeByTheStart();
    storeSession(started);
    // Two accounts have a prep time here, so the 25 expected below shows that the value is picked
    // by account: 4101 gives 25, and 4102's 40 must not appear.
    localStorage.setItem('postPrepTimeByAccount', JSON.stringify({ 4101: '25', 4102: '40' }));
    const screen = await showFirstScreen(started, testClock.now());

    expect(screen?.screenName).toBe('currentOrdersView');
    expect(started.viewport.active).toBe(screen);
    expect(rowsShown(started.viewport.root)).toEqual(['1042']);
    expect(textOf(started.viewport.root, 'prepTimeLabel')).toBe('25');
    // The rows come from storage and no server reply has been read yet, so the mask stays over
    // them.
    expect(started.viewport.loadMask.isShown()).toBe(true);
  });
});

describe('the launch', () => {
  let fetched: string[];

  /** The network: each request is answered by its endpoint, and remembered by it. */
  function stubNetwork(replies: Record<string, unknown>): void {
    fetched = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // Takes the last part of the path and leaves the query out: a path ending in
        // `/manager/getallorders` gives `getallorders`. The base address lets a relative URL be
        // parsed too.
        const endpoint = new URL(url, 'http://app.test/').pathname.split('/').pop() ?? '';
        fetched.push(endpoint);
        // A new `Response` for each call, since a body can be read only once. An endpoint without
        // a prepared reply gets an empty object with status 200.
        return new Response(JSON.stringify(replies[endpoint] ?? {}), { status: 200 });
      }),
    );
  }

  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, so the asynchronous steps of the start can
    // finish while the time of day stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(testClock.now());
    vi.spyOn(beeper, 'beep').mockResolvedValue(true);
    // The server's order is 1050 and the stored one 1042, so the row on show tells which of the
    // two lists was drawn.
    stubNetwork({
      restaurantdetails: LIMITS,
      getallorders: { new_orders: [order(1050)], confirmed_orders: [] },
    });
  });

  it('starts the stored session over the stored lists, reads the first reply in, and answers taps', async () => {
    const started = madeByTheStart();
    // Sent before the first screen and the launch. The two endpoints expected further down show
    // that `launch` waits for this read instead of starting its own.
    sendFirstReadEarly(storeSession(started), testClock.now());
    const firstScreen = await showFirstScreen(started, testClock.now());
    const app = await launch(started, firstScreen);
    launched = app;
    expect(app.sessions.lead?.accountId).toBe('4101');

    await vi.waitFor(() => expect(rowsShown(started.viewport.root)).toEqual(['1050']));
    // The read the start sent early is taken over, not sent again.
    expect(fetched).toEqual(['restaurantdetails', 'getallorders']);
    expect(started.viewport.activeName).toBe('currentOrdersView');
    expect(started.viewport.loadMask.isShown()).toBe(false);
    expect(beeper.beep).toHaveBeenCalledOnce();

    const switches = started.viewport.root.querySelectorAll<HTMLElement>('[data-action="goToConfirmOrder"]');
    expect(switches).toHaveLength(1);
    switches[0]?.click();
    await vi.waitFor(() => expect(started.viewport.activeName).toBe('confirmOrdersView'));
    // The tap brings a second pair of reads, so the switch works through the launched app and not
    // just on the drawn screen.
    expect(fetched).toEqual(['restaurantdetails', 'getallorders', 'restaurantdetails', 'getallorders']);
  });

  it('without a first screen settles once the first reply has put the dashboard up', async () => {
    const started = madeByTheStart();
    storeSession(started);
    let settled = false;
    // Not awaited yet: the flag lets the test look at the time between the call and its end, when
    // no screen is up.
    const starting = launch(started, undefined).then((app) => {
      settled = true;
      launched = app;
      return app;
    });
    await settle();
    expect(started.viewport.activeName).toBeUndefined();
    expect(settled).toBe(false);

    await vi.waitFor(() => expect(settled).toBe(true));
    const app = await starting;
    expect(started.viewport.activeName).toBe('currentOrdersView');
    expect(rowsShown(started.viewport.root)).toEqual(['1050']);
    expect(app.sessions.lead?.accountId).toBe('4101');
    expect(fetched).toEqual(['restaurantdetails', 'getallorders']);
  });

  it('without a stored session leaves the login screen up and sends nothing', async () => {
    const started = madeByTheStart();
    const firstScreen = await showFirstScreen(started, testClock.now());
    const app = await launch(started, firstScreen);
    launched = app;
    // Gives a request sent late the chance to turn up before the list is checked to be empty.
    await settle();

    expect(started.viewport.activeName).toBe('loginView');
    expect(app.sessions.lead).toBeUndefined();
    expect(fetched).toEqual([]);
  });
});

describe('the top bar', () => {
  let app: TestApp;

  beforeEach(() => {
    // `Date` stays real here and only the timers are faked, so the feed moves when a test advances
    // them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  afterEach(() => {
    app.sessions.endAll();
  });

  /** A clock text as the server writes it beside an epoch, for a restaurant at `offset` minutes east of UTC. */
  function clockTextAt(epochSeconds: number, offset: number): string {
    // Adding a day before the second remainder keeps the result from 0 to 1439 for zones west of
    // UTC. Epoch 3600 at offset -180 gives 60 - 180 = -120, then 1320, which is 10:00 pm.
    const minutes = (((Math.floor(epochSeconds / 60) + offset) % 1440) + 1440) % 1440;
    const hour = Math.floor(minutes / 60);
    const minute = String(minutes % 60).padStart(2, '0');
    // Hours 0 and 12 both leave 0 after the remainder and are written as 12, so minute 5 of the
    // day reads 12:05 am.
    return `${hour % 12 || 12}:${minute} ${hour < 12 ? 'am' : 'pm'}`;
  }

  /** A restaurant three hours from the tablet, whichever zone the tablet is in. */
  function otherZone(): number {
    const own = deviceOffsetAt(testClock.now());
    // Zones end at 14 hours east of UTC. A tablet at 720 minutes would reach 900, over the limit
    // of 840, so it gets 540 instead.
    return own + 180 <= 14 * 60 ? own + 180 : own - 180;
  }

  const serverTimeIn = (minutes: number) =>
    new Date(testClock.now().getTime() + minutes * 60_000).toUTCString();

  // The replies must come in this order: the restaurant's limits first, then the orders. The
  // `dateHeader` key is left out altogether when no header is given.
  async function showDashboard(orders: unknown, dateHeader?: string): Promise<void> {
    app.currentOrdersController.showCurrentOrderView();
    await app.server.answer(json(LIMITS));
    await app.server.answer({ ...json(orders), ...(dateHeader ? { dateHeader } : {}) });
    expect(app.viewport.activeName).toBe('currentOrdersView');
  }

  // A server time ahead of the tablet means that the tablet is behind: 65 minutes on reads as 1 h
  // 5 min. Without a header, an order received in the future shows the same thing, and one minute
  // is too little to mention.
  it.each([
    [
      'a Date header an hour and 5 min on',
      [order(1042)],
      serverTimeIn(65),
      "This tablet's clock is 1 h 5 min behind",
    ],
    ['a Date header 10 min back', [order(1042)], serverTimeIn(-10), "This tablet's clock is 10 min ahead"],
    [
      'an order received 20 min in the tablet’s future',
      [order(1042, { received_epoch: epochIn(20) })],
      undefined,
      "This tablet's clock is 20 min behind",
    ],
    ['a Date header a minute on', [order(1042)], serverTimeIn(1), undefined],
  ])('says how far the clock is off after %s', async (_case, newOrders, dateHeader, said) => {
    app = signedInTestApp(fakeSound());
    await showDashboard({ new_orders: newOrders, confirmed_orders: [] }, dateHeader);
    expect(textOf(app.root, 'clockNotice')).toBe(said);
  });

  it('draws the zone, the clock and a withdrawn order, and a new order out of sight is notified', async () => {
    const notified: string[] = [];
    allowNotifications(notified);
    localStorage.setItem('notifyInBackground', 'on');
    app = signedInTestApp(fakeSound());
    const zone = otherZone();
    const inZone = (id: number) => {
      // Pickups lie a minute apart: 1042 in 20 minutes, 1043 in 21, 1044 in 22. The clock text is
      // written for the other zone, so it disagrees with the tablet's reading of the same epoch.
      const pickup = epochIn(20 + id - 1042);
      return order(id, { pickup_epoch: pickup, pickup_time_display: clockTextAt(pickup, zone) });
    };
    await showDashboard({ new_orders: [inZone(1042), inZone(1043)], confirmed_orders: [] }, serverTimeIn(65));
    // The first read has no earlier list to compare with, so nothing can count as withdrawn yet.
    expect(textOf(app.root, 'withdrawnNotice')).toBeUndefined();

    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    vi.advanceTimersByTime(FEED_INTERVAL_MS);
    // Against the first reply, 1042 is gone and 1044 is new. That gives one withdrawn notice and
    // one notification, whose "2 waiting" counts 1043 and 1044.
    await app.server.answer({
      ...json({ new_orders: [inZone(1043), inZone(1044)], confirmed_orders: [] }),
      dateHeader: serverTimeIn(65),
    });
    await settle();

    expect({
      zone: textOf(app.root, 'zoneNotice'),
      clock: textOf(app.root, 'clockNotice'),
      withdrawn: textOf(app.root, 'withdrawnNotice'),
      notified,
    }).toEqual({
      zone: 'This tablet is set to another time zone than the restaurant',
      clock: "This tablet's clock is 1 h 5 min behind",
      withdrawn: 'Order #1042 was withdrawn or taken on another device',
      notified: ['New order #1044 - 2 waiting'],
    });
  });
});
