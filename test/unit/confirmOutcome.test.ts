/*
 * Follows a CONFIRM tap from the request to what staff read on the screen. The wording and the
 * reading of replies are checked first as plain functions; after that a test app is driven by
 * hand, one server reply at a time. When a reply leaves the outcome open, the app pauses, reads
 * the order again and lets its state decide the message. The app tests share `app`, the fake
 * device and a fake clock, which are set up and put back around each test.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentOrderModel } from '../../src/model/CurrentOrderModel.ts';
import type { RawResponse } from '../../src/platform/http.ts';
import { confirmedText, recheckedConfirmText } from '../../src/rules/confirmOutcome.ts';
import { isAlreadyConfirmedRefusal, readConfirmCheck } from '../../src/rules/replies/confirmOrderReply.ts';
import { epochIn, json, soupOrder } from './support/replies.ts';
import {
  createTestApp,
  messageBoxTexts,
  resetFakeDevice,
  sessionOf,
  startSession,
  TEST_NOW,
  type TestApp,
  testDevice,
} from './support/testApp.ts';

/**
 * Status 0 means that no HTTP reply came at all. Any other reply, even a 502, counts as an answer
 * that could not be read.
 */
const NO_EXCHANGE: RawResponse = { status: 0 };
/**
 * Must equal the app's own pause: `waitForRecheck` expects silence one millisecond before it and
 * the request exactly on it.
 */
const RECHECK_DELAY_MS = 3000;

const NEW_ORDER = soupOrder(1207, { status: 1 });
/**
 * Differs from the new order in two ways, status 3 and a confirmation time; the table for
 * `readConfirmCheck` shows that either one is enough.
 */
const CONFIRMED_ORDER = { ...NEW_ORDER, status: 3, confirmed_epoch: epochIn(0) };

const NOT_ANSWERED = 'Not confirmed: the server did not answer. Tap CONFIRM again.';
const NOT_READ = "Not confirmed: the server's answer could not be read. Tap CONFIRM again.";
/**
 * The softer "may not be" is for a second read that settles nothing. The two texts above are for
 * an order that was read again and found still new.
 */
const MAYBE_NOT_ANSWERED = 'Order 1207 may not be confirmed: the server did not answer. Tap CONFIRM again.';
const OFFLINE_NOT_SENT = 'Not sent: this tablet is offline. Tap CONFIRM again once it is back online.';

describe('what staff are told after a confirmation of unknown outcome', () => {
  // The result of the second read outweighs the first failure: once it says confirmed, the reason
  // is dropped from the text. Otherwise the reason picks the middle part of the sentence.
  it.each([
    ['noReply', 'confirmed', 'Order 1474 is confirmed.'],
    ['unreadable', 'confirmed', 'Order 1474 is confirmed.'],
    ['noReply', 'notConfirmed', 'Not confirmed: the server did not answer. Tap CONFIRM again.'],
    [
      'unreadable',
      'notConfirmed',
      "Not confirmed: the server's answer could not be read. Tap CONFIRM again.",
    ],
    ['noReply', 'unknown', 'Order 1474 may not be confirmed: the server did not answer. Tap CONFIRM again.'],
    [
      'offline',
      'unknown',
      'Order 1474 may not be confirmed: this tablet went offline. Tap CONFIRM again once it is back online.',
    ],
  ] as const)('%s, then read again as %s: "%s"', (why, result, text) => {
    expect(recheckedConfirmText('1474', why, result)).toBe(text);
  });

  it('the confirmation itself is worded as the question staff asked', () => {
    expect(confirmedText('1474')).toBe('Order 1474 is confirmed.');
  });

  // The order number is compared only when the text has one: without a number the answer is taken
  // to be about this order, while 1475 is not 1474. The error mark may be the text "true" as well
  // as the boolean.
  it.each([
    ['names the order', { error: true, description: 'Order 1474 is already confirmed.' }, true],
    ['names no order', { error: 'true', description: 'Already confirmed.' }, true],
    ['names another order', { error: true, description: 'Order 1475 is already confirmed.' }, false],
    ['is another refusal', { error: true, description: 'Order 1474 has already been handed over.' }, false],
    ['is not marked as an error', { description: 'Order 1474 is already confirmed.' }, false],
    ['is a message, not a refusal', { message: 'Order 1474 is already confirmed.' }, false],
  ])('an "already confirmed" answer that %s counts as confirmed: %s', (_case, reply, counts) => {
    expect(isAlreadyConfirmedRefusal(reply, '1474')).toBe(counts);
  });

  // A confirmation time counts even beside status 1. A status of `true` must stay unknown: turned
  // into a number it would be 1, the status of a new order, and staff would wrongly read "not
  // confirmed".
  it.each([
    ['a confirmed order', { order: { status: 3 } }, { kind: 'confirmed' }],
    ['a ready order, status as text', { order: { status: '6' } }, { kind: 'confirmed' }],
    [
      'an order with a confirmation time',
      { order: { status: 1, confirmed_epoch: 1_800_000_000 } },
      { kind: 'confirmed' },
    ],
    ['a new order', { order: { status: 1, confirmed_epoch: null } }, { kind: 'notConfirmed' }],
    ['an order without a status', { order: { id: 1474 } }, { kind: 'unknown' }],
    ['an order whose status is not a number', { order: { status: true } }, { kind: 'unknown' }],
    ['a reply without an order', { orders: [] }, { kind: 'unknown' }],
    ['a list', [], { kind: 'unknown' }],
    [
      'a refusal',
      { error: true, description: 'Order not found.' },
      { kind: 'refused', description: 'Order not found.' },
    ],
  ])('read again, %s is %o', (_case, reply, check) => {
    expect(readConfirmCheck(reply)).toEqual(check);
  });
});

