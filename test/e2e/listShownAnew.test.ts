/*
 * Loads the dashboard with at least 200 new orders, rebuilds the list by leaving it and coming
 * back, and checks that the rebuilt rows are complete, in order and usable by tap, keyboard and
 * scroll. The setup before each test does the injecting and the rebuilding, so each test starts on
 * a list just made. The checks lean on the index each row carries in its data attributes.
 */
import type { Page } from '@playwright/test';
import { expect, named, openDashboard, test } from './fixtures.ts';

const ORDERS = 200;
const TICK_MS = 30_000;

function rows(page: Page) {
  return page.locator('[data-name="currentNewOrdersList"] .ui-list-row');
}

/** The New Orders list shown anew: to the Confirmed Order list and back, every row made afresh. */
async function showNewOrdersAnew(page: Page): Promise<void> {
  // The load mask is awaited after each switch, so no later step acts on a list that is still
  // loading.
  await named(page, 'confirmOrdersButton').click();
  await expect(named(page, 'confirmOrdersView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
  await named(page, 'newOrdersButton').click();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
}

async function focusedRowIndex(page: Page): Promise<string | undefined> {
  // Gives undefined when the focus is outside the rows, which makes the keyboard test fail rather
  // than skip the gap.
  return page.evaluate(() => document.activeElement?.closest<HTMLElement>('.ui-list-row')?.dataset.index);
}

test.describe('a list of 200 orders shown anew', () => {
  test.beforeEach(async ({ page, simulator }) => {
    for (let order = 0; order < ORDERS; order += 1) await simulator.injectOrder();
    await openDashboard(page);
    await showNewOrdersAnew(page);
  });

  test('holds every order in store order, as the count says', async ({ page }) => {
    const count = Number(await named(page, 'newOrdersCountLabel').textContent());
    // The label may count more than the injected orders, so its own number, not 200, is what the
    // rows are held to.
    expect(count).toBeGreaterThanOrEqual(ORDERS);
    await expect(rows(page)).toHaveCount(count);
    const places = await rows(page).evaluateAll((all) =>
      all.map((row) => (row as HTMLElement).dataset.index),
    );
    expect(places).toEqual(Array.from({ length: count }, (_, index) => String(index)));
    // No spacer may stand in for rows that are not in the page.
    await expect(page.locator('.ui-list-spacer')).toHaveCount(0);
  });

  test('a row tapped at once opens its order', async ({ page }) => {
    const first = rows(page).first();
    const orderId = await first.locator('.order-row-number').textContent();
    await first.locator('.order-row-name').click();
    await expect(named(page, 'orderDetailsView')).toBeVisible();
    await expect(named(page, 'orderDetailsView')).toContainText(orderId ?? 'no order number');
  });

  test('the keyboard goes from row to row in order, past the rows first in view', async ({ page }) => {
    await rows(page).first().focus();
    const visited = [await focusedRowIndex(page)];
    while (visited.length < 14) {
      await page.keyboard.press('Tab');
      const index = await focusedRowIndex(page);
      // A Tab that stays within the same row is not counted again, so a row may hold several tab
      // stops. Rows 0, 0, 1 are noted as 0, 1.
      if (index !== visited.at(-1)) visited.push(index);
    }
    expect(visited).toEqual(Array.from({ length: 14 }, (_, index) => String(index)));
  });

  test('a tick keeps the scroll place, and the row scrolled to opens its own order', async ({ page }) => {
    const list = named(page, 'currentNewOrdersList');
    const target = rows(page).nth(150);
    await target.scrollIntoViewIfNeeded();
    const scrolledTo = await list.evaluate((element) => element.scrollTop);
    // Without this, a list that did not scroll at all would pass the check for an unchanged place
    // below.
    expect(scrolledTo).toBeGreaterThan(0);
    const orderId = await target.locator('.order-row-number').textContent();

    await page.clock.runFor(TICK_MS);
    await expect(named(page, 'loadMask')).toBeHidden();

    expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolledTo);
    // The locator looks up the 151st row again, so this also holds when the tick has replaced the
    // row's element.
    await expect(target.locator('.order-row-number')).toHaveText(orderId ?? '');
    await target.locator('.order-row-name').click();
    await expect(named(page, 'orderDetailsView')).toContainText(orderId ?? 'no order number');
  });
});
