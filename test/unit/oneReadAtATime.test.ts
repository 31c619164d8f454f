/*
 * Checks that the app keeps one read of a kind under way and lets wishes made meanwhile share its
 * reply. The tests start from a signed-in dashboard, trigger reads by taps or timer ticks, and
 * hold replies back in a fake server so that they overlap. Answers go to a waiting request picked
 * by age, which lets a later request be answered first. Afterwards the tests compare the requests
 * sent with the screen, messages, mask and stored orders.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentOrderModel } from '../../src/model/CurrentOrderModel.ts';
import { historyScreen, loginScreen, moreScreen, orderDetailsScreen } from '../../src/view/lazyScreens.ts';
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

const TICK_MS = 30_000;
const CURRENT_ORDERS_FAILED = 'Unable to get current orders, try again';
/**
 * The reply to a restaurant details request, which several taps send before the order lists are
 * dealt with.
 */
const LIMITS = {
  prep_time: 20,
  validation: { prep_time: { min: 10, max: 60, step: 5 }, order_delay: { min: 0, max: 30, step: 3 } },
};
const waitingOrder = (id: number) => ({
  id,
  type: 'delivery',
  status: 1,
  subtotal: 24.5,
  pickup_epoch: epochIn(25),
  received_epoch: epochIn(-2),
});
const ORDERS = { new_orders: [waitingOrder(1042)], confirmed_orders: [] };
const NO_ORDERS = { new_orders: [], confirmed_orders: [] };

let app: TestApp;
let beep: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

/**
 * Insists on exactly one match, so a tap cannot silently land on a leftover control of the same
 * name or on nothing.
 */
function tap(name: string): void {
  const controls = app.root.querySelectorAll<HTMLElement>(`[data-name="${name}"]`);
  if (controls.length !== 1) throw new Error(`${controls.length} controls are named ${name}`);
  controls[0]?.click();
}

/** How many requests to the endpoint went out so far. */
function sent(endpoint: string): number {
  return app.server.endpoints().filter((sentTo) => sentTo === endpoint).length;
}

/**
 * Reads screen, messages and mask together, so one comparison also catches a stray message or a
 * mask left up.
 */
function seen() {
  return {
    screen: app.viewport.activeName,
    messages: messageBoxTexts(app.root),
    busy: app.viewport.loadMask.isShown(),
  };
}

function topBarLook(): string | undefined {
  return app.root.querySelector<HTMLElement>('[data-name="topToolBar"]')?.dataset.look;
}

function newOrderIds(): string[] {
  return app.stores.newOrders.getAll().map((record) => record.get('orderId'));
}

/** The dashboard's feed tick: its read goes out and waits for the test's answer. */
function feedTick(): void {
  vi.advanceTimersByTime(TICK_MS);
}

/** A dashboard refresh tap: the restaurant details first, answered at once, then the current orders. */
async function refreshTap(): Promise<void> {
  tap('refreshButton');
  expect(app.server.endpoints().at(-1)).toBe('restaurantdetails');
  // The details go past a current-orders read still waiting, as a quick reply overtakes a slow one.
  await app.server.answerJson(200, LIMITS, 'newest');
}

/** Back in view ten minutes on, as a tablet whose timers the browser held back. */
function backInViewLater(): void {
  // Sets the clock forward without advancing the fake timers, so it is catchUp that has to notice
  // the overdue work.
  testClock.set(new Date(TEST_NOW.getTime() + 10 * 60_000));
  sessionOf(app).timers.catchUp();
}

async function showMore(): Promise<void> {
  tap('moreMenuSelection');
  await app.server.answerJson(200, NO_ORDERS);
  expect(app.viewport.activeName).toBe('moreView');
}

beforeAll(async () => {
  // Loading these screens ahead lets the tests check the active screen straight after a tap,
  // without waiting for an import.
  await Promise.all([loginScreen.load(), moreScreen.load(), orderDetailsScreen.load(), historyScreen.load()]);
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(TEST_NOW);
  beep = vi.fn(async () => true);
  app = createTestApp(fakeSound(beep));
  startSession(app, '7', 'tok-7');
  // Puts up the dashboard and starts its feed without sending a request, so the first feed tick
  // sends the first getallorders.
  app.currentOrdersController.storeCurrentOrderDetails();
});

