/*
 * Checks what repeated calls of `storeCurrentOrderDetails` do to the page, to the rows on show and
 * to the running timers. The orders come from a store that the tests share, filled with twenty
 * orders before each test and emptied afterwards. Fake timers have to be in place before the
 * controller starts its feed, because only then can the tests count what is still pending.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentOrderModel } from '../../src/model/CurrentOrderModel.ts';
import { CurrentNewOrdersStore } from '../../src/store/stores.ts';
import { CommonUtil } from '../../src/util/CommonUtil.ts';
import { OrderUtil } from '../../src/util/OrderUtil.ts';
import { createTestApp } from './support/testApp.ts';

describe('rebuilding the dashboard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    CurrentNewOrdersStore.replaceAll(
      Array.from({ length: 20 }, (_, index) => CurrentOrderModel.create({ orderId: String(1000 + index) })),
    );
  });

  afterEach(() => {
    // The intervals were started on the fake clock, so they are cleared before the real one
    // returns.
    OrderUtil.clearIntervalServices();
    CurrentNewOrdersStore.removeAll();
    vi.useRealTimers();
  });

  it('leaves one screen, one feed timer and the same number of nodes however often it runs', () => {
    const { loginController: controller, root } = createTestApp();
    controller.storeCurrentOrderDetails();
    // The node count after the first build is the measure: a single node left behind by each
    // rebuild would add fifty.
    const nodesAfterFirst = root.getElementsByTagName('*').length;
    for (let rebuild = 0; rebuild < 50; rebuild += 1) controller.storeCurrentOrderDetails();

    expect(root.querySelectorAll('[data-screen="currentOrdersView"]')).toHaveLength(1);
    expect(root.getElementsByTagName('*').length).toBe(nodesAfterFirst);
    expect(vi.getTimerCount()).toBe(1);
    expect(CommonUtil.getCurrentOrderInterval()).toBeDefined();
    expect(root.querySelector('[data-name="newOrdersCountLabel"]')?.textContent).toBe('20');
  });

  it('brings the dashboard on show up to date in place, and builds the other list anew', () => {
    const { loginController: controller, viewport } = createTestApp();
    controller.storeCurrentOrderDetails();
    const shown = viewport.active;
    // Searches the page anew at each call, so comparing two results with `toBe` tells whether an
    // element survived the update.
    const rowOf = (orderId: string) =>
      [...(shown?.element.querySelectorAll<HTMLElement>('.ui-list-row') ?? [])].find(
        (row) => row.querySelector('.order-row-number')?.textContent === orderId,
      );
    const kept = rowOf('1005');

    // Order 1000 goes, 1007 becomes a new record with a name and 2000 joins at the end, so the
    // count stays at 20 while the remaining orders move up by one.
    const [, ...rest] = CurrentNewOrdersStore.getAll();
    CurrentNewOrdersStore.replaceAll([
      ...rest.map((record) =>
        record.get('orderId') === '1007'
          ? CurrentOrderModel.create({ orderId: '1007', customerName: 'Ida' })
          : record,
      ),
      CurrentOrderModel.create({ orderId: '2000' }),
    ]);
    controller.storeCurrentOrderDetails();

    expect(viewport.active).toBe(shown);
    // The very same element is kept, although its order moved from index 5 to 4.
    expect(rowOf('1005')).toBe(kept);
    expect(rowOf('1000')).toBeUndefined();
    expect(rowOf('1007')?.textContent).toContain('Ida');
    const rows = [...(shown?.element.querySelectorAll<HTMLElement>('.ui-list-row') ?? [])];
    // Kept rows need their index rewritten, since each must match the order's new position in the
    // store.
    expect(
      rows.map((row) => [row.dataset.index, row.querySelector('.order-row-number')?.textContent]),
    ).toEqual(CurrentNewOrdersStore.getAll().map((record, index) => [String(index), record.get('orderId')]));
    expect(shown?.element.querySelectorAll('.ui-list-group')).toHaveLength(2);
    expect(shown?.find('newOrdersCountLabel')?.getText()).toBe('20');

    // The flag selects the confirmed list, which has a screen of its own, so this time the one on
    // show is replaced.
    controller.setIsCurrentOrdersView(true);
    controller.storeCurrentOrderDetails();
    expect(viewport.active).not.toBe(shown);
    expect(viewport.activeName).toBe('confirmOrdersView');
  });

  it('never runs the feed and the poll together, and stops both when the screens change hands', () => {
    const { loginController: controller } = createTestApp();
    controller.storeCurrentOrderDetails();
    // The empty replacement keeps the poll from doing its work and counts its calls.
    const poll = vi.spyOn(OrderUtil, 'getNewOrder').mockImplementation(() => undefined);
    OrderUtil.startNewOrdersPoll();
    // The clock has not been moved, so this first call comes from the start itself and not from
    // the interval.
    expect(poll).toHaveBeenCalledTimes(1);
    // The one timer left belongs to the poll, as the feed's interval is gone.
    expect(vi.getTimerCount()).toBe(1);
    expect(CommonUtil.getCurrentOrderInterval()).toBeUndefined();
    OrderUtil.clearIntervalServices();
    expect(vi.getTimerCount()).toBe(0);
    expect(CommonUtil.getCurrentOrderInterval()).toBeUndefined();
    expect(OrderUtil.getNewOrderInterval()).toBeUndefined();
  });
});