let app: TestApp;

/**
 * Screen, messages and mask are compared in one go, so an extra message or a mask left up fails a
 * test that is mainly about something else.
 */
function seen() {
  return {
    screen: app.viewport.activeName,
    messages: messageBoxTexts(app.root),
    busy: app.viewport.loadMask.isShown(),
  };
}

function sentAfterConfirm(): string[] {
  // Drops the three requests that `confirmNewOrder` has already checked, so this is meaningful
  // only after that helper has run, and only for the first order opened.
  return app.server.endpoints().slice(3);
}

/** Opens order 1207 from the new-orders list and taps CONFIRM; the confirmation waits for its reply. */
async function confirmNewOrder(): Promise<void> {
  startSession(app, '7', 'tok-7');
  const record = CurrentOrderModel.create({ orderId: '1207' });
  app.stores.newOrders.add(record);
  app.orderDetailsController.showOrderDetailsView('currentNewOrdersStoreId', record);
  // Two replies are needed before the details screen is up, in the order the requests were sent:
  // the order itself, then the new-orders list.
  await app.server.answer(json({ order: NEW_ORDER }));
  await app.server.answer(json({ new_orders: [] }));
  expect(app.viewport.activeName).toBe('orderDetailsView');
  app.orderDetailsController.confirmPickupTime();
  // The confirmation is now sent but unanswered. The test that called this helper decides how it
  // ends.
  expect(app.server.endpoints()).toEqual(['getorder', 'getneworders', 'confirmorder']);
}

/** The browser's print dialog, which happy-dom lacks; the ticket it would print stays in its layer. */
function stubPrint() {
  const print = vi.fn();
  vi.stubGlobal('print', print);
  return print;
}

function printedTicket(): string {
  // Searches the whole document, not the app's root, so a ticket left by one test would be seen by
  // the next; `afterEach` removes the layer for that reason.
  return document.querySelector('.print-layer')?.textContent ?? '';
}

/** The pause before the order is read again: nothing is said or sent meanwhile, and the mask stays. */
function waitForRecheck(): void {
  // After 2999 ms nothing may have happened; the one millisecond further down completes the 3000
  // and sends the read.
  vi.advanceTimersByTime(RECHECK_DELAY_MS - 1);
  expect(sentAfterConfirm()).toEqual([]);
  expect(seen()).toEqual({ screen: 'orderDetailsView', messages: [], busy: true });
  vi.advanceTimersByTime(1);
  expect(sentAfterConfirm()).toEqual(['getorder']);
  expect(app.server.sent.at(-1)?.params).toMatchObject({ order_id: '1207' });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The time is set before the app is made, so the app never sees the real clock.
  vi.setSystemTime(TEST_NOW);
  app = createTestApp();
});