afterEach(() => {
  app.sessions.endAll();
  resetFakeDevice();
  vi.useRealTimers();
});

describe('a current-orders wish while a read is under way', () => {
  // The last column lists the messages expected when the shared read fails. A refresh tap is staff
  // asking, so the failure is told whether the tap came first or second; a feed tick and a return
  // into view are the app's own doing and stay silent.
  it.each([
    ['a refresh tap during a feed tick’s read', feedTick, refreshTap, [CURRENT_ORDERS_FAILED]],
    ['a feed tick during a refresh tap’s read', refreshTap, feedTick, [CURRENT_ORDERS_FAILED]],
    ['coming back into view during a feed tick’s read', feedTick, backInViewLater, []],
  ])('%s is served by that read, whose failure is told if either asked', async (_case, first, then, told) => {
    await first();
    await then();
    expect(sent('getallorders')).toBe(1);

    // Answered, but unusably: a server out of reach would be the offline bar's to tell.
    await app.server.answer({ status: 502, responseText: '' });
    expect(seen()).toEqual({ screen: 'currentOrdersView', messages: told, busy: false });
    expect(app.server.pendingCount).toBe(0);
    // The read is over: the next wish sends its own.
    feedTick();
    expect(sent('getallorders')).toBe(2);
  });

  // Each row leaves a feed read waiting and then switches screen. Where the switch also asks for
  // the restaurant details, that request is answered as the newest, past the read still waiting.
  it.each([
    ['Today to More', async () => feedTick(), async () => tap('moreMenuSelection'), 'moreView'],
    [
      'More to Today',
      async () => {
        await showMore();
        feedTick();
      },
      async () => {
        tap('todayMenuSelection');
        await app.server.answerJson(200, LIMITS, 'newest');
      },
      'currentOrdersView',
    ],
    [
      'New Orders to Confirmed Order',
      async () => feedTick(),
      async () => {
        tap('confirmOrdersButton');
        await app.server.answerJson(200, LIMITS, 'newest');
      },
      'confirmOrdersView',
    ],
  ])(
    'a switch from %s brings the screen staff went to with that read’s reply',
    async (_case, arrange, go, screen) => {
      await arrange();
      // Counted here rather than fixed at 1, because the route through More has already used a
      // read of its own.
      const before = sent('getallorders');
      await go();
      expect(sent('getallorders')).toBe(before);

      await app.server.answerJson(200, ORDERS);
      expect(seen()).toEqual({ screen, messages: [], busy: false });
      expect(newOrderIds()).toEqual(['1042']);
      expect(topBarLook()).toBe('newOrders');
      expect(sessionOf(app).timers.runs('feed')).toBe(true);
      expect(app.server.pendingCount).toBe(0);
    },
  );

  // History needs no current-orders read, yet the one under way is not wasted: its reply updates
  // the stored orders and the top bar but must not bring the dashboard back.
  it('a switch to History keeps History on screen when the read’s reply comes, and keeps its lists', async () => {
    feedTick();
    tap('historyMenuSelection');
    await app.server.answerJson(200, [], 'newest');
    // The new-orders poll goes out once the history reply is in, while the older getallorders is
    // still unanswered.
    expect(app.server.endpoints()).toEqual(['getallorders', 'getorderhistory', 'getneworders']);

    await app.server.answerJson(200, ORDERS);
    expect(seen()).toEqual({ screen: 'historyOrdersView', messages: [], busy: false });
    expect(newOrderIds()).toEqual(['1042']);
    expect(topBarLook()).toBe('newOrders');
    expect(sessionOf(app).timers.runs('poll')).toBe(true);
    await app.server.answerJson(200, { new_orders: [waitingOrder(1042)] });
    vi.advanceTimersByTime(TICK_MS);
    // Past the first three requests there is a single poll and no getallorders, so the dashboard's
    // feed no longer runs behind History.
    expect(app.server.endpoints().slice(3)).toEqual(['getneworders']);
  });

  it('a sign-out takes the read with the session: no mask stays, and the next session reads at once', async () => {
    tap('logoutButton');
    // The question is open when the feed's next tick puts the mask up for its read.
    feedTick();
    expect(sent('getallorders')).toBe(1);
    tap('alertMessageOkButton');
    expect(seen()).toEqual({ screen: 'loginView', messages: [], busy: false });

    startSession(app, '8', 'tok-8');
    // Session 7's read is still unanswered at this point. The new session must not wait on it, so
    // a second request goes out, carrying id 8.
    app.currentOrdersController.getCurrentOrders(sessionOf(app), true);
    expect(sent('getallorders')).toBe(2);
    expect(app.server.sent.at(-1)?.params).toMatchObject({ id: '8' });

    // This answers the signed-out session's read: its order 1042 must neither reach the store nor
    // change the screen. The next answer belongs to session 8 and brings up the dashboard.
    await app.server.answerJson(200, ORDERS);
    expect(seen()).toEqual({ screen: 'loginView', messages: [], busy: false });
    expect(newOrderIds()).toEqual([]);
    await app.server.answerJson(200, NO_ORDERS);
    expect(seen()).toEqual({ screen: 'currentOrdersView', messages: [], busy: false });
  });
});

