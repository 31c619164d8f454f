import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { expect, messageBoxTexts, named, openMore, test } from './fixtures.ts';
import { cutTexts, FOUR_SIZES, markRowsInView, missedTaps, smallTexts } from './layoutChecks.ts';
import { ACCOUNTS, rowOf, signInAll, tickReading } from './severalAccounts.ts';
import type { SimulatorControl } from './simulatorControl.ts';

const ALL_IDS = ACCOUNTS.map((account) => account.id);
const BAND_CONTROLS = ['prepAccountButton', 'prepMinusBtn', 'prepPlusBtn'];
type Size = (typeof FOUR_SIZES)[number];

async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

/** A name as long as customers give, which leaves the row's mark the least room. */
const LONG_NAME = 'Maximiliana Featherstonehaugh-Okonkwo';

/**
 * Three restaurants signed in, each with a new and a confirmed order just in under a long name, on
 * the New Orders dashboard; answers the orders' numbers by list.
 */
async function threeRestaurants(page: Page, simulator: SimulatorControl, size: Size) {
  await page.setViewportSize(size);
  await signInAll(page);
  const orders = { currentOrdersView: [] as number[], confirmOrdersView: [] as number[] };
  for (const [index, { user }] of ACCOUNTS.entries()) {
    const type = index % 2 === 0 ? 'delivery' : 'takeout';
    for (const [list, state] of [
      ['currentOrdersView', 'new'],
      ['confirmOrdersView', 'confirmed'],
    ] as const) {
      const fields = { account: user, type, state, pickup_in_minutes: 30, customer_name: LONG_NAME };
      orders[list].push((await simulator.injectOrder(fields)).id);
    }
  }
  await tickReading(page, simulator, ALL_IDS);
  for (const orderId of orders.currentOrdersView)
    await expect(rowOf(page, orderId).locator('.order-row-account')).toBeVisible();
  return orders;
}

/**
 * Missed taps of every control on show, or of the prep band's alone. The hint of new orders below
 * floats over the list's last rows on purpose (a tap on it scrolls to them), so what it covers is no miss.
 */
async function tapsMissed(page: Page, which: 'band' | 'all but the band'): Promise<string[]> {
  const inBand = (problem: string) => BAND_CONTROLS.some((name) => problem.startsWith(`${name}:`));
  return (await missedTaps(page)).filter(
    (problem) => inBand(problem) === (which === 'band') && !problem.endsWith('-> newOrdersBelowButton'),
  );
}

/** Missed taps of the message boxes alone: the screen under them is meant to take none. */
async function boxTapsMissed(page: Page): Promise<string[]> {
  const screens = page.locator('.ui-screen-layer');
  await screens.evaluate((layer: HTMLElement) => {
    layer.style.display = 'none';
  });
  const missed = await missedTaps(page);
  await screens.evaluate((layer: HTMLElement) => {
    layer.style.display = '';
  });
  return missed;
}

/** What is wrong with the screen on show: texts cut, texts too small, accessibility faults. */
async function faultsOf(page: Page, screen: string, texts: readonly string[], scrollEach = false) {
  return {
    cut: await cutTexts(page, texts, { scrollEach }),
    small: await smallTexts(page, `[data-name="${screen}"]`, 12),
    axe: await axeViolations(page),
  };
}

const NO_FAULTS = { cut: [], small: [], axe: [] };

/** The screen as it looks now, kept in the test's output to be looked at. */
async function picture(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const path = testInfo.outputPath(`${width}x${height}-${screen}.png`);
  await page.screenshot({ path, animations: 'disabled' });
}

