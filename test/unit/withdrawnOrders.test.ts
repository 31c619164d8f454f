import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { epochIn, json, soupOrder } from './support/replies.ts';
import { rowShowing, tapMatching } from './support/staffTaps.ts';
import { fakeSound, resetFakeDevice, signedInTestApp, type TestApp } from './support/testApp.ts';

const LIMITS = {
  prep_time: 20,
  validation: { prep_time: { min: 10, max: 30, step: 5 }, order_delay: { min: 0, max: 8, step: 4 } },
};
const order = (id: number, type = 'delivery') => ({
  id,
  type,
  status: 1,
  subtotal: 24.5,
  pickup_epoch: epochIn(25),
});

let app: TestApp;

/** The withdrawn line of the top bar on show; undefined while it is hidden. */
function withdrawnNotice(): string | undefined {
  const notice = app.root.querySelector<HTMLElement>('[data-name="withdrawnNotice"]');
  return notice && !notice.hidden ? (notice.textContent ?? '') : undefined;
}

/** The New Orders dashboard of orders 1042 (delivery) and 1043 (takeout), through the real reads. */
async function showNewOrders(): Promise<void> {
  app.currentOrdersController.showCurrentOrderView();
  await app.server.answer(json(LIMITS));
  await app.server.answer(json({ new_orders: [order(1042), order(1043, 'takeout')], confirmed_orders: [] }));
  expect(app.viewport.activeName).toBe('currentOrdersView');
}

/** The reads the app sends on its way back to a dashboard, answered; the orders read lists `listing`. */
async function answerReadsBack(listing: unknown): Promise<void> {
  while (app.server.pendingCount > 0) {
    const { endpoint } = app.server.sent[app.server.sent.length - app.server.pendingCount] ?? {};
    expect(['restaurantdetails', 'getallorders']).toContain(endpoint);
    await app.server.answer(json(endpoint === 'restaurantdetails' ? LIMITS : listing));
  }
}

/** Order 1042 opened from its row, its details and the poll under them answered. */
async function openOrder(): Promise<void> {
  rowShowing(app, '1042').click();
  await app.server.answer(json({ order: soupOrder(1042, { status: 1 }) }));
  await app.server.answer(json({ new_orders: [order(1042), order(1043, 'takeout')] }));
  expect(app.viewport.activeName).toBe('orderDetailsView');
}

/** Ready or Picked up for order 1042, sent the way a dashboard row's button sends it. */
function markOrder(button: 'ready' | 'pickedUp'): () => Promise<void> {
  return async () => {
    const record = app.stores.newOrders.getAll().find((stored) => stored.get('orderId') === '1042');
    if (!record) throw new Error('order 1042 is not stored');
    const element = document.createElement('button');
    element.dataset.button = button;
    app.currentOrdersController.OrderStatus(record, element);
    expect(app.server.sent.at(-1)?.params.order_id).toBe('1042');
    await app.server.answer(json({ message: 'Order 1042 is marked.' }));
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  app = signedInTestApp(fakeSound());
});

afterEach(() => {
  app.sessions.endAll();
  resetFakeDevice();
  vi.useRealTimers();
});

describe('a new order gone from the next full read', () => {
  it.each([
    [
      'opened here',
      async () => {
        await openOrder();
        tapMatching(app, '[data-name="backButton"]');
      },
      'getorder',
    ],
    ['marked Ready here', markOrder('ready'), 'deliveryready'],
    ['marked Picked up here', markOrder('pickedUp'), 'takeoutcomplete'],
  ])('is still said withdrawn when it was %s', async (_case, actOnOrder, endpoint) => {
    await showNewOrders();
    await actOnOrder();
    expect(app.server.endpoints()).toContain(endpoint);

    await answerReadsBack({ new_orders: [order(1043, 'takeout')], confirmed_orders: [] });
    expect(app.server.endpoints().at(-1)).toBe('getallorders');
    expect(withdrawnNotice()).toBe('Order #1042 was withdrawn or taken on another device');
  });

  it('is not said withdrawn once confirmed here, while another that vanished still is', async () => {
    await showNewOrders();
    await openOrder();
    tapMatching(app, '[data-action="confirmBtnAction"]');
    expect(app.server.sent.at(-1)?.params).toMatchObject({ request: 'confirmorder', order_id: '1042' });
    await app.server.answer(json({ message: 'Order 1042 confirmed.' }));
    // Back on the dashboard: 1042 is gone from both lists, and so is 1043, which nobody here took.
    await app.server.answer(json({ new_orders: [], confirmed_orders: [] }));
    expect(app.viewport.activeName).toBe('currentOrdersView');
    expect(withdrawnNotice()).toBe('Order #1043 was withdrawn or taken on another device');
  });
});
