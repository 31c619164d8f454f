/*
 * Runs the app's screens on fake timers and a fake server, and checks what taps and elapsed time
 * send, show and ring. A signed-in app and a fresh beep mock are made before each test and shared
 * through two variables. The show and open helpers bring the app to a screen by answering its
 * requests in the order they go out, so a test that adds or skips a reply shifts the ones after
 * it. The tests then look at the last request sent, the text on the screen, or which of the
 * session's timers run.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  historyScreen,
  loginScreen,
  moreScreen,
  orderDetailsScreen,
  shownHistory,
  shownLogin,
} from '../../src/view/lazyScreens.ts';
import { epochIn, json, soupOrder } from './support/replies.ts';
import { named, rowShowing, tap } from './support/staffTaps.ts';
import {
  fakeSound,
  messageBoxTexts,
  resetFakeDevice,
  sessionOf,
  signedInTestApp,
  type TestApp,
} from './support/testApp.ts';

/**
 * Three repeat intervals fit in one feed interval, and the alert tests count their rings by that.
 */
const FEED_INTERVAL_MS = 30_000;
const REPEAT_INTERVAL_MS = 10_000;
/**
 * The steps give the expected numbers further down: a prep time of 20 moves to 25 or 15, and a
 * pickup time can be moved by 0, 4 or 8 minutes.
 */
const LIMITS = {
  prep_time: 20,
  validation: { prep_time: { min: 10, max: 30, step: 5 }, order_delay: { min: 0, max: 8, step: 4 } },
};

/**
 * One new order, plus one confirmed order of each type, because a takeout row and a delivery row
 * carry different actions. The ids are numbers here, while requests send them as strings.
 */
const ORDERS = {
  new_orders: [
    {
      id: 1042,
      type: 'delivery',
      status: 1,
      subtotal: 24.5,
      customer_phone: '555-0100',
      pickup_epoch: epochIn(25),
    },
  ],
  confirmed_orders: [
    {
      id: 1043,
      type: 'takeout',
      status: 2,
      subtotal: 9,
      customer_phone: '555-0101',
      pickup_epoch: epochIn(10),
    },
    {
      id: 1044,
      type: 'delivery',
      status: 2,
      subtotal: 12,
      customer_phone: '555-0102',
      pickup_epoch: epochIn(40),
    },
  ],
};

const detailsOf = (id: number) => ({ order: soupOrder(id) });

let app: TestApp;
let beep: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

/**
 * The parameters of the newest request, answered or not. Tests read them right after a tap, before
 * a reply can set off another request.
 */
function lastParams() {
  return app.server.sent.at(-1)?.params;
}

/** Through the real chain: the restaurant details, then the current orders, onto the chosen dashboard. */
async function showDashboard(confirmed: boolean, orders: unknown = ORDERS): Promise<void> {
  if (confirmed) app.currentOrdersController.goToConfirmOrderView();
  else app.currentOrdersController.goToNewOrderView();
  await app.server.answerJson(200, LIMITS);
  await app.server.answerJson(200, orders);
  expect(app.viewport.activeName).toBe(confirmed ? 'confirmOrdersView' : 'currentOrdersView');
}

/**
 * Arriving takes two replies after the tap on the row: the order itself, then an empty list of new
 * orders.
 */
async function openNewOrderDetails(): Promise<void> {
  await showDashboard(false);
  rowShowing(app, '1042').click();
  await app.server.answerJson(200, detailsOf(1042));
  await app.server.answerJson(200, { new_orders: [] });
  expect(app.viewport.activeName).toBe('orderDetailsView');
}

/**
 * Starts from an empty dashboard, so no waiting order rings or changes the tool bar before the
 * test begins.
 */
async function arriveAtHistory(orders: unknown = []): Promise<void> {
  await showDashboard(false, { new_orders: [], confirmed_orders: [] });
  tap(app, 'onHistoryClick');
  await app.server.answerJson(200, orders);
  await app.server.answerJson(200, { new_orders: [] });
  expect(app.viewport.activeName).toBe('historyOrdersView');
}

/**
 * The dashboard is shown empty first, so order 1042 is news when More's own read brings it, and
 * that arrival rings the alert once.
 */