describe('replies that come back out of order', () => {
  /** An order's details with the poll's first read still waiting, then Back: the dashboard's read goes too. */
  async function backWhilePollWaits(): Promise<void> {
    // The details screen opens from a stored record, so the order has to be in the store first.
    app.stores.newOrders.add(CurrentOrderModel.create({ orderId: '1042' }));
    const record = app.stores.newOrders.getAt(0);
    if (!record) throw new Error('no order to open');
    app.orderDetailsController.showOrderDetailsView('currentNewOrdersStoreId', record);
    await app.server.answerJson(200, { order: soupOrder(1042) });
    expect(app.server.endpoints()).toEqual(['getorder', 'getneworders']);
    app.currentOrdersController.onBackButtonClick();
    expect(app.server.endpoints()).toEqual(['getorder', 'getneworders', 'getallorders']);
  }

  // The dashboard's read was sent last, so its empty lists must win in both rows. In the second
  // row the poll's older news of order 1042 arrives last and has to be dropped.
  it.each([
    ['in the order sent', 'oldest' as const],
    ['the dashboard’s read first, the older poll after it', 'newest' as const],
  ])('end on what the newest read said: %s', async (_case, first) => {
    await backWhilePollWaits();
    const pollSaysWaiting = json({ new_orders: [waitingOrder(1042)] });
    const listsSayNone = json(NO_ORDERS);
    // The reply has to match the request it goes to: the oldest one waiting is the poll, the
    // newest is the dashboard's read.
    await app.server.answer(first === 'oldest' ? pollSaysWaiting : listsSayNone, first);
    await app.server.answer(first === 'oldest' ? listsSayNone : pollSaysWaiting);

    expect(seen()).toEqual({ screen: 'currentOrdersView', messages: [], busy: false });
    expect(topBarLook()).toBe('normal');
    expect(sessionOf(app).screens.newOrdersWaiting).toBe(0);
    expect(newOrderIds()).toEqual([]);
    // No chime for an order the newest read no longer lists.
    beep.mockClear();
    // Stops one millisecond short of a full tick, at 29,999 ms.
    vi.advanceTimersByTime(TICK_MS - 1);
    expect(beep).not.toHaveBeenCalled();
  });
});

describe('the new-orders poll', () => {
  it('sends one read at a time: a wish while one is under way is served by it', async () => {
    tap('historyMenuSelection');
    await app.server.answerJson(200, []);
    expect(app.server.endpoints()).toEqual(['getorderhistory', 'getneworders']);

    // The poll's first read is still waiting when the app comes back into view, so the catch-up
    // must join it and the count stays at 1.
    backInViewLater();
    expect(sent('getneworders')).toBe(1);
    await app.server.answerJson(200, { new_orders: [waitingOrder(1042)] });
    expect(topBarLook()).toBe('newOrders');

    // With that read answered, the next tick is free to send its own, which shows that sharing
    // does not block the poll for good.
    vi.advanceTimersByTime(TICK_MS);
    expect(sent('getneworders')).toBe(2);
  });
});
