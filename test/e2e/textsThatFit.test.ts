/*
 * Checks on the rendered page that texts are not cut off at narrow and low screen sizes. Most
 * checks go through expectWhole, which polls cutTexts until it reports nothing for the given
 * names; the others read computed styles or element boxes directly. Each describe block sets its
 * viewport before the page opens, while the prep time test resizes a page already showing.
 */
import type { Page } from '@playwright/test';
import { expect, named, openConfirmedOrders, openDashboard, openOrder, test } from './fixtures.ts';
import { cutTexts } from './layoutChecks.ts';

const TICK_MS = 30_000;

/** Polled, since rows out of view are laid out only at the next frame after a screen appears. */
async function expectWhole(page: Page, names: readonly string[]): Promise<void> {
  await expect.poll(() => cutTexts(page, names)).toEqual([]);
}

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the title, a two-digit count, the support line and the offline notice show whole', async ({
    page,
    simulator,
  }) => {
    // Four orders alone cannot give the two-digit count expected below; the rest must come from
    // confirmed orders the simulator already lists.
    for (let order = 0; order < 4; order += 1) await simulator.injectOrder({ state: 'confirmed' });
    await openConfirmedOrders(page);
    await expect(named(page, 'confirmOrdersCountLabel')).toHaveText(/^\d\d$/);
    await expectWhole(page, [
      'topBarTitle',
      '.dashboard-count-title',
      'deliveryServiceMsgLabel',
      'prepTimeLabel',
    ]);
    // An assertion on a locator that matches several elements fails, so one is picked.
    await expect(page.locator('[data-name="deliveryServiceMsgLabel"]').last()).toContainText(
      '(555) 010-4477',
    );

    // Requests are cut only after the screen has loaded, so the notice is measured on a filled
    // dashboard.
    await page.route('**/restaurant/manager/**', (route) => route.abort('internetdisconnected'));
    await page.clock.runFor(TICK_MS);
    await expect(named(page, 'connectionNotice')).toBeVisible();
    await expectWhole(page, ['connectionNotice', 'topBarTitle']);
  });

  test('"Confirmed at" on a confirmed takeout order is not hidden under the Total band', async ({
    page,
    simulator,
  }) => {
    const order = await simulator.injectOrder({ state: 'confirmed', type: 'takeout' });
    await openConfirmedOrders(page);
    const row = page.locator('.order-row', { hasText: String(order.id) });
    await row.scrollIntoViewIfNeeded();
    await openOrder(page, order.id);
    await expect(named(page, 'confirmValueLabel')).toHaveText(/^Confirmed at \d{1,2}:\d\d [ap]m$/);
    await expectWhole(page, ['confirmValueLabel', 'TotalValueLabel', 'topBarTitle', 'printTicketButton']);
  });
});

/** The words after the prep time's number, which the stylesheet adds where the band has room. */
function prepTimeUnit(page: Page): Promise<string> {
  // Text added by a stylesheet is not in the DOM, so it is read from the computed style. That
  // value keeps its quotes, hence '" min"' below, and is 'none' where no such text is generated.
  return named(page, 'prepTimeLabel').evaluate((label) => getComputedStyle(label, '::after').content);
}

test('the prep time says its unit where the band has room for it, and only there', async ({ page }) => {
  await openDashboard(page);
  expect(await prepTimeUnit(page)).toBe('" min"');
  await page.setViewportSize({ width: 360, height: 640 });
  await expect.poll(() => prepTimeUnit(page)).toBe('none');
  await expectWhole(page, ['prepTimeLabel']);
});

test.describe('on a phone turned sideways', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  test('the dashboard shows its whole title and at least three whole order rows', async ({ page }) => {
    await openDashboard(page);
    await expectWhole(page, ['topBarTitle']);
    const list = named(page, 'currentNewOrdersList');
    const rowsInView = () =>
      list.evaluate((element) => {
        const view = element.getBoundingClientRect();
        return [...element.querySelectorAll('.order-row')].filter((row) => {
          // A row counts only if it lies wholly inside the list, with half a pixel allowed for
          // fractional layout. In a list from 100 to 300, a row ending at 300.4 counts and one
          // ending at 301 does not.
          const box = row.getBoundingClientRect();
          return box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5;
        }).length;
      });
    await expect.poll(rowsInView).toBeGreaterThanOrEqual(3);
  });
});
