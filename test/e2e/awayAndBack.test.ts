/*
 * Checks how the dashboard catches up after its tab has been out of sight, and how it leaves a
 * session the server has ended while another screen is open. The simulator fixture supplies orders
 * and revokes tokens, the page's clock is moved by hand, and the outcome is read from the page and
 * from the simulator's request log. Request and beep counts are taken before the event under test,
 * because only the difference matters.
 */
import type { Page } from '@playwright/test';
import { beepCount } from './beeps.ts';
import { expect, messageBoxTexts, named, openDashboard, openOrder, test } from './fixtures.ts';

const TICK_MS = 30_000;

/** As a browser tells a tab that was hidden and comes back: headless Chromium never hides a page itself. */
async function hideThenShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((visibility) => {
      // The property must stay configurable: the second pass defines it again with another getter,
      // which would throw a TypeError otherwise.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test.describe('a tab that was away', () => {
  test('reads at once when shown again after its timers ran late, and rings for the order that came meanwhile', async ({
    page,
    simulator,
  }) => {
    await openDashboard(page);
    const order = await simulator.injectOrder();
    const reads = (await simulator.requestsTo('getallorders')).length;
    const beeps = await beepCount(page);

    // Ten minutes pass with the timers held back, as a throttled hidden tab lives them.
    await page.clock.setSystemTime(Date.now() + 10 * 60_000);
    // Setting the system time moves the date without firing timers, so any read that follows comes
    // from these events and not from a tick.
    await hideThenShow(page);
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));

    // Becoming visible and gaining focus are two signals, yet together they may cause one read
    // only: with 2 reads before, the log must show 3.
    await expect.poll(async () => (await simulator.requestsTo('getallorders')).length).toBe(reads + 1);
    await expect(named(page, 'topToolBar')).toHaveAttribute('data-look', 'newOrders');
    await expect(page.locator('.order-row-number', { hasText: String(order.id) })).toBeVisible();
    await expect.poll(() => beepCount(page)).toBeGreaterThan(beeps);
  });

  for (const screen of ['an order’s details', 'History'] as const) {
    test(`a session ended while ${screen} ${screen === 'History' ? 'is' : 'are'} open signs out within one tick`, async ({
      page,
      simulator,
    }) => {
      await openDashboard(page);
      const order = await simulator.injectOrder();
      // One tick lets the page find the order, so that its row is there to be opened.
      await page.clock.runFor(TICK_MS);
      if (screen === 'History') {
        await named(page, 'historyMenuSelection').click();
        await expect(named(page, 'historyOrdersView')).toBeVisible();
      } else {
        await openOrder(page, order.id);
      }

      await simulator.revokeTokens();
      await simulator.injectOrder();
      await page.clock.runFor(TICK_MS);

      await expect(named(page, 'loginView')).toBeVisible();
      await expect
        .poll(() => messageBoxTexts(page))
        .toEqual(['Your session has ended. Please sign in again.']);
      // The count is taken after the sign-out. Three more ticks, 90 seconds of page time, must not
      // add a beep even though an order came in after the tokens were revoked.
      const beeps = await beepCount(page);
      await page.clock.runFor(3 * TICK_MS);
      expect(await beepCount(page)).toBe(beeps);
    });
  }
});
