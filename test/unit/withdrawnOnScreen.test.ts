/*
 * Follows order 1207 as it disappears from the server's list of new orders while staff have its
 * details open, with the app's controllers running against a fake server and a fake clock.
 * `showNewOrder` brings the app to the open details, `pollListing` moves the clock one tick,
 * answers the poll and returns what was requested, and the test then answers any follow-up read
 * itself. The requests sent matter as much as the screen: they show when the order is read again
 * and when it is left alone.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentOrderModel } from '../../src/model/CurrentOrderModel.ts';
import type { RawResponse } from '../../src/platform/http.ts';
import { epochIn, json, soupOrder } from './support/replies.ts';
import { messageBoxes, named, tap } from './support/staffTaps.ts';
import {
  createTestApp,
  fakeSound,
  resetFakeDevice,
  startSession,
  TEST_NOW,
  type TestApp,
} from './support/testApp.ts';

const TICK_MS = 30_000;
const RECHECK_DELAY_MS = 3000;
const NO_EXCHANGE: RawResponse = { status: 0 };
/**
 * A refusal that did arrive, so the order is known to be gone; `NO_EXCHANGE` leaves that open.
 */
const GONE = json({ error: true, description: 'Order not found.' });
const WITHDRAWN_TEXT = 'Order #1207 was withdrawn or taken on another device';

const NEW_ORDER = soupOrder(1207, { status: 1 });
const CONFIRMED_ORDER = { ...NEW_ORDER, status: 3, confirmed_epoch: epochIn(0) };
const LISTING_IT = { new_orders: [{ id: 1207 }] };
const LISTING_NONE = { new_orders: [] };

let app: TestApp;
let beep: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

const isShown = (name: string) => !named(app, name).hidden;
const topBarLook = () => named(app, 'topToolBar').dataset.look;
/**
 * `count` is the number of requests sent before a step: with 4 sent earlier, `slice(4)` starts at
 * the fifth.
 */
const sentSince = (count: number) => app.server.endpoints().slice(count);

/** Opens order 1207 from the New Orders list; the first poll lists it, as the server does while it is new. */
async function showNewOrder(): Promise<void> {
  startSession(app, '7', 'tok-7');
  const record = CurrentOrderModel.create({ orderId: '1207' });
  // The details view is given a store id along with the record, so the record is put in the store
  // before the view opens.
  app.stores.newOrders.add(record);
  app.orderDetailsController.showOrderDetailsView('currentNewOrdersStoreId', record);
  await app.server.answer(json({ order: NEW_ORDER }));
  await app.server.answerJson(200, LISTING_IT);
  expect(app.viewport.activeName).toBe('orderDetailsView');
  expect(isShown('confirmOrderBottomPanel')).toBe(true);
}

/** The next poll tick, answered with this list; gives what was sent from the tick on. */
async function pollListing(listing: unknown): Promise<string[]> {
  // Counted before the clock moves, so the poll itself is part of the result. A `getorder` set off
  // by the poll's answer is in it too, still waiting for the test to answer.
  const before = app.server.sent.length;
  vi.advanceTimersByTime(TICK_MS);
  expect(app.server.endpoints().at(-1)).toBe('getneworders');
  await app.server.answerJson(200, listing);
  return sentSince(before);
}

beforeEach(() => {
  // Only the timers and the date are faked. Promise steps still run by themselves, so an awaited
  // answer settles without the clock moving.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(TEST_NOW);
  beep = vi.fn(async () => true);
  app = createTestApp({ sound: fakeSound(beep) });
});

afterEach(() => {
  // Real timers come back last, so the steps before them still work on the clock the app was
  // started with.
  app.sessions.endAll();
  resetFakeDevice();
  vi.useRealTimers();
});