async function showMore(orders: unknown = ORDERS): Promise<void> {
  await showDashboard(false, { new_orders: [], confirmed_orders: [] });
  tap(app, 'onMoreBtnClick');
  await app.server.answerJson(200, orders);
  expect(app.viewport.activeName).toBe('moreView');
}

/**
 * Kept configurable and writable, so a later test can put its own print in the same place.
 */
function stubPrint(print: () => void): void {
  Object.defineProperty(window, 'print', { value: vi.fn(print), configurable: true, writable: true });
}

// The lazy screens are loaded once in advance, so a tap can show one without first waiting for its
// module.
beforeAll(async () => {
  await Promise.all([loginScreen.load(), orderDetailsScreen.load(), historyScreen.load(), moreScreen.load()]);
});

beforeEach(() => {
  // Date and promises stay real; only what is scheduled through these four functions waits for the
  // tests to advance it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // A new mock for each test keeps the ring counts from adding up across tests. It resolves to
  // true, as a sound that played.
  beep = vi.fn(async () => true);
  app = signedInTestApp(fakeSound(beep));
});

afterEach(() => {
  // Ended before the real timers return, so that the sessions clear their fake timers through the
  // fake functions.
  app.sessions.endAll();
  resetFakeDevice();
  vi.useRealTimers();
});

describe('the new-orders poll under the details and history screens', () => {
  it.each([
    ['an order opened from the dashboard', openNewOrderDetails, 'orderDetailsView'],
    ['the history screen', () => arriveAtHistory(), 'historyOrdersView'],
  ])('goes on every 30 s under %s, and no feed read goes out', async (_case, arrive, screen) => {
    await arrive();
    // Requests made on the way to the screen are left out of the comparison below.
    const sentBefore = app.server.sent.length;
    for (let tick = 1; tick <= 3; tick += 1) {
      vi.advanceTimersByTime(FEED_INTERVAL_MS);
      // Each poll is answered before the next tick. Only the third reply brings an order, which
      // has to change the tool bar's look without moving staff off the screen they are on.
      await app.server.answerJson(200, { new_orders: tick === 3 ? [{ id: 9 }] : [] });
    }
    expect(app.server.endpoints().slice(sentBefore)).toEqual([
      'getneworders',
      'getneworders',
      'getneworders',
    ]);
    expect(app.viewport.activeName).toBe(screen);
    expect(named(app, 'topToolBar').dataset.look).toBe('newOrders');
    expect(sessionOf(app).timers.runs('poll')).toBe(true);
  });
});

describe('the repeated alert', () => {
  // The count goes 1 on arrival, still 1 after 10 s with the setting off, then 3 after 20 s with
  // it on. Turning it on doesn't ring by itself, or the count would be 4.
  it('rings every 10 s while a new order waits once the setting is on, and stops when it is turned off', async () => {
    await showMore();
    expect(beep).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(REPEAT_INTERVAL_MS);
    expect(beep).toHaveBeenCalledTimes(1);

    tap(app, 'toggleRepeatAlert');
    vi.advanceTimersByTime(2 * REPEAT_INTERVAL_MS);
    expect(beep).toHaveBeenCalledTimes(3);

    tap(app, 'toggleRepeatAlert');
    vi.advanceTimersByTime(2 * REPEAT_INTERVAL_MS);
    expect(beep).toHaveBeenCalledTimes(3);
    expect(sessionOf(app).timers.runs('repeat')).toBe(false);
  });

  it('stops once no new order waits', async () => {
    // Written after the app was created, so the app has to look the setting up later than its own
    // start.
    localStorage.setItem('repeatAlert', 'on');
    await showMore();
    vi.advanceTimersByTime(REPEAT_INTERVAL_MS);
    expect(beep).toHaveBeenCalledTimes(2);
    // Adds 20 s to the 10 s already passed, which makes the feed read due at 30 s.
    vi.advanceTimersByTime(FEED_INTERVAL_MS - REPEAT_INTERVAL_MS);
    await app.server.answerJson(200, { new_orders: [], confirmed_orders: [] });
    // The count is taken after the empty reply instead of being fixed, since the alert may ring
    // until that reply arrives.
    const beeps = beep.mock.calls.length;
    vi.advanceTimersByTime(3 * REPEAT_INTERVAL_MS);
    expect(beep).toHaveBeenCalledTimes(beeps);
  });
});

