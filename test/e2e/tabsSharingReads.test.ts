import type { Page } from '@playwright/test';
import { beepCount, countBeeps } from './beeps.ts';
import { expect, messageBoxTexts, named, openDashboard, signIn, test } from './fixtures.ts';
import { param, type SimulatorControl } from './simulatorControl.ts';

const TICK_MS = 30_000;
/** How long a tab other than the leader gives the leader's read at its beat. */
const LEADER_GRACE_MS = 2000;
/** One chime, one sound source. */
const CHIME = 1;
const DEMO_ID = '4101';
const DEMO2_ID = '4102';
const SWITCHED_TEXT =
  'This tab was signed in to another account, which was not the last one signed in on this device. ' +
  'It now opens with the account signed in last here. To go back, log out and sign in again.';

const rowOf = (page: Page, orderId: number) =>
  page.locator('.order-row', {
    has: page.locator('.order-row-number', { hasText: new RegExp(`^${orderId}$`) }),
  });

async function currentOrdersReads(simulator: SimulatorControl): Promise<Record<string, number>> {
  const reads: Record<string, number> = {};
  for (const entry of await simulator.requestsTo('getallorders')) {
    const id = param(entry, 'id') ?? '';
    reads[id] = (reads[id] ?? 0) + 1;
  }
  return reads;
}

async function showsDashboard(page: Page): Promise<void> {
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
}

/** Two tabs of one browser on the login screen, then `demo` signed in in the first and `demo2` in the second. */
async function twoRestaurants(page: Page): Promise<Page> {
  const second = await page.context().newPage();
  for (const tab of [page, second]) {
    await countBeeps(tab);
    await tab.clock.install();
    await tab.goto('/');
    await expect(named(tab, 'loginView')).toBeVisible();
  }
  await signIn(page, 'demo');
  await showsDashboard(page);
  await signIn(second, 'demo2');
  await showsDashboard(second);
  return second;
}

/** A second tab of the same browser, relaunched on the session the first one signed in with. */
async function openSecondTab(first: Page): Promise<Page> {
  const second = await first.context().newPage();
  await countBeeps(second);
  await second.clock.install();
  await second.goto('/');
  await showsDashboard(second);
  return second;
}

/**
 * Stands for a tab the browser froze in the background, or one paused in the debugger: its timers are
 * taken away, so once the beat already set has run it never beats again, tells of no read and answers
 * nothing, while it keeps the lead (the lock is never given up). `frozenBeats` counts the timers the app
 * asked for since, so a test can tell when the last beat has been handled.
 */
async function freezeTimers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = window as unknown as { frozenBeats: number };
    state.frozenBeats = 0;
    const never = () => {
      state.frozenBeats += 1;
      return 0;
    };
    window.setTimeout = never as unknown as typeof window.setTimeout;
    window.setInterval = never as unknown as typeof window.setInterval;
  });
}

/** Ten minutes asleep: the device's clock has moved on, no timer ran, and the browser tells the tab it is back. */
async function wakeFromSleep(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const visibility of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    document.dispatchEvent(new Event('resume'));
    window.dispatchEvent(new Event('pageshow'));
    window.dispatchEvent(new Event('focus'));
  });
}

/** Counts the current-orders reads the page itself sends. */
function countOwnReads(page: Page): { reads: number } {
  const counter = { reads: 0 };
  page.on('request', (request) => {
    if (request.url().includes('/getallorders')) counter.reads += 1;
  });
  return counter;
}

test.describe('two restaurants in two tabs of one browser', () => {
  test('each tab reads once a tick for its own account, shows only its orders and rings once a read', async ({
    page,
    simulator,
  }) => {
    const second = await twoRestaurants(page);
    const demoOrder = await simulator.injectOrder({ account: 'demo' });
    const demo2Order = await simulator.injectOrder({ account: 'demo2' });
    await simulator.clearRequests();
    const beepsBefore = [await beepCount(page), await beepCount(second)];

    for (let tick = 1; tick <= 3; tick += 1) {
      await page.clock.runFor(TICK_MS);
      await expect.poll(() => currentOrdersReads(simulator)).toEqual({ [DEMO_ID]: tick, [DEMO2_ID]: tick });
    }
    await expect(rowOf(page, demoOrder.id)).toBeVisible();
    await expect(rowOf(second, demo2Order.id)).toBeVisible();
    await expect(rowOf(page, demo2Order.id)).toHaveCount(0);
    await expect(rowOf(second, demoOrder.id)).toHaveCount(0);
    // One chime for each reply a tab handled: its own account's three.
    await expect.poll(() => beepCount(page)).toBe((beepsBefore[0] ?? 0) + 3 * CHIME);
    expect(await beepCount(second)).toBe((beepsBefore[1] ?? 0) + 3 * CHIME);
  });

  test('a reload of the first tab says it now opens with the account signed in last on the device', async ({
    page,
  }) => {
    const second = await twoRestaurants(page);
    await page.reload();
    await showsDashboard(page);
    await expect.poll(() => messageBoxTexts(page)).toEqual([SWITCHED_TEXT]);
    // The tab that made the last sign-in opens with its own account, and says nothing.
    await second.reload();
    await showsDashboard(second);
    expect(await messageBoxTexts(second)).toEqual([]);
  });

  test('signing one restaurant out leaves the other signed in, and its reload still opens with its own account', async ({
    page,
    simulator,
  }) => {
    const second = await twoRestaurants(page);
    await named(second, 'logoutButton').click();
    await named(second, 'alertMessageOkButton').click();
    await expect(named(second, 'loginView')).toBeVisible();

    await simulator.clearRequests();
    await page.clock.runFor(TICK_MS);
    await expect.poll(() => currentOrdersReads(simulator)).toEqual({ [DEMO_ID]: 1 });
    await expect(named(page, 'currentOrdersView')).toBeVisible();

    await simulator.clearRequests();
    await page.reload();
    await showsDashboard(page);
    expect(await messageBoxTexts(page)).toEqual([]);
    expect(await currentOrdersReads(simulator)).toEqual({ [DEMO_ID]: 1 });
  });
});