for (const size of FOUR_SIZES) {
  test(`at ${size.width} x ${size.height} the dashboards, More and the sign-out question with three restaurants read whole, take every tap and pass the accessibility check`, async ({
    page,
    simulator,
  }, testInfo) => {
    const orders = await threeRestaurants(page, simulator, size);
    const rowTexts = ['[data-in-view] .order-row-account', '[data-in-view] .order-row-number'];
    for (const list of ['currentOrdersView', 'confirmOrdersView'] as const) {
      if (list === 'confirmOrdersView') await named(page, 'confirmOrdersButton').click();
      // Each account's order just in is brought to the top of the list in turn, where the hint of new
      // orders below cannot be over it, and read with the rows around it.
      const cut = [];
      for (const orderId of orders[list]) {
        const row = rowOf(page, orderId);
        await expect(row.locator('.order-row-account')).toBeVisible();
        await row.evaluate((element) => element.scrollIntoView({ block: 'start' }));
        await markRowsInView(page);
        await expect(row).toHaveAttribute('data-in-view');
        cut.push(...(await cutTexts(page, rowTexts)));
      }
      expect(cut).toEqual([]);
      await picture(page, testInfo, list);
      expect(await faultsOf(page, list, ['topBarTitle'])).toEqual(NO_FAULTS);
      await expect.poll(() => tapsMissed(page, 'all but the band')).toEqual([]);
    }

    await openMore(page);
    await expect(page.locator('.more-account-mark')).toHaveText(['demo', 'demo2', 'nologo']);
    await named(page, 'restaurantsPanel').scrollIntoViewIfNeeded();
    await picture(page, testInfo, 'more');
    const moreTexts = ['.more-account-mark', '.more-account .more-action-button', 'addRestaurantButton'];
    expect(await faultsOf(page, 'moreView', moreTexts, true)).toEqual(NO_FAULTS);
    const fieldHeights = await page
      .locator(
        '[data-name^="accountName-"], [data-name="addRestaurantUserName"], [data-name="addRestaurantPassword"]',
      )
      .evaluateAll((fields) => fields.map((field) => Math.round(field.getBoundingClientRect().height)));
    expect(fieldHeights).toHaveLength(5);
    expect(new Set(fieldHeights).size, `every field as tall as the others: ${fieldHeights}`).toBe(1);
    // More scrolls: each of the restaurants' controls is tried once scrolled into view.
    for (const control of await named(page, 'restaurantsPanel').locator('button, input').all()) {
      await control.scrollIntoViewIfNeeded();
      await expect.poll(() => missedTaps(page)).toEqual([]);
    }

    await named(page, 'logoutButton').click();
    await expect
      .poll(() => messageBoxTexts(page))
      .toEqual(['Sign out of all restaurants, or of one of them?']);
    const box = page.locator('.message-box');
    await box.evaluate((element) => Promise.all(element.getAnimations().map((motion) => motion.finished)));
    await expect(box.locator('.message-box-button:visible')).toHaveText([
      'All restaurants',
      'demo',
      'demo2',
      'nologo',
      'NO',
    ]);
    await picture(page, testInfo, 'sign-out-question');
    expect(await cutTexts(page, ['.message-box-line', '.message-box-button'], { scrollEach: true })).toEqual(
      [],
    );
    // On a short window the answers scroll: each is tried once scrolled into view.
    for (const answer of await box.locator('.message-box-button:visible').all()) {
      await answer.scrollIntoViewIfNeeded();
      expect(await boxTapsMissed(page)).toEqual([]);
    }
    expect(await axeViolations(page)).toEqual([]);
  });

  test(`at ${size.width} x ${size.height} the prep band names each restaurant whole beside its prep time`, async ({
    page,
    simulator,
  }) => {
    await threeRestaurants(page, simulator, size);
    const chooser = named(page, 'prepAccountButton');
    // A phone on its side gives the band a narrow column: the chooser stands in the title's place.
    const sideways = size.width === 640 && size.height === 360;
    const texts = ['prepAccountButton', 'prepTimeLabel', ...(sideways ? [] : ['.dashboard-prep-title'])];
    await expect(page.locator('.dashboard-prep-title')).toBeVisible({ visible: !sideways });
    for (const user of ['demo', 'demo2', 'nologo', 'demo']) {
      await expect(chooser).toHaveText(user);
      expect(await cutTexts(page, texts)).toEqual([]);
      await expect.poll(() => tapsMissed(page, 'band')).toEqual([]);
      await chooser.click();
    }
  });
}
