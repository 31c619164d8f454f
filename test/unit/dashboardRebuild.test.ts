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
    OrderUtil.clearIntervalServices();
    CurrentNewOrdersStore.removeAll();
    vi.useRealTimers();
  });

  it('leaves one screen, one feed timer and the same number of nodes however often it runs', () => {
    const { loginController: controller, root } = createTestApp();
    controller.storeCurrentOrderDetails();
    const nodesAfterFirst = root.getElementsByTagName('*').length;
    for (let rebuild = 0; rebuild < 50; rebuild += 1) controller.storeCurrentOrderDetails();

    expect(root.querySelectorAll('[data-screen="currentOrdersView"]')).toHaveLength(1);
    expect(root.getElementsByTagName('*').length).toBe(nodesAfterFirst);
    expect(vi.getTimerCount()).toBe(1);
    expect(CommonUtil.getCurrentOrderInterval()).toBeDefined();
    expect(root.querySelector('[data-name="newOrdersCountLabel"]')?.textContent).toBe('20');
  });

  it('never runs the feed and the poll together, and stops both when the screens change hands', () => {
    const { loginController: controller } = createTestApp();
    controller.storeCurrentOrderDetails();
    const poll = vi.spyOn(OrderUtil, 'getNewOrder').mockImplementation(() => undefined);
    OrderUtil.startNewOrdersPoll();
    expect(poll).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
    expect(CommonUtil.getCurrentOrderInterval()).toBeUndefined();
    OrderUtil.clearIntervalServices();
    expect(vi.getTimerCount()).toBe(0);
    expect(CommonUtil.getCurrentOrderInterval()).toBeUndefined();
    expect(OrderUtil.getNewOrderInterval()).toBeUndefined();
  });
});
