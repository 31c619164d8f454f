/*
 * Checks when the new-orders alert turns the top bar to its alarm look and beeps. Each test mounts
 * a fresh viewport holding a screen with the bar, injects a fake server and a fake beep, and
 * empties the shared new-orders store. It then drives OrderUtil by a poll answer, a feed alert or
 * a running poll, and reads the result back from the page and the beep's call count. The store,
 * the singletons and the timers outlive a test, so setup and teardown have to put them back.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentOrderModel } from '../../src/model/CurrentOrderModel.ts';
import { LoginModel } from '../../src/model/LoginModel.ts';
import { Screen } from '../../src/platform/ui/Screen.ts';
import { Viewport } from '../../src/platform/viewport.ts';
import { CurrentNewOrdersStore, LoginStore } from '../../src/store/stores.ts';
import { CommonUtil } from '../../src/util/CommonUtil.ts';
import { OrderUtil } from '../../src/util/OrderUtil.ts';
import { pollingTimers } from '../../src/util/pollingTimers.ts';
import { type FakeServer, fakeSound, handSingletons, resetAppState } from './support/testApp.ts';

/**
 * The alert changes a bar that is already on the page, so the tests need a screen carrying one;
 * the poll test at the end uses a screen without it.
 */
function screenWithTopBar(): Screen {
  const screen = new Screen('historyOrdersView');
  screen.add(CommonUtil.getTopToolBar());
  return screen;
}

/**
 * Reads the look from the live document rather than from a component. Gives undefined when no bar
 * is mounted, which matches neither 'normal' nor 'newOrders'.
 */
function topBarLook(): string | undefined {
  return document.querySelector<HTMLElement>('[data-name="topToolBar"]')?.dataset.look;
}

describe('the new-orders alert', () => {
  let beep: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  let viewport: Viewport;
  let server: FakeServer;

  beforeEach(() => {
    // A new root replaces the whole body, so a bar left by an earlier test cannot answer the
    // document-wide lookup in topBarLook.
    const root = document.createElement('div');
    document.body.replaceChildren(root);
    viewport = new Viewport(root);
    beep = vi.fn(async () => true);
    server = handSingletons(viewport, fakeSound(beep));
    viewport.show(screenWithTopBar());
    CurrentNewOrdersStore.removeAll();
  });

  afterEach(() => {
    resetAppState();
    vi.useRealTimers();
  });

  const order = () => CurrentOrderModel.create({ orderId: '1042' });

  // Columns after the title: did the poll succeed, what it listed, does the store already hold an
  // order, and is an alert expected. Either a non-empty array or a held order is enough, so a
  // failed poll still alerts while an order waits. The text 'three' has a length but is no array,
  // and must not count as orders.
  it.each([
    ['the poll lists a new order while the store is empty', true, [{ id: 1 }], false, true],
    ['the poll lists none while the store still holds one', true, [], true, true],
    ['the poll failed while the store holds one', false, undefined, true, true],
    ['the poll lists none and the store is empty', true, [], false, false],
    ['the poll failed and the store is empty', false, undefined, false, false],
    ['the poll answers a list that is not an array', true, 'three', false, false],
  ])('%s', (_case, success, listed, storeHolds, alerts) => {
    if (storeHolds) CurrentNewOrdersStore.add(order());
    OrderUtil.getNewOrderCallback(success, success ? { new_orders: listed } : { status: 0 });
    expect(topBarLook()).toBe(alerts ? 'newOrders' : 'normal');
    expect(beep).toHaveBeenCalledTimes(alerts ? 1 : 0);
    // The callback only decides about the alert: a listed order is not added to the store here,
    // and a held one is not removed.
    expect(CurrentNewOrdersStore.getCount()).toBe(storeHolds ? 1 : 0);
  });

  it.each([
    ['a new order waits', true],
    ['no new order waits', false],
  ])('the feed decides by the stored new orders: %s', (_case, storeHolds) => {
    if (storeHolds) CurrentNewOrdersStore.add(order());
    OrderUtil.raiseFeedAlert();
    expect(topBarLook()).toBe(storeHolds ? 'newOrders' : 'normal');
    expect(beep).toHaveBeenCalledTimes(storeHolds ? 1 : 0);
  });

  it('says so on screen while the browser keeps the beep silent', async () => {
    beep.mockResolvedValue(false);
    CurrentNewOrdersStore.add(order());
    OrderUtil.raiseFeedAlert();
    const notice = document.querySelector<HTMLElement>('[data-name="soundBlockedNotice"]');
    // The beep's false arrives through a promise, so the notice appears after raiseFeedAlert has
    // returned and has to be waited for.
    await vi.waitFor(() => expect(notice?.hidden).toBe(false));
  });

  it('a screen without a top bar does not stop the poll', async () => {
    // Only the interval functions are faked; promises and the other timers stay real, so awaiting
    // the server's answer still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    LoginStore.add(LoginModel.create({ userId: '4101', userToken: 'token' }));
    viewport.show(new Screen('loginView'));
    OrderUtil.startNewOrdersPoll();
    await server.answerJson(200, { new_orders: [{ id: 1 }] });
    expect(beep).toHaveBeenCalledTimes(1);

    // Thirty seconds on the fake clock must bring exactly one more request, which shows that
    // alerting without a bar did not break the repeating poll.
    vi.advanceTimersByTime(30_000);
    expect(server.endpoints()).toEqual(['getneworders', 'getneworders']);
    expect(pollingTimers.poll).toBeDefined();
  });
});