describe('a tap on a dashboard row', () => {
  it.each([
    ['Picked up on a takeout order', '1043', 'takeoutcomplete'],
    ['Ready on a delivery order', '1044', 'deliveryready'],
  ])('%s sends its request for that row only', async (_case, orderId, endpoint) => {
    await showDashboard(true);
    // A missing button makes this click do nothing, and the endpoint check below then fails.
    rowShowing(app, orderId).querySelector<HTMLElement>('[data-role="actionButton"]')?.click();
    expect(app.server.endpoints().at(-1)).toBe(endpoint);
    expect(lastParams()?.order_id).toBe(orderId);
  });

  it('on the phone number dials and sends nothing; anywhere else opens that order', async () => {
    await showDashboard(true);
    const sentBefore = app.server.sent.length;
    // The link lies inside the row, so its click would bubble up and open the order if the row
    // didn't leave it alone.
    rowShowing(app, '1044').querySelector<HTMLElement>('[data-role="phoneLink"]')?.click();
    expect(app.server.sent.length).toBe(sentBefore);
    expect(rowShowing(app, '1044').querySelector('a[href^="tel:"]')).not.toBeNull();

    rowShowing(app, '1044').click();
    expect(app.server.endpoints().at(-1)).toBe('getorder');
    expect(lastParams()?.order_id).toBe('1044');
    // The feed stops as soon as the order is asked for, before the reply is in.
    expect(sessionOf(app).timers.runs('feed')).toBe(false);
  });
});

describe('the pickup time of a new order', () => {
  /** What a confirm sends for the working pickup time: the time, and the minutes added to it. */
  function confirmSent(): [string | undefined, string | undefined] {
    tap(app, 'confirmBtnAction');
    const sent = lastParams();
    // Makes sure the values below come from the confirmation and not from an earlier request.
    expect(sent?.request).toBe('confirmorder');
    return [sent?.new_pickup_at, sent?.pickup_at_modification];
  }

  it('starts again from the order’s own time whatever the last order was moved by', async () => {
    await openNewOrderDetails();
    tap(app, 'plusBtnAction');
    tap(app, 'plusBtnAction');
    // Two steps of 4 minutes on the order's own 12:30.
    expect(named(app, 'pickUpTimeLabel').textContent).toBe('12:38 pm');
    tap(app, 'onBackButtonClick');
    await app.server.answerJson(200, ORDERS);
    expect(app.viewport.activeName).toBe('currentOrdersView');

    // The same order is opened again, so an adjustment kept from the first visit would show as
    // 12:38.
    rowShowing(app, '1042').click();
    await app.server.answerJson(200, detailsOf(1042));
    await app.server.answerJson(200, { new_orders: [] });
    expect(named(app, 'pickUpTimeLabel').textContent).toBe('12:30 pm');
    expect(confirmSent()).toEqual(['12:30:00', '0']);
  });

  // Three plus go 4, 8 and then stay at 8. Three minus go back 4, 0 and stay at 0. If the last
  // minus were counted as -4, the next plus would end at 12:30 and not at 12:34. The label and the
  // two values sent have to agree in each case.
  it.each([
    ['one plus', ['plus'], '12:34 pm', ['12:34:00', '4']],
    ['three plus, past the latest allowed', ['plus', 'plus', 'plus'], '12:38 pm', ['12:38:00', '8']],
    [
      'three minus after those, past the order’s own time',
      ['plus', 'plus', 'plus', 'minus', 'minus', 'minus'],
      '12:30 pm',
      ['12:30:00', '0'],
    ],
    [
      'one plus after all those',
      ['plus', 'plus', 'plus', 'minus', 'minus', 'minus', 'plus'],
      '12:34 pm',
      ['12:34:00', '4'],
    ],
  ])('moves one step per tap, no further than the limits allow: %s', async (_case, taps, label, sent) => {
    await openNewOrderDetails();
    for (const direction of taps) tap(app, direction === 'plus' ? 'plusBtnAction' : 'minusBtnAction');
    expect(named(app, 'pickUpTimeLabel').textContent).toBe(label);
    expect(confirmSent()).toEqual(sent);
    expect(lastParams()?.order_id).toBe('1042');
  });
});

