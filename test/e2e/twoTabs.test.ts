import type { Page } from '@playwright/test';
import { countBeeps } from './beeps.ts';
import { closeMessageBoxes, expect, named, openDashboard, openOrder, test } from './fixtures.ts';

const TICK_MS = 30_000;

const rowOf = (page: Page, orderId: number) =>
  page.locator('.order-row-number', { hasText: new RegExp(`^${orderId}$`) });

/** A second tab of the same browser, relaunched on the session the first one signed in with. */
async function openSecondTab(first: Page): Promise<Page> {
  const second = await first.context().newPage();
  await countBeeps(second);
  await second.clock.install();
  await second.goto('/');
  await expect(named(second, 'currentOrdersView')).toBeVisible();
  await expect(named(second, 'loadMask')).toBeHidden();
  return second;
}

test.describe('two tabs of the app on one device', () => {
  test('share one feed: one reads, both show the same list, and a confirm in one shows in the other at once', async ({
    page,
    simulator,
  }) => {
    await openDashboard(page);
    const second = await openSecondTab(page);
    const order = await simulator.injectOrder({ pickup_in_minutes: 30 });
    await simulator.clearRequests();

    // Both pages of one browser context run on the context's one clock: 90 s pass for both. Each
    // tick's read is in before the next tick: while the clock is moved on each page runs its timers
    // on its own, so a reply coming in meanwhile would find the two pages at different moments.
    for (let tick = 1; tick <= 3; tick += 1) {
      await page.clock.runFor(TICK_MS);
      await expect.poll(async () => (await simulator.requestsTo('getallorders')).length).toBe(tick);
    }
    await expect(rowOf(page, order.id)).toBeVisible();
    await expect(rowOf(second, order.id)).toBeVisible();
    expect((await simulator.requestsTo('getallorders')).length).toBe(3);

    await openOrder(page, order.id);
    await named(page, 'confirmBtn').click();
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await closeMessageBoxes(page);
    // No tick passes: only the first tab's reply can take the order off the second tab's list.
    await expect(rowOf(second, order.id)).toHaveCount(0);
  });

  test('the other tab takes the reads over within a tick when the reading one closes', async ({
    page,
    simulator,
  }) => {
    await openDashboard(page);
    const second = await openSecondTab(page);
    await page.close();
    // The browser hands the lock over once the closed page is gone; nothing is left waiting for it then.
    await expect
      .poll(() => second.evaluate(async () => (await navigator.locks.query()).pending?.length ?? 0))
      .toBe(0);
    const order = await simulator.injectOrder();
    await simulator.clearRequests();
    await second.clock.runFor(TICK_MS);
    await expect(rowOf(second, order.id)).toBeVisible();
    expect((await simulator.requestsTo('getallorders')).length).toBeGreaterThan(0);
  });

  test('sign-out in one signs out the other', async ({ page }) => {
    await openDashboard(page);
    const second = await openSecondTab(page);
    await named(page, 'logoutButton').click();
    await named(page, 'alertMessageOkButton').click();
    await expect(named(page, 'loginView')).toBeVisible();
    await expect(named(second, 'loginView')).toBeVisible();
  });
});
