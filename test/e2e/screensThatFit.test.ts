/*
 * Walks through the app's screens at three viewport sizes and checks on each that no control
 * misses a tap within its box. The walk is one long path: login, new orders, an order's details,
 * confirmed orders with one delivery and one takeout, history and more. Each step waits for its
 * view or for the load mask to go before measuring, because a mask still lying over the page would
 * be in the way of the controls.
 */
import type { Page } from '@playwright/test';
import { expect, named, openDashboard, openOrder, test } from './fixtures.ts';
import { missedTaps } from './layoutChecks.ts';

const SCREENS = [
  { width: 360, height: 640 },
  { width: 640, height: 360 },
  { width: 800, height: 1200 },
];

async function backToDashboard(page: Page): Promise<void> {
  // Going back may show the load mask, so the next tap or measurement waits until it is hidden.
  await named(page, 'backButton').click();
  await expect(named(page, 'loadMask')).toBeHidden();
}

/** Polled, since rows out of view are laid out only at the next frame after a screen appears. */
async function expectEveryTapTaken(page: Page, screen: string): Promise<void> {
  // The screen's name is the key on both sides, so a failure says which screen missed taps, and
  // not only which controls.
  await expect.poll(async () => ({ [screen]: await missedTaps(page) })).toEqual({ [screen]: [] });
}

for (const size of SCREENS) {
  test(`every control takes a tap anywhere in its box at ${size.width} x ${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await page.clock.install();
    await page.goto('/');
    await expect(named(page, 'loginView')).toBeVisible();
    await expectEveryTapTaken(page, 'login');
    await openDashboard(page);
    await expectEveryTapTaken(page, 'new orders');
    // openOrder finds an order by its number, so the number is read from the first row instead of
    // being fixed here.
    const firstNew = (await page.locator('.order-row-number').first().textContent()) ?? '';
    await openOrder(page, firstNew);
    await expectEveryTapTaken(page, 'new order details');
    await backToDashboard(page);
    await named(page, 'confirmOrdersButton').click();
    await expect(named(page, 'confirmOrdersView')).toBeVisible();
    await expectEveryTapTaken(page, 'confirmed orders');
    // One order of each type is opened, so that both kinds of details get measured.
    for (const type of ['delivery', 'takeout']) {
      const row = page.locator(`.order-row[data-logo="${type}Logo"]`).first();
      await row.scrollIntoViewIfNeeded();
      await openOrder(page, (await row.locator('.order-row-number').textContent()) ?? '');
      await expectEveryTapTaken(page, `confirmed ${type} details`);
      await backToDashboard(page);
    }
    await named(page, 'historyMenuSelection').click();
    await expect(named(page, 'historyOrdersView')).toBeVisible();
    await expect(named(page, 'loadMask')).toBeHidden();
    await expectEveryTapTaken(page, 'history');
    await named(page, 'moreMenuSelection').click();
    await expect(named(page, 'moreView')).toBeVisible();
    await expect(named(page, 'loadMask')).toBeHidden();
    await expectEveryTapTaken(page, 'more');
  });
}