describe('printing on confirmation', () => {
  // Only an accepted confirmation may print. The second reply carries an error in its body and the
  // third is an exchange that never completed, with status 0.
  it.each([
    ['a confirmation prints on the paper set', json({ message: 'Order 1042 confirmed.' }), ['ticket-58mm']],
    ['a refusal prints nothing', json({ error: true, description: 'The pickup time is not allowed.' }), []],
    ['a failed exchange prints nothing', { status: 0 }, []],
  ])('%s', async (_case, reply, pages) => {
    localStorage.setItem('printOnConfirm', 'on');
    localStorage.setItem('ticketPaper', '58mm');
    const printed: string[] = [];
    stubPrint(() => {
      // Without a layer an empty string is recorded, so a print that should not have happened
      // still breaks the comparison with an empty list.
      printed.push(document.querySelector<HTMLElement>('body > .print-layer')?.dataset.page ?? '');
    });
    await openNewOrderDetails();
    tap(app, 'confirmBtnAction');
    // The tap alone must not print, because the server may yet refuse the order.
    expect(printed).toEqual([]);
    await app.server.answer(reply);
    expect(printed).toEqual(pages);
  });

  // The setting is left unset here, which has to count as off.
  it('stays off while the setting is off', async () => {
    const printed: string[] = [];
    stubPrint(() => printed.push('page'));
    await openNewOrderDetails();
    tap(app, 'confirmBtnAction');
    await app.server.answerJson(200, { message: 'Order 1042 confirmed.' });
    expect(printed).toEqual([]);
  });
});

describe('a prep-time tap', () => {
  it.each([
    ['plus', 'prepPlusBtnAction', '25'],
    ['minus', 'prepMinusBtnAction', '15'],
  ])('on %s shows, sends and remembers the new time', async (_case, action, expected) => {
    localStorage.setItem('postPrepTime', '20');
    await showDashboard(false);
    // No reply is given after the tap, so the label, the request and the stored value must all
    // change without waiting for the server.
    tap(app, action);
    expect(named(app, 'prepTimeLabel').textContent).toBe(expected);
    expect(app.server.endpoints().at(-1)).toBe('restaurantdetails');
    expect(lastParams()?.prep_time).toBe(expected);
    expect(localStorage.getItem('postPrepTime')).toBe(expected);
  });

  it('shows the refusal text when the server refuses the time', async () => {
    await showDashboard(false);
    tap(app, 'prepPlusBtnAction');
    // The server's text is made readable before it is shown: the underscore becomes a space and
    // the first letter a capital.
    await app.server.answer({ status: 400, responseText: '{"message":"prep_time value not allowed"}' });
    expect(messageBoxTexts(app.root)).toEqual(['Prep time value not allowed']);
  });
});

describe('failed reads that staff must hear of', () => {
  it('the first current-orders read after a relaunch says it failed', async () => {
    app.currentOrdersController.getCurrentOrdersOnRefresh(undefined, true);
    // The limits are answered properly, so the failure falls on the orders read that follows them.
    await app.server.answerJson(200, LIMITS);
    await app.server.failExchange();
    expect(messageBoxTexts(app.root)).toEqual(['Unable to get current orders, try again']);
    expect(app.viewport.loadMask.isShown()).toBe(false);
  });

  it('the first current-orders read after a sign-in says it failed', async () => {
    // The shared setup signs in already, so the session and the stored login have to go before the
    // login screen can be used.
    app.sessions.endAll();
    app.stores.login.removeAll();
    app.loginController.showLoginScreen();
    const view = shownLogin(app.viewport.active);
    view?.userName.setValue('demo');
    view?.password.setValue('secret');
    tap(app, 'onLoginClick');
    await app.server.answerJson(200, {
      error: false,
      id: 7,
      token: 'tok-7',
      rds_logo_delivery: '',
      rds_logo_takeout: '',
    });
    // The async form also lets promises run between timers, which the steps after the sign-in
    // reply need before the next request is there to answer.
    await vi.advanceTimersByTimeAsync(100);
    await app.server.answerJson(200, LIMITS);
    await app.server.failExchange();
    // The dashboard is shown although its orders could not be read, with the message on it.
    expect(app.viewport.activeName).toBe('currentOrdersView');
    expect(messageBoxTexts(app.root)).toEqual(['Unable to get current orders, try again']);
  });

  it('a failed order-details read lifts the load mask and says so', async () => {
    await showDashboard(false);
    rowShowing(app, '1042').click();
    expect(app.viewport.loadMask.isShown()).toBe(true);
    await app.server.failExchange();
    expect(app.viewport.loadMask.isShown()).toBe(false);
    expect(messageBoxTexts(app.root)).toEqual(['Unable to get order details try again.']);
    expect(app.viewport.activeName).toBe('currentOrdersView');
    // Opening an order stops the feed, so a failed opening has to start it again, or the dashboard
    // would no longer refresh.
    expect(sessionOf(app).timers.runs('feed')).toBe(true);
  });
});

