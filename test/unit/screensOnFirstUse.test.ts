/*
 * Checks what staff see when a screen's code comes in late or not at all. The tests mock the
 * loading of the real lazy screens, answer the data request first, and only then let the code
 * arrive or fail, comparing the active screen, messages, load mask and feed. A last block tests
 * lazyModule itself: callers share a pending load, a failure is not remembered, and a success is.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentOrderModel } from '../../src/model/CurrentOrderModel.ts';
import { type LazyModule, lazyModule } from '../../src/platform/lazyModule.ts';
import { historyScreen, moreScreen, orderDetailsScreen } from '../../src/view/lazyScreens.ts';
import {
  createTestApp,
  messageBoxTexts,
  resetFakeDevice,
  sessionOf,
  startSession,
  TEST_NOW,
  type TestApp,
} from './support/testApp.ts';

/**
 * The pickup epoch is in whole seconds, 1800 after TEST_NOW, so the order is due in half an hour
 * on the faked clock.
 */
const DETAILS_REPLY = {
  order: {
    id: 1207,
    type: 'delivery',
    pickup_epoch: Math.floor(TEST_NOW.getTime() / 1000) + 1800,
    customer: { first_name: 'Ana', last_name: 'Lima', phone_number: '555-0100' },
    subtotal: 24.5,
    fee_tax: 2.03,
    total: 26.53,
    item: [{ name: 'Soup', price: 24.5, quantity: 1 }],
  },
};

/** As in an app that has not opened the screen yet: its code arrives when the test says, or never. */
function notLoadedYet(screen: LazyModule<unknown>): { arrive: () => void; fail: () => void } {
  // Read before the getter is mocked, since afterwards loaded gives undefined.
  const code = screen.loaded;
  let settle: (module: unknown) => void = () => undefined;
  vi.spyOn(screen, 'loaded', 'get').mockReturnValue(undefined);
  vi.spyOn(screen, 'load').mockReturnValue(
    new Promise((resolve) => {
      // A promise runs its executor at once, so settle is the real resolver before this function
      // returns. Every load() call on the mock gets this same promise.
      settle = resolve;
    }),
  );
  // Failure is a load that resolves with undefined and not a rejection, which is how lazyModule
  // reports a failed import.
  return { arrive: () => settle(code), fail: () => settle(undefined) };
}

async function settled(): Promise<void> {
  // Lets promise callbacks that wait on one another run, ten turns deep. No timer is used, because
  // setTimeout is faked and would not fire by itself.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

let app: TestApp;

function seen() {
  return {
    screen: app.viewport.activeName,
    messages: messageBoxTexts(app.root),
    busy: app.viewport.loadMask.isShown(),
    feed: sessionOf(app).timers.runs('feed'),
  };
}

function openFirstOrder(): void {
  const record = app.stores.newOrders.getAt(0);
  if (!record) throw new Error('no order on the dashboard');
  app.orderDetailsController.showOrderDetailsView('currentNewOrdersStoreId', record);
}

beforeEach(() => {
  // Date is faked as well, so that the app's clock agrees with the pickup time computed from
  // TEST_NOW.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(TEST_NOW);
  app = createTestApp();
  startSession(app, '7', 'tok-7');
  app.stores.newOrders.add(CurrentOrderModel.create({ orderId: '1207' }));
  app.currentOrdersController.storeCurrentOrderDetails();
});

afterEach(() => {
  app.sessions.endAll();
  resetFakeDevice();
  vi.useRealTimers();
});

describe('a screen whose code has not come in yet', () => {
  it('waits under the load mask, then opens the order as if its code had been there', async () => {
    const code = notLoadedYet(orderDetailsScreen);
    openFirstOrder();
    await app.server.answerJson(200, DETAILS_REPLY);
    // The order's data is already in at this point; only the missing code keeps the dashboard on
    // show and the mask up.
    expect(seen()).toMatchObject({ screen: 'currentOrdersView', busy: true, messages: [] });

    code.arrive();
    await settled();
    // Opening the order stops the dashboard's feed, and the new-orders request takes its place.
    expect(seen()).toEqual({ screen: 'orderDetailsView', messages: [], busy: false, feed: false });
    expect(app.server.endpoints()).toEqual(['getorder', 'getneworders']);
  });

  it.each([
    [
      'the order details: the failure message, and the dashboard stays fresh',
      orderDetailsScreen,
      openFirstOrder,
      DETAILS_REPLY,
      'Unable to get order details try again.',
      'currentOrdersView',
    ],
    [
      'the history: its failure message, and the dashboard stays as it was',
      historyScreen,
      () => app.historyOrdersController.showHistoryView(),
      [{ id: 7, subtotal: 4.5, type: 'delivery' }],
      'Unable to get orders history, try again.',
      'currentOrdersView',
    ],
  ] as const)(
    'that cannot come in leaves no mask up on %s',
    async (_, screen, open, reply, message, shown) => {
      // The mocks must be in place before the screen is opened, or the open would find the code
      // already loaded.
      const code = notLoadedYet(screen);
      open();
      await app.server.answerJson(200, reply);
      code.fail();
      await settled();
      // With the failed screen never shown, the feed must still be running, or the dashboard would
      // go stale behind the message.
      expect(seen()).toEqual({ screen: shown, messages: [message], busy: false, feed: true });
    },
  );

  it('that cannot come in for the More screen says so and goes back to the dashboard', async () => {
    const code = notLoadedYet(moreScreen);
    app.moreController.showCurrentOrderView();
    await app.server.answerJson(200, { new_orders: [], confirmed_orders: [] });
    code.fail();
    await settled();
    expect(messageBoxTexts(app.root)).toEqual(['Application Error.']);
    // After the failure the way back to the dashboard begins with a restaurant details read. The
    // test leaves it unanswered, so the mask below belongs to that read and not to the screen that
    // failed.
    expect(app.server.endpoints()).toEqual(['getallorders', 'restaurantdetails']);
    expect(app.viewport.loadMask.isShown()).toBe(true);
  });
});

describe('code loaded on first use', () => {
  it('is asked for once however many wait for it, and again after a load that failed', async () => {
    const importModule = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('the screen');
    const screen = lazyModule(importModule);

    // Both callers share one import, so its single rejection gives undefined to each of them.
    expect(await Promise.all([screen.load(), screen.load()])).toEqual([undefined, undefined]);
    expect(await Promise.all([screen.load(), screen.load()])).toEqual(['the screen', 'the screen']);
    expect(screen.loaded).toBe('the screen');
    await screen.load();
    // Five load() calls make two imports: one that failed, and one whose result serves the second
    // pair and the last call.
    expect(importModule).toHaveBeenCalledTimes(2);
  });
});