afterEach(() => {
  // Ends the sessions while the fake timers are still in place, before the real ones come back.
  app.sessions.endAll();
  resetFakeDevice();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.querySelector('.print-layer')?.remove();
  vi.useRealTimers();
});

describe('a confirmation whose outcome is unknown', () => {
  // None of these replies says whether the order was confirmed: there is no message text, and no
  // refusal with a reason. The last column differs only in whether anything came back.
  it.each<[string, RawResponse, string]>([
    ['no reply (a time-out or a dropped connection)', NO_EXCHANGE, NOT_ANSWERED],
    ['an HTML error page', { status: 200, responseText: '<html><body>Bad gateway</body></html>' }, NOT_READ],
    ['a null body', { status: 200, responseText: 'null' }, NOT_READ],
    ['status 502 with an empty body', { status: 502, responseText: '' }, NOT_READ],
    ['an empty object', json({}), NOT_READ],
    ['a list', json([]), NOT_READ],
    ['a message that is not text', json({ message: 1207 }), NOT_READ],
    ['a refusal without a description', json({ error: true }), NOT_READ],
  ])(
    '%s reads the order again, and a still new order says so and can be confirmed again',
    async (_case, reply, text) => {
      await confirmNewOrder();
      await app.server.answer(reply);
      waitForRecheck();
      await app.server.answer(json({ order: NEW_ORDER }));

      expect(seen()).toEqual({ screen: 'orderDetailsView', messages: [text], busy: false });
      // The session's regular polling must be running after the detour, or the lists would stop
      // following the server.
      expect(sessionOf(app).timers.runs('poll')).toBe(true);
      app.orderDetailsController.confirmPickupTime();
      // A second `confirmorder` shows that the failed attempt no longer blocks the button.
      expect(sentAfterConfirm()).toEqual(['getorder', 'confirmorder']);
    },
  );

  it('an order the server confirmed after all is told, printed when asked, and the lists follow', async () => {
    app.deps.kitchenSettings.write('printOnConfirm', true);
    const print = stubPrint();
    await confirmNewOrder();
    await app.server.answer(NO_EXCHANGE);
    waitForRecheck();
    await app.server.answer(json({ order: CONFIRMED_ORDER }));

    // The message is up at once, but the details screen and the mask stay until the lists read
    // that follows is answered.
    expect(seen()).toEqual({
      screen: 'orderDetailsView',
      messages: ['Order 1207 is confirmed.'],
      busy: true,
    });
    expect(print).toHaveBeenCalledOnce();
    expect(printedTicket()).toContain('1207');
    expect(sentAfterConfirm()).toEqual(['getorder', 'getallorders']);
    await app.server.answer(json({ new_orders: [], confirmed_orders: [] }));
    expect(seen()).toEqual({
      screen: 'currentOrdersView',
      messages: ['Order 1207 is confirmed.'],
      busy: false,
    });
  });

  // The order found without a status tells no more than silence does, so both cases end in the
  // same text, with the reason taken from the first failure.
  it.each<[string, RawResponse, string]>([
    ['gets no reply either', NO_EXCHANGE, MAYBE_NOT_ANSWERED],
    ['finds an order whose state cannot be told', json({ order: { id: 1207 } }), MAYBE_NOT_ANSWERED],
  ])('a second read that %s says it may not be confirmed and stays', async (_case, recheck, text) => {
    await confirmNewOrder();
    await app.server.answer(NO_EXCHANGE);
    waitForRecheck();
    await app.server.answer(recheck);

    expect(seen()).toEqual({ screen: 'orderDetailsView', messages: [text], busy: false });
    app.orderDetailsController.confirmPickupTime();
    expect(sentAfterConfirm().at(-1)).toBe('confirmorder');
  });

  it("a second read the server refuses shows the server's words and goes back to the lists", async () => {
    await confirmNewOrder();
    await app.server.answer(NO_EXCHANGE);
    waitForRecheck();
    await app.server.answer(json({ error: true, description: 'Not allowed.' }));

    // A refusal is a definite answer, so the server's own words are shown and the app leaves the
    // order. The screen changes only when `getallorders` is answered, which this test does not do.
    expect(seen()).toEqual({ screen: 'orderDetailsView', messages: ['Not allowed.'], busy: true });
    expect(sentAfterConfirm()).toEqual(['getorder', 'getallorders']);
  });

  it('a confirmation that failed while the tablet went offline is not read again', async () => {
    await confirmNewOrder();
    // Goes offline after the confirmation was sent and before its reply, so the request may have
    // reached the server. That is why the text says "may not be confirmed" and not "not sent".
    testDevice.online = false;
    await app.server.answer(NO_EXCHANGE);

    expect(seen()).toEqual({
      screen: 'orderDetailsView',
      messages: [
        'Order 1207 may not be confirmed: this tablet went offline. Tap CONFIRM again once it is back online.',
      ],
      busy: false,
    });
    // Moves past the usual pause to show that no second read was merely waiting.
    vi.advanceTimersByTime(RECHECK_DELAY_MS);
    expect(sentAfterConfirm()).toEqual([]);
  });
});

