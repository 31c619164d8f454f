import type { Page } from '@playwright/test';
import {
  expect,
  messageBoxTexts,
  named,
  openDashboard,
  openMore,
  openOrder,
  signIn,
  test,
} from './fixtures.ts';
import type { SimulatorControl } from './simulatorControl.ts';

const TICK_MS = 30_000;

/** Only the test moves the page clock from here on: a read the timer makes comes only when it says. */
async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** As a browser tells a tab that was hidden and comes back: headless Chromium never hides a page itself. */
async function hideThenShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

async function listReads(simulator: SimulatorControl): Promise<number> {
  return (await simulator.requestsTo('getallorders')).length;
}

/**
 * The dashboard with the feed's next read slow to come back, sent and under the load mask: the
 * reads before it are counted and handed back.
 */
async function timerReadUnderWay(page: Page, simulator: SimulatorControl, delayMs: number): Promise<number> {
  await openDashboard(page);
  await holdClock(page);
  await simulator.fault('slow', { endpoint: 'getallorders', delayMs });
  const before = await listReads(simulator);
  await page.clock.runFor(TICK_MS);
  await expect.poll(() => listReads(simulator)).toBe(before + 1);
  await expect(named(page, 'loadMask')).toBeVisible();
  return before;
}

/** A tap the load mask would take: sent from the keyboard, which reaches a focused control under it. */
async function pressUnderMask(page: Page, name: string): Promise<void> {
  await named(page, name).focus();
  await page.keyboard.press('Enter');
}

test.describe('a slow current-orders read', () => {
  test('is the only one when the tab comes back meanwhile, and its reply is shown', async ({
    page,
    simulator,
  }) => {
    const before = await timerReadUnderWay(page, simulator, 3000);
    const order = await simulator.injectOrder();
    // Ten minutes on, as a tablet whose hidden tab's timers the browser held back.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 10 * 60_000);
    await hideThenShow(page);
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));

    await expect(page.locator('.order-row-number', { hasText: String(order.id) })).toBeVisible();
    await expect(named(page, 'loadMask')).toBeHidden();
    expect(await listReads(simulator)).toBe(before + 1);
  });

  test('brings up the More screen when staff switch to it meanwhile, with no second read', async ({
    page,
    simulator,
  }) => {
    const before = await timerReadUnderWay(page, simulator, 3000);
    await pressUnderMask(page, 'moreMenuSelection');

    await expect(named(page, 'moreView')).toBeVisible();
    await expect(named(page, 'loadMask')).toBeHidden();
    expect(await listReads(simulator)).toBe(before + 1);
    await expect(named(page, 'currentOrdersView')).toHaveCount(0);
  });

  test('that times out after a refresh tap joined it tells the tap’s failure on the offline bar', async ({
    page,
    simulator,
  }) => {
    // Longer than the app waits: the read ends in its own time-out.
    const before = await timerReadUnderWay(page, simulator, 20_000);
    const details = page.waitForResponse((response) => response.url().includes('restaurantdetails'));
    await named(page, 'refreshButton').dispatchEvent('click');
    await details;

    await expect
      .poll(async () => {
        await page.clock.runFor(1000);
        return named(page, 'connectionNotice').textContent();
      })
      .toMatch(/^Offline since /);
    await expect(named(page, 'loadMask')).toBeHidden();
    // The server never answered: the bar says so, and no box covers it.
    expect(await messageBoxTexts(page)).toEqual([]);
    expect(await listReads(simulator)).toBe(before + 1);
  });

  test('under way at sign-out leaves the login screen free, and the next sign-in reads at once', async ({
    page,
    simulator,
  }) => {
    await openDashboard(page);
    await holdClock(page);
    await named(page, 'logoutButton').click();
    await simulator.fault('slow', { endpoint: 'getallorders', delayMs: 3000 });
    // The question is open when the feed's tick puts the mask up for its read.
    await page.clock.runFor(TICK_MS);
    await expect(named(page, 'loadMask')).toBeVisible();
    await named(page, 'alertMessageOkButton').click();

    await expect(named(page, 'loginView')).toBeVisible();
    await expect(named(page, 'loadMask')).toBeHidden();
    await page.clock.resume();
    await signIn(page);
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await expect(named(page, 'loadMask')).toBeHidden();
  });
});

test('each wish staff make sends one list read', async ({ page, simulator }) => {
  const order = await simulator.injectOrder();
  await openDashboard(page);
  await holdClock(page);
  const wishes: [string, () => Promise<void>, string][] = [
    ['Confirmed Order', () => named(page, 'confirmOrdersButton').click(), 'getallorders'],
    ['New Orders', () => named(page, 'newOrdersButton').click(), 'getallorders'],
    ['refresh', () => named(page, 'refreshButton').click(), 'getallorders'],
    ['More', () => openMore(page), 'getallorders'],
    ['Today', () => named(page, 'todayMenuSelection').click(), 'getallorders'],
    ['an order', () => openOrder(page, order.id), 'getneworders'],
    ['Back', () => named(page, 'backButton').click(), 'getallorders'],
    ['History', () => named(page, 'historyMenuSelection').click(), 'getneworders'],
  ];
  const counted: string[] = [];
  for (const [wish, make, endpoint] of wishes) {
    const before = (await simulator.requestsTo(endpoint)).length;
    await make();
    await expect(named(page, 'loadMask')).toBeHidden();
    counted.push(`${wish}: ${(await simulator.requestsTo(endpoint)).length - before}`);
  }
  expect(counted).toEqual(wishes.map(([wish]) => `${wish}: 1`));
});
