/*
 * Builds an app with twenty new orders on fake timers and runs its dashboard rebuild,
 * storeCurrentOrderDetails, to see what a repeated run keeps, changes and starts. Results are read
 * from three places: the nodes under the app's root, the viewport's active screen, and the
 * session's named timers together with the count of pending fake timers. Each test gets a new app,
 * and the teardown ends the sessions before the real timers return.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentOrderModel } from '../../src/model/CurrentOrderModel.ts';
import { LoginModel } from '../../src/model/LoginModel.ts';
import { createTestApp, resetFakeDevice, sessionOf, type TestApp } from './support/testApp.ts';

describe('rebuilding the dashboard', () => {
  let app: TestApp;

  beforeEach(() => {
    vi.useFakeTimers();
    // Fake timers go in first, so that whatever the app schedules from here on is counted by
    // vi.getTimerCount.
    app = createTestApp();
    // The session alone: a stored sign-in would also seal its token, a timer of its own that these tests do not count.
    app.sessions.start(LoginModel.create({ userId: '4101', userToken: 'token' }));
    app.stores.newOrders.replaceAll(
      Array.from({ length: 20 }, (_, index) => CurrentOrderModel.create({ orderId: String(1000 + index) })),
    );
  });

  afterEach(() => {
    // Sessions end while the fake timers are still installed, so timers they started are cleared
    // on the same clock that made them.
    app.sessions.endAll();
    resetFakeDevice();
    vi.useRealTimers();
  });

  it('leaves one screen, one feed timer and the same number of nodes however often it runs', () => {
    const { currentOrdersController: controller, root } = app;
    controller.storeCurrentOrderDetails();
    // The baseline comes after the first build, because that build itself adds the screen; only
    // the fifty repeats must add nothing.
    const nodesAfterFirst = root.getElementsByTagName('*').length;
    for (let rebuild = 0; rebuild < 50; rebuild += 1) controller.storeCurrentOrderDetails();

    expect(root.querySelectorAll('[data-screen="currentOrdersView"]')).toHaveLength(1);
    expect(root.getElementsByTagName('*').length).toBe(nodesAfterFirst);
    // One pending timer after 51 runs means a rebuild does not stack a second feed timer on the
    // first.
    expect(vi.getTimerCount()).toBe(1);
    expect(sessionOf(app).timers.runs('feed')).toBe(true);
    expect(root.querySelector('[data-name="newOrdersCountLabel"]')?.textContent).toBe('20');
  });

  it('brings the dashboard on show up to date in place, and builds the other list anew', () => {
    const { currentOrdersController: controller, viewport, stores } = app;
    controller.storeCurrentOrderDetails();
    const shown = viewport.active;
    // Finds a row by the order number it shows, not by position, since positions shift once an
    // order is removed.
    const rowOf = (orderId: string) =>
      [...(shown?.element.querySelectorAll<HTMLElement>('.ui-list-row') ?? [])].find(
        (row) => row.querySelector('.order-row-number')?.textContent === orderId,
      );
    const kept = rowOf('1005');

    // Order 1000 drops out, 1007 gets a new record with a name and 2000 joins at the end. The
    // total stays 20 while the remaining rows move up one place: 1005 goes from index 5 to 4.
    const [, ...rest] = stores.newOrders.getAll();
    stores.newOrders.replaceAll([
      ...rest.map((record) =>
        record.get('orderId') === '1007'
          ? CurrentOrderModel.create({ orderId: '1007', customerName: 'Ida' })
          : record,
      ),
      CurrentOrderModel.create({ orderId: '2000' }),
    ]);
    controller.storeCurrentOrderDetails();

    expect(viewport.active).toBe(shown);
    // toBe compares identity: the row for the untouched record must be the same element as before,
    // not an equal copy.
    expect(rowOf('1005')).toBe(kept);
    expect(rowOf('1000')).toBeUndefined();
    expect(rowOf('1007')?.textContent).toContain('Ida');
    const rows = [...(shown?.element.querySelectorAll<HTMLElement>('.ui-list-row') ?? [])];
    // Kept rows must still be renumbered, so each data-index is compared with the record's place
    // in the store.
    expect(
      rows.map((row) => [row.dataset.index, row.querySelector('.order-row-number')?.textContent]),
    ).toEqual(stores.newOrders.getAll().map((record, index) => [String(index), record.get('orderId')]));
    expect(shown?.element.querySelectorAll('.ui-list-group')).toHaveLength(2);
    expect(shown?.find('newOrdersCountLabel')?.getText()).toBe('20');

    // Choosing the confirmed list reads the server first; the rebuild its reply brings shows that list.
    controller.goToConfirmOrderView();
    controller.storeCurrentOrderDetails();
    expect(viewport.active).not.toBe(shown);
    expect(viewport.activeName).toBe('confirmOrdersView');
  });

  it('never runs the feed and the poll together, and stops both when the screens change hands', () => {
    const { currentOrdersController: controller, deps } = app;
    controller.storeCurrentOrderDetails();
    // The stub counts the poll's requests and keeps them from being sent.
    const poll = vi.spyOn(deps.orderUtil, 'getNewOrder').mockImplementation(() => undefined);
    deps.orderUtil.startNewOrdersPoll();
    const { timers } = sessionOf(app);
    // Starting the poll asks once straight away, with no time advanced, and its timer replaces the
    // feed's, so the count stays at one.
    expect(poll).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
    expect(timers.runs('feed')).toBe(false);
    expect(timers.runs('poll')).toBe(true);
    deps.orderUtil.clearIntervalServices();
    expect(vi.getTimerCount()).toBe(0);
    expect(timers.runs('feed')).toBe(false);
    expect(timers.runs('poll')).toBe(false);
  });
});