describe('a new order that leaves the new-orders list while its details are on show', () => {
  it('is read once, and when the server no longer holds it the screen and the top bar say it was withdrawn', async () => {
    await showNewOrder();
    expect(await pollListing(LISTING_IT)).toEqual(['getneworders']);
    // The count must be above zero here, or the unchanged count later would also pass with a bell
    // that never rings.
    const beepsWhileListed = beep.mock.calls.length;
    expect(beepsWhileListed).toBeGreaterThan(0);

    // The stored list still holds the order, but the server lists none: no ring, no amber.
    expect(await pollListing(LISTING_NONE)).toEqual(['getneworders', 'getorder']);
    expect(app.server.sent.at(-1)?.params).toMatchObject({ order_id: '1207' });
    expect(topBarLook()).toBe('normal');
    expect(beep).toHaveBeenCalledTimes(beepsWhileListed);
    await app.server.answer(GONE);

    expect(named(app, 'orderWithdrawnLabel').textContent).toBe(WITHDRAWN_TEXT);
    expect(isShown('orderWithdrawnLabel')).toBe(true);
    expect(isShown('confirmOrderBottomPanel')).toBe(false);
    expect(named(app, 'withdrawnNotice').textContent).toBe(WITHDRAWN_TEXT);
    expect(isShown('withdrawnNotice')).toBe(true);
    expect(messageBoxes(app)).toHaveLength(0);
    expect(app.stores.newOrders.getCount()).toBe(0);

    // Nothing is read again for it, and a poll that fails now has no stored order to ring for.
    expect(await pollListing(LISTING_NONE)).toEqual(['getneworders']);
    // Ticked by hand because `pollListing` answers with a 200, while this poll has to fail.
    vi.advanceTimersByTime(TICK_MS);
    await app.server.answer(NO_EXCHANGE);
    expect(beep).toHaveBeenCalledTimes(beepsWhileListed);
    expect(topBarLook()).toBe('normal');

    // The pickup can no longer be moved, nor the order confirmed.
    const before = app.server.sent.length;
    // Taken before both calls, so an unchanged label and an empty request list prove that neither
    // had an effect.
    const shownTime = named(app, 'pickUpTimeLabel').textContent;
    app.orderDetailsController.addPickupTime();
    app.orderDetailsController.confirmPickupTime();
    expect(named(app, 'pickUpTimeLabel').textContent).toBe(shownTime);
    expect(sentSince(before)).toEqual([]);

    // Going back reads all orders; the notice has to outlast both the change of view and that
    // empty answer.
    tap(app, 'onBackButtonClick');
    await app.server.answerJson(200, { new_orders: [], confirmed_orders: [] });
    expect(app.viewport.activeName).toBe('currentOrdersView');
    expect(named(app, 'withdrawnNotice').textContent).toBe(WITHDRAWN_TEXT);
  });

  it.each<[string, RawResponse, { status: string; confirmBar: boolean }]>([
    [
      'confirmed elsewhere is shown as confirmed',
      json({ order: CONFIRMED_ORDER }),
      { status: 'Confirmed Order', confirmBar: false },
    ],
    [
      'still new at the server stays as staff have it',
      json({ order: NEW_ORDER }),
      { status: 'New Order', confirmBar: true },
    ],
    ['read without an answer stays as staff have it', NO_EXCHANGE, { status: 'New Order', confirmBar: true }],
  ])('%s, and is read no more until it is listed again', async (_case, readAgain, expected) => {
    await showNewOrder();
    // A pickup time moved only on this screen shows whether the coming read overwrites what staff
    // have set.
    app.orderDetailsController.addPickupTime();
    const movedTime = named(app, 'pickUpTimeLabel').textContent;
    expect(await pollListing(LISTING_NONE)).toEqual(['getneworders', 'getorder']);
    await app.server.answer(readAgain);

    expect(named(app, 'orderCurrentStatusLabel').textContent).toBe(expected.status);
    expect(isShown('confirmOrderBottomPanel')).toBe(expected.confirmBar);
    // Compared only where the order can still be confirmed; the confirmed case makes no claim
    // about the time shown.
    if (expected.confirmBar) expect(named(app, 'pickUpTimeLabel').textContent).toBe(movedTime);
    expect(isShown('orderWithdrawnLabel')).toBe(false);
    expect(isShown('withdrawnNotice')).toBe(false);
    expect(messageBoxes(app)).toHaveLength(0);
    // A second poll without the order sends no `getorder`: one disappearance is worth one read,
    // whatever that read brought.
    expect(await pollListing(LISTING_NONE)).toEqual(['getneworders']);
  });

  it('listed again and then gone again, it is read again', async () => {
    await showNewOrder();
    expect(await pollListing(LISTING_NONE)).toEqual(['getneworders', 'getorder']);
    await app.server.answer(json({ order: NEW_ORDER }));
    // Being listed again ends the first disappearance, so the next poll without the order counts
    // as a new one and sends `getorder` a second time.
    expect(await pollListing(LISTING_IT)).toEqual(['getneworders']);
    expect(await pollListing(LISTING_NONE)).toEqual(['getneworders', 'getorder']);
    await app.server.answer(GONE);
    expect(isShown('orderWithdrawnLabel')).toBe(true);
  });

  it('refreshed by staff before any poll missed it, and refused as gone, it is said withdrawn, not in a box', async () => {
    await showNewOrder();
    // No tick has passed since the details opened, so the refusal reaches the screen through the
    // staff's own refresh and not through a poll.
    tap(app, 'refreshOrderDetailsForCurrentNewOrder');
    await app.server.answer(GONE);
    expect(named(app, 'orderWithdrawnLabel').textContent).toBe(WITHDRAWN_TEXT);
    expect(isShown('confirmOrderBottomPanel')).toBe(false);
    expect(named(app, 'withdrawnNotice').textContent).toBe(WITHDRAWN_TEXT);
    expect(messageBoxes(app)).toHaveLength(0);
    expect(app.viewport.loadMask.isShown()).toBe(false);
  });

  it('is not read while a confirmation is on its way, whose answer tells what became of it', async () => {
    await showNewOrder();
    // The confirmation has no answer yet when the tick comes, so the missing order must lead to
    // the poll alone, without a `getorder`.
    app.orderDetailsController.confirmPickupTime();
    expect(await pollListing(LISTING_NONE)).toEqual(['getneworders']);
  });
});

