/*
 * Checks that the choices made on the More screen survive a relaunch and still take effect. Each
 * case makes them in a first run, builds a new app over stores loaded from the same storage, and
 * then looks at the screen, the alert sound, printing or notifications. Server replies are given
 * by hand in the order the app asks for them, so the helpers must run in step with its reads. The
 * app variable is replaced at relaunch, which means that helpers always act on the current run.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFirstScreen } from '../../src/app/launch.ts';
import { showStoredDashboard } from '../../src/app/storedDashboard.ts';
import { readSecret } from '../../src/platform/credentials.ts';
import { StorageHealth } from '../../src/store/storageHealth.ts';
import { createAppStores, loadAllStores } from '../../src/store/stores.ts';
import { epochIn, json, soupOrder } from './support/replies.ts';
import { rowShowing, tapMatching } from './support/staffTaps.ts';
import {
  createTestApp,
  fakeSound,
  resetFakeDevice,
  settle,
  startSession,
  type TestApp,
  testClock,
} from './support/testApp.ts';

const REPEAT_INTERVAL_MS = 10_000;
const LIMITS = {
  prep_time: 20,
  validation: { prep_time: { min: 10, max: 30, step: 5 }, order_delay: { min: 0, max: 8, step: 4 } },
};
const newOrder = (id: number) => ({
  id,
  type: 'delivery',
  status: 1,
  subtotal: 24.5,
  pickup_epoch: epochIn(25),
});
const ORDERS = { new_orders: [newOrder(1042)], confirmed_orders: [] };
const NO_ORDERS = { new_orders: [], confirmed_orders: [] };

let app: TestApp;
let beep: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
let shownNotifications: [string, NotificationOptions | undefined][];
/**
 * Read by the visibilityState getter set up before each test, so changing it is enough to hide the
 * page.
 */
let pageHidden = false;

/** A browser that asks staff and is allowed to show notifications, through a service worker. */
function allowNotifications(): void {
  // Starts undecided, so notifications are allowed only after the app has asked. The state sits in
  // an object because the getter must give the new value once the request is answered.
  const permission = { value: 'default' as NotificationPermission };
  vi.stubGlobal('Notification', {
    get permission() {
      return permission.value;
    },
    requestPermission: vi.fn(async () => {
      permission.value = 'granted';
      return permission.value;
    }),
  });
  const registration = {
    showNotification: async (title: string, options?: NotificationOptions) => {
      shownNotifications.push([title, options]);
    },
  };
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      getRegistration: async () => registration,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    },
  });
}

/** The dashboard, through the restaurant details and the current orders. */
async function answerFirstReads(orders: unknown = ORDERS): Promise<void> {
  // The order of the two answers matters: the restaurant details are asked for first, and the
  // orders reply would otherwise be given to the wrong request.
  expect(app.server.endpoints().at(-1)).toBe('restaurantdetails');
  await app.server.answer(json(LIMITS));
  await app.server.answer(json(orders));
  expect(app.viewport.activeName).toBe('currentOrdersView');
}

async function showMore(orders: unknown = NO_ORDERS): Promise<void> {
  tapMatching(app, '[data-action="onMoreBtnClick"]');
  // One reply is enough here, because opening the More screen reads the orders without the
  // restaurant details.
  await app.server.answer(json(orders));
  expect(app.viewport.activeName).toBe('moreView');
}

/** What the More screen shows for each choice. */
function shownChoices() {
  const switchOn = (action: string) =>
    app.root.querySelector(`[data-action="${action}"]`)?.getAttribute('aria-checked');
  return {
    repeatAlert: switchOn('toggleRepeatAlert'),
    printOnConfirm: switchOn('togglePrintOnConfirm'),
    ticketPaper: app.root
      .querySelector('[data-action="chooseTicketPaper"][aria-pressed="true"]')
      ?.getAttribute('data-paper'),
    notifyInBackground: switchOn('toggleNotifyInBackground'),
  };
}

const ALL_CHOSEN = {
  repeatAlert: 'true',
  printOnConfirm: 'true',
  ticketPaper: '58mm',
  notifyInBackground: 'true',
};
const NONE_CHOSEN = {
  repeatAlert: 'false',
  printOnConfirm: 'false',
  ticketPaper: '80mm',
  notifyInBackground: 'false',
};

/** Each choice tapped on the More screen: once to make it, twice to make it and take it back. */
async function tapEveryChoice(times: 1 | 2): Promise<void> {
  // A switch returns to off on its second tap, but the paper is picked by value. Round 0 therefore
  // picks 58mm and round 1 picks 80mm, which puts all four back to what NONE_CHOSEN lists.
  for (let round = 0; round < times; round += 1) {
    tapMatching(app, '[data-action="toggleRepeatAlert"]');
    tapMatching(app, '[data-action="togglePrintOnConfirm"]');
    tapMatching(app, `[data-action="chooseTicketPaper"][data-paper="${round === 0 ? '58mm' : '80mm'}"]`);
    tapMatching(app, '[data-action="toggleNotifyInBackground"]');
    // Turning notifications on waits for a permission promise, so it has to finish before the
    // switch is tapped again or read.
    await settle();
  }
}

/**
 * The app closed and opened again on this device: the stores read back from storage, a new app made
 * over them, and the stored session started under the dashboard of the stored lists.
 */