test.describe('two tabs of one restaurant', () => {
  test('with the leading tab frozen, the visible one reads for itself by its next beat and lists a new order within a tick and the wait', async ({
    page,
    simulator,
  }) => {
    await openDashboard(page);
    const second = await openSecondTab(page);
    await freezeTimers(page);
    // The beat the leader had already set runs once more; from its reply on, it beats no more.
    await page.clock.runFor(TICK_MS);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { frozenBeats: number }).frozenBeats))
      .toBeGreaterThan(0);
    await showsDashboard(second);

    const order = await simulator.injectOrder();
    await simulator.clearRequests();
    await page.clock.runFor(TICK_MS + LEADER_GRACE_MS);
    await expect(rowOf(second, order.id)).toBeVisible();
    expect(Object.values(await currentOrdersReads(simulator))).toEqual([1]);

    // Having found the leader quiet, the visible tab reads at each beat, once a tick.
    for (let tick = 2; tick <= 3; tick += 1) {
      await page.clock.runFor(TICK_MS);
      await expect.poll(async () => Object.values(await currentOrdersReads(simulator))).toEqual([tick]);
    }
  });

  test('a jump of the device clock is noticed in the tab that makes no read of its own', async ({
    page,
    simulator,
  }) => {
    const waiting = await simulator.injectOrder({ received_minutes_ago: 3 });
    await openDashboard(page);
    const second = await openSecondTab(page);
    const followerReads = countOwnReads(second);
    await expect(named(second, 'clockNotice')).toBeHidden();

    await simulator.clearRequests();
    await page.clock.setSystemTime(Date.now() + 60 * 60_000);
    for (let tick = 1; tick <= 3; tick += 1) {
      await page.clock.runFor(TICK_MS);
      await expect.poll(() => currentOrdersReads(simulator)).toEqual({ [DEMO_ID]: tick });
    }
    await expect(named(second, 'clockNotice')).toHaveText(/^This tablet's clock is 1 h( \d+ min)? ahead$/);
    await expect(rowOf(second, waiting.id).locator('.order-row-timing')).toHaveText(/^waiting [345] min$/);
    expect(followerReads.reads).toBe(0);
  });

  test('two tabs waking from sleep make one read for the device and ring once each', async ({
    page,
    simulator,
  }) => {
    await openDashboard(page);
    const second = await openSecondTab(page);
    const order = await simulator.injectOrder();
    await page.clock.runFor(TICK_MS);
    await expect(rowOf(page, order.id)).toBeVisible();
    await expect(rowOf(second, order.id)).toBeVisible();
    await simulator.clearRequests();
    const beepsBefore = [await beepCount(page), await beepCount(second)];

    await page.clock.setSystemTime(Date.now() + 10 * 60_000);
    // The tab that does not lead hears of the wake first: it must wait for the leader's read, not make its own.
    await wakeFromSleep(second);
    await wakeFromSleep(page);
    await expect.poll(async () => Object.values(await currentOrdersReads(simulator))).toEqual([1]);
    await expect.poll(() => beepCount(second)).toBe((beepsBefore[1] ?? 0) + CHIME);
    await expect.poll(() => beepCount(page)).toBe((beepsBefore[0] ?? 0) + CHIME);

    // Past any wait a tab could still be in (a read told of is waited for until it would time out).
    await page.clock.runFor(8000);
    expect(Object.values(await currentOrdersReads(simulator))).toEqual([1]);
    expect([await beepCount(page), await beepCount(second)]).toEqual([
      (beepsBefore[0] ?? 0) + CHIME,
      (beepsBefore[1] ?? 0) + CHIME,
    ]);
  });
});
