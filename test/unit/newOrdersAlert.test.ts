/*
 * Checks when the new-orders alert goes off, seen as the top bar's look and the number of beeps.
 * Each test starts a session in a fresh test app and shows a screen with a top bar, then feeds a
 * poll reply to orderUtil or raises the feed's alert directly. The order store is the second
 * input: it decides for the feed, and for the poll when the reply cannot be used.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentOrderModel } from '../../src/model/CurrentOrderModel.ts';
import { Screen } from '../../src/platform/ui/Screen.ts';
import { createTopToolBar } from '../../src/view/chrome/topToolBar.ts';
import {
  createTestApp,
  fakeSound,
  resetFakeDevice,
  sessionOf,
  startSession,
  type TestApp,
} from './support/testApp.ts';

function screenWithTopBar(): Screen {
  const screen = new Screen('historyOrdersView');
  screen.add(createTopToolBar());
  return screen;
}

function topBarLook(): string | undefined {
  return document.querySelector<HTMLElement>('[data-name="topToolBar"]')?.dataset.look;
}

describe('the new-orders alert', () => {
  let beep: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  let app: TestApp;

  beforeEach(() => {
    beep = vi.fn(async () => true);
    app = createTestApp({ sound: fakeSound(beep) });
    startSession(app);
    app.viewport.show(screenWithTopBar());
  });

  afterEach(() => {
    app.sessions.endAll();
    resetFakeDevice();
    vi.useRealTimers();
  });

  const order = () => CurrentOrderModel.create({ orderId: '1042' });

  // The columns after the title are success, reply, whether the store holds an order, and whether
  // the alert is due. A failed, refused or non-array reply falls back on the store, while a
  // missing list counts as empty: with one order stored, {} stays quiet but 'three' alerts.
  it.each([
    ['the poll lists a new order while the store is empty', true, { new_orders: [{ id: 1 }] }, false, true],
    // What the server lists now decides: an order withdrawn since the last full read rings no more.
    ['the poll lists none while the store still holds one', true, { new_orders: [] }, true, false],
    ['the poll lists no list at all while the store still holds one', true, {}, true, false],
    ['the poll failed while the store holds one', false, undefined, true, true],
    [
      'the poll is refused while the store holds one',
      true,
      { error: true, description: 'Busy.' },
      true,
      true,
    ],
    [
      'the poll answers a list that is not an array while the store holds one',
      true,
      { new_orders: 'three' },
      true,
      true,
    ],
    ['the poll lists none and the store is empty', true, { new_orders: [] }, false, false],
    ['the poll failed and the store is empty', false, undefined, false, false],
    ['the poll answers a list that is not an array', true, { new_orders: 'three' }, false, false],
  ])('%s', (_case, success, reply, storeHolds, alerts) => {
    if (storeHolds) app.stores.newOrders.add(order());
    const { orderUtil } = app.deps;
    if (success) orderUtil.getNewOrderCallback(true, reply, sessionOf(app));
    else orderUtil.getNewOrderCallback(false, { status: 0 }, sessionOf(app));
    expect(topBarLook()).toBe(alerts ? 'newOrders' : 'normal');
    expect(beep).toHaveBeenCalledTimes(alerts ? 1 : 0);
    // The poll callback alerts without writing to the store, so the count stays as arranged even
    // when the reply lists an order.
    expect(app.stores.newOrders.getCount()).toBe(storeHolds ? 1 : 0);
  });

  it.each([
    ['a new order waits', true],
    ['no new order waits', false],
  ])('the feed decides by the stored new orders: %s', (_case, storeHolds) => {
    if (storeHolds) app.stores.newOrders.add(order());
    app.deps.orderUtil.raiseFeedAlert(sessionOf(app));
    expect(topBarLook()).toBe(storeHolds ? 'newOrders' : 'normal');
    expect(beep).toHaveBeenCalledTimes(storeHolds ? 1 : 0);
  });

  it('says so on screen while the browser keeps the beep silent', async () => {
    // A beep that resolves to false stands for sound the browser held back, as opposed to one that
    // throws.
    beep.mockResolvedValue(false);
    app.stores.newOrders.add(order());
    app.deps.orderUtil.raiseFeedAlert(sessionOf(app));
    const notice = document.querySelector<HTMLElement>('[data-name="soundBlockedNotice"]');
    // The notice can appear only after the beep's promise has resolved, hence the wait. A missing
    // notice gives undefined, not false, and so fails too.
    await vi.waitFor(() => expect(notice?.hidden).toBe(false));
  });

  it('a screen without a top bar does not stop the poll', async () => {
    // Only the interval functions are faked, which leaves promises and timeouts running normally
    // while the reply is awaited.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    app.viewport.show(new Screen('loginView'));
    app.deps.orderUtil.startNewOrdersPoll();
    await app.server.answerJson(200, { new_orders: [{ id: 1 }] });
    expect(beep).toHaveBeenCalledTimes(1);

    // One interval of 30 s must bring the second request, which shows that alerting without a bar
    // to colour did not break the poll.
    vi.advanceTimersByTime(30_000);
    expect(app.server.endpoints()).toEqual(['getneworders', 'getneworders']);
    expect(sessionOf(app).timers.runs('poll')).toBe(true);
  });
});
