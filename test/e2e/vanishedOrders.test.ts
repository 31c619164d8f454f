/*
 * Follows a new order that leaves the list, once because the customer withdrew it and once because
 * this tablet confirmed it. Reads are intercepted so that only the test's own order counts as new,
 * which lets the toolbar look and the beep count depend on that order alone. Time moves in 30 s
 * steps of the page clock.
 */
import type { Page } from '@playwright/test';
import { beepCount } from './beeps.ts';
import { closeMessageBoxes, expect, named, openDashboard, openOrder, test } from './fixtures.ts';
import type { SimulatorControl } from './simulatorControl.ts';

const TICK_MS = 30_000;

/** Only the orders the test files count as waiting, so the alert answers to them alone. */
async function listOnlyNewOrders(page: Page, waiting: Set<number>): Promise<void> {
  await page.route(/\/restaurant\/manager\/get(all|new)orders/, async (route) => {
    try {
      const response = await route.fetch();
      const body = (await response.json()) as { new_orders?: { id: number }[] };
      // The set is consulted at each read, so numbers added after the route was set up count as
      // well. The rest of the reply passes through unchanged.
      body.new_orders = (body.new_orders ?? []).filter((entry) => waiting.has(entry.id));
      await route.fulfill({ response, json: body });
    } catch {
      // The test's clock ran past the read's time-out, so the app gave up on it: nothing is left to answer.
    }
  });
}

/** The dashboard of one new order, filed now, which is all the reads list; gives its number. */
async function dashboardWithOneNewOrder(page: Page, simulator: SimulatorControl): Promise<number> {
  const waiting = new Set<number>();
  // The route and the order's number are in place before the dashboard opens, so its first read
  // already lists just this order.
  await listOnlyNewOrders(page, waiting);
  const order = await simulator.injectOrder();
  waiting.add(order.id);
  await openDashboard(page);
  return order.id;
}

function orderNumber(page: Page, orderId: number) {
  // The anchors demand the whole number: 12 must not match 112 or 120.
  return page.locator('.order-row-number', { hasText: new RegExp(`^${orderId}$`) });
}

test('a new order withdrawn by the customer is said for a minute, and the alert stops for it', async ({
  page,
  simulator,
}) => {
  const orderId = await dashboardWithOneNewOrder(page, simulator);
  await expect(orderNumber(page, orderId)).toBeVisible();
  await expect(named(page, 'topToolBar')).toHaveAttribute('data-look', 'newOrders');

  await simulator.withdrawOrder(orderId);
  await page.clock.runFor(TICK_MS);
  await expect(orderNumber(page, orderId)).toHaveCount(0);
  await expect(named(page, 'withdrawnNotice')).toHaveText(
    `Order #${orderId} was withdrawn or taken on another device`,
  );
  await expect(named(page, 'topToolBar')).toHaveAttribute('data-look', 'normal');
  // Taken once the toolbar is back to normal, so beeps up to then are included and a later one
  // would change the count.
  const beeps = await beepCount(page);
  await page.clock.runFor(TICK_MS);
  await expect(named(page, 'loadMask')).toBeHidden();
  expect(await beepCount(page)).toBe(beeps);
  await expect(named(page, 'withdrawnNotice')).toBeVisible();

  // The notice appeared after the first step; it still shows 30 s later and must be gone at 60 s.
  await page.clock.runFor(TICK_MS);
  await expect(named(page, 'withdrawnNotice')).toBeHidden();
});

test('an order confirmed on this tablet, gone from New Orders, is not said to have vanished', async ({
  page,
  simulator,
}) => {
  const orderId = await dashboardWithOneNewOrder(page, simulator);
  await openOrder(page, orderId);
  await named(page, 'confirmBtn').click();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await closeMessageBoxes(page);
  // This step gives the app time to read the list without the confirmed order, the same
  // disappearance that brings up the notice after a withdrawal.
  await page.clock.runFor(TICK_MS);
  await expect(named(page, 'loadMask')).toBeHidden();
  await expect(named(page, 'withdrawnNotice')).toBeHidden();
});