describe('a confirmation tapped', () => {
  it('offline is not sent, and says why', async () => {
    await confirmNewOrder();
    // A readable message ends the first confirmation without a second read, and the lists reply
    // closes it, so the order can be opened afresh.
    await app.server.answer(json({ message: 'Order 1207 confirmed for 12:30 pm.' }));
    await app.server.answer(json({ new_orders: [], confirmed_orders: [] }));
    const record = CurrentOrderModel.create({ orderId: '1207' });
    app.orderDetailsController.showOrderDetailsView('currentNewOrdersStoreId', record);
    await app.server.answer(json({ order: NEW_ORDER }));
    // Counted here because five more requests have been made since the order was first opened, and
    // `sentAfterConfirm` skips only the first three.
    const sentBefore = app.server.sent.length;
    testDevice.online = false;
    app.orderDetailsController.confirmPickupTime();

    expect(app.server.sent.length).toBe(sentBefore);
    // Looks at the latest message only, since the first confirmation showed one of its own.
    expect(seen().messages.at(-1)).toBe(OFFLINE_NOT_SENT);
    expect(seen().busy).toBe(false);
  });

  it('twice while the first is on its way sends one request', async () => {
    await confirmNewOrder();
    app.orderDetailsController.confirmPickupTime();
    expect(sentAfterConfirm()).toEqual([]);

    // Status 400 with a readable message is a definite no: it is shown as it stands, and the
    // absence of `getorder` below shows that the order is not read again.
    await app.server.answer(json({ message: 'new_pickup_at value not allowed' }, 400));
    expect(seen().messages).toEqual(['new_pickup_at value not allowed']);
    app.orderDetailsController.confirmPickupTime();
    expect(sentAfterConfirm()).toEqual(['confirmorder']);
  });

  it.each([
    ['prints the ticket when asked', true, 1],
    ['prints nothing otherwise', false, 0],
  ])(
    'again and answered "already confirmed" counts as confirmed and %s',
    async (_case, printOnConfirm, prints) => {
      app.deps.kitchenSettings.write('printOnConfirm', printOnConfirm);
      const print = stubPrint();
      await confirmNewOrder();
      // The refusal names this very order, so it is taken as success. The app goes straight to the
      // lists without the pause or the second read.
      await app.server.answer(json({ error: true, description: 'Order 1207 is already confirmed.' }));

      expect(seen()).toEqual({
        screen: 'orderDetailsView',
        messages: ['Order 1207 is confirmed.'],
        busy: true,
      });
      expect(print).toHaveBeenCalledTimes(prints);
      expect(printedTicket().includes('1207')).toBe(printOnConfirm);
      expect(sentAfterConfirm()).toEqual(['getallorders']);
    },
  );
});
