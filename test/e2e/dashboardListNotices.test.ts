/*
 * Checks two notices on the New Orders list in a phone-sized window: the text shown while the list
 * is empty, and the hint shown while a new order lies out of view. Both tests inject orders
 * through the simulator and then run the page clock forward one tick, because the list takes in a
 * new order on its next read. The first test filters the server's reply so that the list starts
 * empty. The second leaves the reply alone and relies on the rows already there to push a new one
 * below the fold.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, named, openDashboard, test } from './fixtures.ts';

test.use({ viewport: { width: 360, height: 640 } });

const TICK_MS = 30_000;

test('an empty New Orders list says so, and the text goes once an order lands, in view and unhinted', async ({
  page,
  simulator,
}) => {
  // The seeded orders are kept off the list, so it starts empty and takes in only the test's own.
  const listed = new Set<string>();
  // Set before openDashboard so that the very first read is filtered too. The handler looks at
  // `listed` on each request, so an id added later shows up in the next reply.
  await page.route('**/restaurant/manager/getallorders**', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { new_orders?: { id: unknown }[] };
    const newOrders = (reply.new_orders ?? []).filter((order) => listed.has(String(order.id)));
    await route.fulfill({ response, json: { ...reply, new_orders: newOrders } });
  });
  await openDashboard(page);
  const emptyText = named(page, 'emptyListLabel');
  await expect(emptyText).toBeVisible();
  await expect(emptyText).toHaveText('No new orders');
  await expect(page.locator('.order-row')).toHaveCount(0);

  listed.add(String((await simulator.injectOrder()).id));
  await page.clock.runFor(TICK_MS);
  await expect(page.locator('.order-row')).toHaveCount(1);
  await expect(emptyText).toBeHidden();
  await expect(named(page, 'newOrdersBelowButton')).toBeHidden();
});

test.describe('a new order that lands below the fold', () => {
  test('is told by a hint that scrolls to it, and the hint goes once it is seen', async ({
    page,
    simulator,
  }) => {
    await openDashboard(page);
    const hint = named(page, 'newOrdersBelowButton');
    await expect(hint).toBeHidden();
    const order = await simulator.injectOrder();
    await page.clock.runFor(TICK_MS);
    const row = page.locator('.order-row', {
      has: page.locator('.order-row-number', { hasText: `${order.id}` }),
    });
    await expect(row).toHaveCount(1);
    // At a ratio of 0.5, a row showing less than half of its height still counts as not seen.
    await expect(row).not.toBeInViewport({ ratio: 0.5 });
    await expect(hint).toBeVisible();
    await expect(hint).toHaveText('1 new order below');
    const axe = await new AxeBuilder({ page }).include('[data-name="currentOrdersView"]').analyze();
    expect(axe.violations.map((violation) => violation.id)).toEqual([]);

    await simulator.injectOrder();
    await page.clock.runFor(TICK_MS);
    await expect(hint).toHaveText('2 new orders below');

    await hint.click();
    await expect(row).toBeInViewport({ ratio: 0.5 });
    await expect(hint).toHaveText('1 new order below');
    // The click brought only the first order into view, so the count fell from 2 to 1. Scrolling
    // to the very end shows the second one, and the hint has nothing left to count.
    await named(page, 'currentNewOrdersList').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await expect(hint).toBeHidden();
  });
});
