/*
 * Checks that when the network returns the app reads at once instead of waiting for its next timed
 * beat, on the dashboard and on an order's details. Each case reaches its screen, freezes the page
 * clock, goes offline for 45 s of page time and comes back, so an extra request cannot be the
 * timer's doing.
 */
import type { Page } from '@playwright/test';
import { expect, named, openDashboard, openOrder, test } from './fixtures.ts';
import type { SimulatorControl } from './simulatorControl.ts';

const TICK_MS = 30_000;

/** Only the test moves the page clock from here on: a read the timer makes comes only when it says. */
async function holdClock(page: Page): Promise<void> {
  // The pause point lies a second past the page's own time, because the clock can only be paused
  // at a moment still to come.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

const screens: [string, (page: Page, simulator: SimulatorControl) => Promise<void>, string][] = [
  ['the dashboard', async () => undefined, 'getallorders'],
  [
    'an order’s details',
    async (page, simulator) => {
      const order = await simulator.injectOrder();
      await page.clock.runFor(TICK_MS);
      await openOrder(page, order.id);
    },
    'getneworders',
  ],
];

test.describe('the network back', () => {
  for (const [screen, arrive, endpoint] of screens) {
    test(`on ${screen} reads at once, and its reply clears the offline notice`, async ({
      page,
      context,
      simulator,
    }) => {
      await openDashboard(page);
      await arrive(page, simulator);
      await holdClock(page);
      const notice = named(page, 'connectionNotice');

      await context.setOffline(true);
      await page.clock.runFor(TICK_MS);
      await expect(notice).toBeVisible();
      await expect(notice).toHaveText(/^Offline since /);
      // 45 s offline in all: the next beat is still 15 s away, and the clock stays where it is.
      await page.clock.runFor(15_000);
      // Arrives while the page is offline, so its row can only come from the read made after the
      // return.
      const order = await simulator.injectOrder();
      const reads = (await simulator.requestsTo(endpoint)).length;

      await context.setOffline(false);
      // With the clock held, one more request than before must come from the reconnection.
      await expect.poll(async () => (await simulator.requestsTo(endpoint)).length).toBe(reads + 1);
      await expect(notice).toBeHidden();
      await expect(named(page, 'loadMask')).toBeHidden();
      if (endpoint === 'getallorders') {
        await expect(page.locator('.order-row-number', { hasText: String(order.id) })).toBeVisible();
      }
      await expect(named(page, 'topToolBar')).toHaveAttribute('data-look', 'newOrders');
    });
  }
});
