import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '../../src/controller/LoginController.ts';
import { CurrentOrderModel } from '../../src/model/CurrentOrderModel.ts';
import { initViewport } from '../../src/platform/viewport.ts';
import { CurrentNewOrdersStore } from '../../src/store/stores.ts';
import { CommonUtil } from '../../src/util/CommonUtil.ts';
import { OrderUtil } from '../../src/util/OrderUtil.ts';

describe('rebuilding the dashboard', () => {
  let root: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    root = document.createElement('div');
    document.body.replaceChildren(root);
    initViewport(root);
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
    const controller = new LoginController();
    controller.storeCurrentOrderDetails();
    const nodesAfterFirst = root.getElementsByTagName('*').length;
    for (let rebuild = 0; rebuild < 50; rebuild += 1) controller.storeCurrentOrderDetails();

    expect(root.querySelectorAll('[data-screen="currentOrdersView"]')).toHaveLength(1);
    expect(root.getElementsByTagName('*').length).toBe(nodesAfterFirst);
    expect(vi.getTimerCount()).toBe(1);
    expect(CommonUtil.getCurrentOrderInterval()).toBeDefined();
    expect(root.querySelector('[data-name="newOrdersCountLabel"]')?.textContent).toBe('20');
  });

  it('stops every timer when the screens change hands', () => {
    const controller = new LoginController();
    controller.storeCurrentOrderDetails();
    const poll = vi.spyOn(OrderUtil, 'getNewOrder').mockImplementation(() => undefined);
    OrderUtil.startNewOrdersPoll();
    expect(poll).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(2);
    OrderUtil.clearIntervalServices();
    expect(vi.getTimerCount()).toBe(0);
    expect(CommonUtil.getCurrentOrderInterval()).toBeUndefined();
    expect(OrderUtil.getNewOrderInterval()).toBeUndefined();
  });
});
