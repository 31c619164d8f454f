/*
 * Covers starting the app again and loading its files: stored rows fill the screen before the
 * network answers, a missing screen file is reported without stopping the dashboard, and scripts
 * are served in the encoding the browser accepts. Replies are held back or aborted through
 * page.route, which makes the moment before a reply arrives long enough to check.
 */
import type { Page } from '@playwright/test';
import {
  closeMessageBoxes,
  expect,
  expectFeedStillRunning,
  messageBoxTexts,
  named,
  openDashboard,
  test,
} from './fixtures.ts';

/**
 * Reads the rows as they are at this moment without waiting for them, so callers first wait for
 * the view to be visible.
 */
function orderNumbers(page: Page): Promise<string[]> {
  return named(page, 'currentNewOrdersList').locator('.order-row-number').allTextContents();
}

/** Holds every reply of one endpoint until the test lets them go. */
async function holdReplies(page: Page, endpoint: string): Promise<() => void> {
  // The Promise constructor runs its callback at once, so release is already the real resolver
  // when it is returned; the empty function only gives the variable a value until then.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**/restaurant/manager/${endpoint}*`, async (route) => {
    // Once released, the promise stays resolved, so later requests to the endpoint pass straight
    // through.
    await released;
    await route.continue();
  });
  return release;
}

test('a relaunch shows the stored rows before the first reply, and that reply replaces them', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  const stored = await orderNumbers(page);
  expect(stored.length).toBeGreaterThan(0);
  const arrived = await simulator.injectOrder({ customer_name: 'Came in while the tablet was off' });
  // Drops the requests of the first start, so the list checked at the end holds only those made
  // after the reload.
  await simulator.clearRequests();
  const release = await holdReplies(page, 'restaurantdetails');

  await page.reload();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeVisible();
  // The details reply is still held and the full list is asked for only after it, so these rows
  // can only come from storage. The injected order is not among them yet.
  expect(await orderNumbers(page)).toEqual(stored);
  await expect(named(page, 'newOrdersCountLabel')).toHaveText(String(stored.length));

  release();
  await expect(named(page, 'loadMask')).toBeHidden();
  await expect(named(page, 'newOrdersCountLabel')).toHaveText(String(stored.length + 1));
  expect(await orderNumbers(page)).toContain(String(arrived.id));
  expect(await messageBoxTexts(page)).toEqual([]);
  expect((await simulator.requests()).map((request) => request.endpoint)).toEqual([
    'restaurantdetails',
    'getallorders',
  ]);
});

test('order details whose code cannot come in say so, and the dashboard stays and keeps refreshing', async ({
  page,
  simulator,
}) => {
  // Blocked before the first load, so the app can't have fetched the screen's code earlier. The
  // star stands for the rest of the built file's name.
  await page.route('**/assets/orderDetailsScreen-*', (route) => route.abort('internetdisconnected'));
  await openDashboard(page);
  await named(page, 'currentNewOrdersList').locator('.order-row-number').first().click();

  await expect.poll(() => messageBoxTexts(page)).toEqual(['Unable to get order details try again.']);
  await expect(named(page, 'loadMask')).toBeHidden();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await closeMessageBoxes(page);
  await expectFeedStillRunning(page, simulator);
});

test('the app’s own files come compressed to a browser that takes it, and plain to one that does not', async ({
  page,
}) => {
  await page.goto('/');
  const script = await page.locator('script[type="module"]').getAttribute('src');
  expect(script).toBeTruthy();
  // With identity the server must send no content-encoding header at all, hence undefined. The
  // text is decoded before it is searched, so finding loadMask also shows that the compressed
  // bodies unpack properly.
  for (const [accept, coding] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    const answer = await page.request.get(script ?? '', { headers: { 'accept-encoding': accept } });
    expect(answer.headers()['content-encoding']).toBe(coding);
    expect(await answer.text()).toContain('loadMask');
  }
});
