import type { Page } from '@playwright/test';
import {
  closeMessageBoxes,
  expect,
  messageBoxTexts,
  named,
  openDashboard,
  openMore,
  openOrder,
  test,
} from './fixtures.ts';
import { countPrints, printCount } from './prints.ts';
import type { SimulatorControl } from './simulatorControl.ts';

const REQUEST_TIMEOUT_MS = 7000;
const RECHECK_DELAY_MS = 3000;

/** Whether the simulator lists the order among the confirmed ones: the server's own truth. */
async function serverHasConfirmed(request: Page['request'], orderId: number): Promise<boolean> {
  const response = await request.get('/__control/orders?account=demo');
  const lists = (await response.json()) as { confirmed_orders?: { id: number }[] };
  return (lists.confirmed_orders ?? []).some((order) => order.id === orderId);
}

/**
 * Stops the page clock from flowing with real time, so only the test moves it: the app's time-out and
 * its second look at the order then fire exactly when the test says, however slow the machine is.
 */
async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** Moves the page clock a second at a time until a message box shows, as a reply lands whenever it does. */
async function messagesAsTimePasses(page: Page): Promise<string[]> {
  await page.clock.runFor(1000);
  return messageBoxTexts(page);
}

async function openNewOrder(page: Page, simulator: SimulatorControl): Promise<number> {
  const order = await simulator.injectOrder({ pickup_in_minutes: 25 });
  await openDashboard(page);
  await openOrder(page, order.id);
  return order.id;
}

test('a confirmation slower than the time-out, taken by the server, is told as confirmed and its ticket prints', async ({
  page,
  simulator,
}) => {
  await countPrints(page);
  const order = await simulator.injectOrder({ pickup_in_minutes: 25 });
  await openDashboard(page);
  await openMore(page);
  await named(page, 'printOnConfirmSwitch').click();
  await named(page, 'todayMenuSelection').click();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await openOrder(page, order.id);
  await holdClock(page);

  // The server takes the order 2 s after the request came, and answers then: after the app gave up.
  await simulator.fault('slow', { endpoint: 'confirmorder', delayMs: 2000 });
  await named(page, 'confirmBtn').click();
  await expect.poll(async () => (await simulator.requestsTo('confirmorder')).length).toBe(1);
  await page.clock.runFor(REQUEST_TIMEOUT_MS);
  await expect(named(page, 'loadMask')).toBeVisible();
  await expect.poll(() => serverHasConfirmed(page.request, order.id), { timeout: 10_000 }).toBe(true);
  expect(await messageBoxTexts(page)).toEqual([]);

  await page.clock.runFor(RECHECK_DELAY_MS);
  await expect.poll(() => messageBoxTexts(page)).toEqual([`Order ${order.id} is confirmed.`]);
  expect(await printCount(page)).toBe(1);
  await expect(page.locator('.print-layer .kitchen-ticket')).toContainText(String(order.id));
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
  expect(await simulator.requestsTo('getorder')).toHaveLength(2);
});

test('a confirmation the server had not taken when the app asked again says so; tapped again it counts as confirmed', async ({
  page,
  simulator,
}) => {
  const orderId = await openNewOrder(page, simulator);
  await holdClock(page);
  await simulator.fault('slow', { endpoint: 'confirmorder', delayMs: 5000 });
  await named(page, 'confirmBtn').click();
  await expect.poll(async () => (await simulator.requestsTo('confirmorder')).length).toBe(1);
  await page.clock.runFor(REQUEST_TIMEOUT_MS);

  await expect
    .poll(() => messagesAsTimePasses(page))
    .toEqual(['Not confirmed: the server did not answer. Tap CONFIRM again.']);
  await expect(named(page, 'orderDetailsView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
  await closeMessageBoxes(page);

  // The slow request lands at last; a second CONFIRM is then answered "already confirmed".
  await expect.poll(() => serverHasConfirmed(page.request, orderId), { timeout: 10_000 }).toBe(true);
  await named(page, 'confirmBtn').click();
  await expect.poll(() => messageBoxTexts(page)).toEqual([`Order ${orderId} is confirmed.`]);
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  expect(await simulator.requestsTo('confirmorder')).toHaveLength(2);
});

test('a dropped confirmation is read again and said not confirmed, staying on the order', async ({
  page,
  simulator,
}) => {
  await openNewOrder(page, simulator);
  // Chromium sends a request again once when a kept-alive connection breaks before any reply.
  await simulator.fault('drop', { endpoint: 'confirmorder', count: 2 });
  await named(page, 'confirmBtn').click();
  await expect.poll(async () => (await simulator.requestsTo('confirmorder')).length).toBeGreaterThan(0);

  await expect
    .poll(() => messagesAsTimePasses(page))
    .toEqual(['Not confirmed: the server did not answer. Tap CONFIRM again.']);
  await expect(named(page, 'confirmBtn')).toBeVisible();
});

test('a confirmation tapped offline is not sent and says why', async ({ page, simulator, context }) => {
  await openNewOrder(page, simulator);
  await simulator.clearRequests();
  await context.setOffline(true);
  await named(page, 'confirmBtn').click();

  await expect
    .poll(() => messageBoxTexts(page))
    .toEqual(['Not sent: this tablet is offline. Tap CONFIRM again once it is back online.']);
  await expect(named(page, 'loadMask')).toBeHidden();
  await context.setOffline(false);
  expect(await simulator.requestsTo('confirmorder')).toHaveLength(0);
});