describe('a confirmation refused because the order is gone', () => {
  it.each<[string, RawResponse[]]>([
    ['answered "Order not found."', [GONE]],
    ['answered nowhere, then read again and not found', [NO_EXCHANGE, GONE]],
  ])('%s ends on the dashboard with the withdrawn notice on its top bar', async (_case, replies) => {
    await showNewOrder();
    app.orderDetailsController.confirmPickupTime();
    // The first reply answers the confirmation, the others the reads that follow it. In the second
    // case status 0 answers the confirmation, the clock moves 3000 ms, and "Order not found."
    // answers the read. That stays well short of the 30000 ms tick, so no poll comes between.
    const [first, ...rest] = replies;
    if (first) await app.server.answer(first);
    for (const reply of rest) {
      vi.advanceTimersByTime(RECHECK_DELAY_MS);
      await app.server.answer(reply);
    }
    // Checked before answering, so the empty lists go to the dashboard's own read and not to
    // another request for the order.
    expect(app.server.endpoints().at(-1)).toBe('getallorders');
    await app.server.answerJson(200, { new_orders: [], confirmed_orders: [] });

    expect(app.viewport.activeName).toBe('currentOrdersView');
    expect(named(app, 'withdrawnNotice').textContent).toBe(WITHDRAWN_TEXT);
    expect(isShown('withdrawnNotice')).toBe(true);
    expect(messageBoxes(app)).toHaveLength(0);
    expect(app.viewport.loadMask.isShown()).toBe(false);
  });
});