async function relaunch(): Promise<void> {
  // The first run is stopped before the second is built, so that its timers cannot ring or read
  // alongside the new ones.
  app.sessions.endAll();
  // The session's token is sealed in the background; a read of the credential store waits for it.
  await readSecret('barrier');
  const storageHealth = new StorageHealth();
  const stores = createAppStores(storageHealth);
  await loadAllStores(stores);
  // The new app gets the same beep mock, so its call count covers both runs.
  app = createTestApp({ sound: fakeSound(beep), stores, storageHealth });
  // The dashboard is drawn from the stored lists before the session starts, and its result tells
  // startFirstScreen what is already showing.
  const firstScreen = showStoredDashboard(
    { viewport: app.viewport, stores, plainKeys: app.deps.plainKeys },
    testClock.now(),
  );
  startFirstScreen(app, firstScreen);
  expect(app.sessions.lead?.accountId).toBe('4101');
}

/** Every choice made on the More screen of one run, then the app relaunched onto its dashboard. */
async function chooseAndRelaunch(times: 1 | 2, orders: unknown = ORDERS): Promise<void> {
  startSession(app);
  app.currentOrdersController.showCurrentOrderView();
  // The first run sees no orders, so no new order is on record and nothing has rung by the time of
  // the relaunch.
  await answerFirstReads(NO_ORDERS);
  await showMore();
  await tapEveryChoice(times);
  expect(shownChoices()).toEqual(times === 1 ? ALL_CHOSEN : NONE_CHOSEN);

  // Nothing is saved explicitly here: each tap must already have put its choice into storage.
  await relaunch();
  await answerFirstReads(orders);
}

beforeEach(() => {
  shownNotifications = [];
  pageHidden = false;
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (pageHidden ? 'hidden' : 'visible'),
  });
  allowNotifications();
  beep = vi.fn(async () => true);
  app = createTestApp({ sound: fakeSound(beep) });
});

afterEach(() => {
  app.sessions.endAll();
  // Deleting these own properties uncovers whatever the browser environment defines itself. It
  // works because both were defined as configurable.
  Reflect.deleteProperty(navigator, 'serviceWorker');
  Reflect.deleteProperty(document, 'visibilityState');
  resetFakeDevice();
  vi.useRealTimers();
});

describe('the More choices across a relaunch', () => {
  it.each([
    ['made', 1, ALL_CHOSEN],
    ['made and taken back', 2, NONE_CHOSEN],
  ] as const)('are shown as last %s', async (_case, times, shown) => {
    await chooseAndRelaunch(times, NO_ORDERS);
    await showMore();
    expect(shownChoices()).toEqual(shown);
  });

  it.each([
    ['made', 1, 3],
    ['made and taken back', 2, 1],
  ] as const)('ring the alert every 10 s while a new order waits when %s', async (_case, times, beeps) => {
    // Only the interval functions are faked. The relaunch waits for the credential store and for
    // settle, which could hang if other timers stood still too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await chooseAndRelaunch(times);
    // The first ring comes when order 1042 is read after the relaunch. Twenty seconds more add two
    // repeats, making three, or none if the choice was taken back.
    expect(beep).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2 * REPEAT_INTERVAL_MS);
    expect(beep).toHaveBeenCalledTimes(beeps);
  });

  it.each([
    ['made', 1, ['ticket-58mm']],
    ['made and taken back', 2, []],
  ] as const)('print the confirmed order on the paper chosen when %s', async (_case, times, pages) => {
    const printed: string[] = [];
    vi.stubGlobal(
      'print',
      vi.fn(() => {
        // The page is noted while print runs, as that is the layout that would reach the paper. A
        // print without a layer still adds an entry, so it cannot pass for no print.
        printed.push(document.querySelector<HTMLElement>('body > .print-layer')?.dataset.page ?? '');
      }),
    );
    await chooseAndRelaunch(times);
    rowShowing(app, '1042').click();
    // Opening the row takes two replies: first the order itself, then the current lists.
    await app.server.answer(json({ order: soupOrder(1042, { status: 1 }) }));
    await app.server.answer(json({ new_orders: [newOrder(1042)] }));
    expect(app.viewport.activeName).toBe('orderDetailsView');

    tapMatching(app, '[data-action="confirmBtnAction"]');
    await app.server.answer(json({ message: 'Order 1042 confirmed.' }));
    expect(printed).toEqual(pages);
    // The layer hangs directly under the body, so it is removed here to keep it from the next
    // test.
    document.querySelector('body > .print-layer')?.remove();
  });

  // Order 1042 was already read at the relaunch, so only 1050 is announced, while the count takes
  // in both and says 2 waiting.
  it.each([
    ['made', 1, [['New order #1050 - 2 waiting', { tag: 'new-order-1050', data: { view: 'newOrders' } }]]],
    ['made and taken back', 2, []],
  ] as const)('notify of a new order while the app is out of sight when %s', async (_case, times, notes) => {
    await chooseAndRelaunch(times);
    // Hidden only after the relaunch, so the first read of order 1042 happens in view and adds no
    // notification.
    pageHidden = true;
    tapMatching(app, '[data-action="refreshCurrentView"]');
    await app.server.answer(json(LIMITS));
    await app.server.answer(json({ new_orders: [newOrder(1042), newOrder(1050)], confirmed_orders: [] }));
    // Showing a notification goes through the asynchronous service worker registration, so the
    // list is checked only after those promises are done.
    await settle();
    expect(shownNotifications).toEqual(notes);
  });
});
