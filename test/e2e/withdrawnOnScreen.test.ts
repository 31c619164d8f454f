import type { Page } from '@playwright/test';
import { beepCount } from './beeps.ts';
import { expect, messageBoxTexts, named, openDashboard, openOrder, test } from './fixtures.ts';
import type { SimulatorControl } from './simulatorControl.ts';

const TICK_MS = 30_000;

/** Only the order the test filed is listed as new, so the alert answers to it alone. */
async function listOnly(page: Page, orderId: number): Promise<void> {
  await page.route(/\/restaurant\/manager\/get(all|new)orders/, async (route) => {
    try {
      const response = await route.fetch();
      const body = (await response.json()) as { new_orders?: { id: number }[] };
      body.new_orders = (body.new_orders ?? []).filter((entry) => entry.id === orderId);
      await route.fulfill({ response, json: body });
    } catch {
      // The test's clock ran past the read's time-out, so the app gave up on it: nothing is left to answer.
    }
  });
}

/** A new order filed now, open on its details screen once the poll under it has listed it. */
async function detailsOfNewOrder(page: Page, simulator: SimulatorControl): Promise<number> {
  const order = await simulator.injectOrder({ pickup_in_minutes: 25 });
  await listOnly(page, order.id);
  await openDashboard(page);
  await openOrder(page, order.id);
  await expect.poll(async () => (await simulator.requestsTo('getneworders')).length).toBe(1);
  await expect(named(page, 'topToolBar')).toHaveAttribute('data-look', 'newOrders');
  return order.id;
}

test('an order withdrawn while its details are open is said there, offers no CONFIRM and rings no more', async ({
  page,
  simulator,
}) => {
  const orderId = await detailsOfNewOrder(page, simulator);
  const withdrawnText = `Order #${orderId} was withdrawn or taken on another device`;
  await simulator.withdrawOrder(orderId);
  const beeps = await beepCount(page);

  await page.clock.runFor(TICK_MS);
  await expect(named(page, 'orderWithdrawnLabel')).toHaveText(withdrawnText);
  await expect(named(page, 'confirmBtn')).toBeHidden();
  await expect(named(page, 'pickupPlusBtn')).toBeHidden();
  await expect(named(page, 'pickupMinusBtn')).toBeHidden();
  await expect(named(page, 'withdrawnNotice')).toHaveText(withdrawnText);
  await expect(named(page, 'topToolBar')).toHaveAttribute('data-look', 'normal');
  expect(await messageBoxTexts(page)).toEqual([]);

  await page.clock.runFor(TICK_MS);
  await expect.poll(async () => (await simulator.requestsTo('getneworders')).length).toBe(3);
  await expect(named(page, 'topToolBar')).toHaveAttribute('data-look', 'normal');
  expect(await beepCount(page)).toBe(beeps);
  // One read to open the order, one to learn why it left the list.
  expect(await simulator.requestsTo('getorder')).toHaveLength(2);

  await named(page, 'backButton').click();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect(named(page, 'withdrawnNotice')).toHaveText(withdrawnText);
});

test("CONFIRM on an order withdrawn a moment ago ends on the dashboard's withdrawn notice", async ({
  page,
  simulator,
}) => {
  const orderId = await detailsOfNewOrder(page, simulator);
  await simulator.withdrawOrder(orderId);

  await named(page, 'confirmBtn').click();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
  await expect(named(page, 'withdrawnNotice')).toHaveText(
    `Order #${orderId} was withdrawn or taken on another device`,
  );
  expect(await messageBoxTexts(page)).toEqual([]);
  expect(await simulator.requestsTo('confirmorder')).toHaveLength(1);
});