describe('the history screen', () => {
  const HISTORY = [
    { id: 7, subtotal: 4.5, type: 'delivery', customer_name: 'Ana' },
    { id: 8, subtotal: 10.25, type: 'takeout', customer_name: 'Bo' },
  ];

  it('shows the total of the range reloaded', async () => {
    // Arrives with an empty list, so the total of 4.50 + 10.25 = 14.75 can only come from the
    // reload.
    await arriveAtHistory();
    tap(app, 'refreshHistoryView');
    await app.server.answerJson(200, HISTORY);
    expect(named(app, 'historyTotalLabel').textContent).toBe('Total: $14.75');
    expect(named(app, 'historyOrdersCountLabel').textContent).toContain('2');
  });

  it('puts the search and range back after Back from an order opened there', async () => {
    await arriveAtHistory(HISTORY);
    const view = shownHistory(app.viewport.active);
    view?.searchField.setValue('77');
    // Months count from 0, so this is 20 December. The end date is left as the screen had it.
    view?.startDate.setDate(new Date(2026, 11, 20));
    rowShowing(app, '8').click();
    await app.server.answerJson(200, detailsOf(8));
    await app.server.answerJson(200, { new_orders: [] });
    expect(app.viewport.activeName).toBe('orderDetailsView');

    tap(app, 'onHistoryClick');
    // Checked before the reply: the restored range must already be in the request and not only in
    // the fields.
    expect(lastParams()).toMatchObject({
      request: 'getorderhistory',
      start: '2026-12-20',
      end: '2026-12-23',
    });
    await app.server.answerJson(200, HISTORY);
    // The view is fetched anew, since the details screen took its place in between.
    const back = shownHistory(app.viewport.active);
    expect(back?.searchField.getValue()).toBe('77');
    expect(back?.startDate.getDate().getDate()).toBe(20);
  });
});

describe('every control on every screen', () => {
  /** The actions of the controls a finger can reach on the active screen that no handler answers. */
  function unbound(): string[] {
    return [...app.root.querySelectorAll<HTMLElement>('[data-action]')]
      .filter((element) => element.closest('[hidden]') === null)
      .filter((element) => {
        // Handlers are looked up by screen, kind and action. A control outside any screen gets an
        // empty screen name, and one without a kind is reported at once.
        const screen = element.closest<HTMLElement>('[data-screen]')?.dataset.screen ?? '';
        const kind = element.dataset.kind;
        return !kind || !app.deps.controls.handlerFor(screen, kind as never, element.dataset.action ?? '');
      })
      .map((element) => element.dataset.action ?? '');
  }

  // Each arrival leaves its screen active for the scan. The logout question is reached from the
  // dashboard by its own button.
  it.each([
    ['the login screen', async () => app.loginController.showLoginScreen()],
    ['the New Orders dashboard', () => showDashboard(false)],
    ['the Confirmed Order dashboard', () => showDashboard(true)],
    ['a new order', openNewOrderDetails],
    ['the history screen', () => arriveAtHistory([{ id: 7, subtotal: 4.5 }])],
    ['the More screen', () => showMore()],
    [
      'the logout question',
      async () => {
        await showDashboard(false);
        tap(app, 'logOutButtonClick');
      },
    ],
  ])('reaches a handler on %s', async (_case, arrive) => {
    await arrive();
    // Without any controls the list of unanswered ones would be empty too, and the test would pass
    // on a blank screen.
    expect(app.root.querySelectorAll('[data-action]').length).toBeGreaterThan(0);
    expect(unbound()).toEqual([]);
  });
});
