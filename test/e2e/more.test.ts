/*
 * Drives the More screen in a browser against a simulated server: what it requests on opening, how
 * its refresh reports trouble, what its web link opens and where its menu leads. A test opens the
 * dashboard, goes on to More, acts, and then compares the page with the requests the simulator
 * recorded. Routes and init scripts do nothing to what has already loaded or been fetched, so
 * where they stand among the steps decides which read or call they touch. The last test stays off
 * More and checks that one account's orders do not show up for the next.
 */
import type { Page } from '@playwright/test';
import { beepCount } from './beeps.ts';
import { expect, messageBoxTexts, named, openDashboard, openMore, signIn, test } from './fixtures.ts';

const TICK_MS = 30_000;

/** Records what the app asks to open instead of opening it. */
async function recordOpenedWindows(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each load, so this must be called before
  // the page is opened. The list starts empty again at each load.
  await page.addInitScript(() => {
    const log = window as unknown as { opened: string[][] };
    log.opened = [];
    window.open = (url?: string | URL, target?: string, features?: string) => {
      // The arguments become plain strings because page.evaluate serialises the log on its way
      // back to the test; an argument left out is recorded as ''.
      log.opened.push([String(url ?? ''), target ?? '', features ?? '']);
      // A real window.open called with noopener returns null too, so the app sees the result it
      // would normally get.
      return null;
    };
  });
}

function openedWindows(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as { opened: string[][] }).opened);
}

test('More reads the current orders without the restaurant details and keeps reading them every 30 s', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  // Drops the dashboard's own reads, so the counts below cover only what opening More sends.
  await simulator.clearRequests();
  await openMore(page);
  expect(await simulator.requestsTo('restaurantdetails')).toHaveLength(0);
  expect(await simulator.requestsTo('getallorders')).toHaveLength(1);
  await expect(named(page, 'topToolBar')).toHaveAttribute('data-look', 'newOrders');
  const beeps = await beepCount(page);

  // One beat of the feed: the read made on opening plus this one gives the 2 awaited below.
  await page.clock.runFor(TICK_MS);
  await expect.poll(async () => (await simulator.requestsTo('getallorders')).length).toBe(2);
  await expect(named(page, 'moreView')).toBeVisible();
  await expect(named(page, 'topToolBar')).toHaveAttribute('data-look', 'newOrders');
  await expect.poll(() => beepCount(page)).toBeGreaterThan(beeps);
  // The timed read on this screen goes to getallorders as well; getneworders is not used here.
  expect(await simulator.requestsTo('getneworders')).toHaveLength(0);
  await expect(page.locator('[data-screen]')).toHaveCount(1);
});

test('without a network the More screen still comes up, without a message', async ({ page }) => {
  await openDashboard(page);
  // Set only once the dashboard is up, so its first read gets through and the one More makes is
  // cut off.
  await page.route('**/restaurant/manager/getallorders*', (route) => route.abort('internetdisconnected'));
  await openMore(page);
  expect(await messageBoxTexts(page)).toEqual([]);
});

test('the More refresh button reads again, and a refresh answered unusably says so once', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  await openMore(page);
  // A baseline, because the dashboard and the opening of More have already read this endpoint.
  const reads = (await simulator.requestsTo('getallorders')).length;
  await named(page, 'refreshButton').click();
  await expect(named(page, 'loadMask')).toBeHidden();
  expect(await simulator.requestsTo('getallorders')).toHaveLength(reads + 1);

  // Here a reply does arrive but is a 500, which brings up a box; a request that gets no reply at
  // all is reported on the offline bar instead, as the next test shows.
  await simulator.fault('status', { endpoint: 'getallorders', status: 500 });
  await named(page, 'refreshButton').click();
  await expect.poll(() => messageBoxTexts(page)).toEqual(['Unable to get current orders, try again']);
  await expect(named(page, 'moreView')).toBeVisible();
});

test('the More refresh button without network says so on the offline bar, without a box', async ({
  page,
}) => {
  await openDashboard(page);
  await openMore(page);
  await page.route('**/restaurant/manager/getallorders*', (route) => route.abort('internetdisconnected'));
  await named(page, 'refreshButton').click();
  await expect(named(page, 'connectionNotice')).toHaveText(/^Offline since /);
  await expect(named(page, 'loadMask')).toBeHidden();
  expect(await messageBoxTexts(page)).toEqual([]);
  await expect(named(page, 'moreView')).toBeVisible();
});

test("the link opens the signed-in account's page, for each account", async ({ page }) => {
  await recordOpenedWindows(page);
  await openDashboard(page);
  await openMore(page);
  await named(page, 'webLinkButton').click();

  await named(page, 'logoutButton').click();
  await named(page, 'alertMessageOkButton').click();
  await signIn(page, 'demo2');
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await openMore(page);
  await named(page, 'webLinkButton').click();

  // A page load would have emptied the log, so finding both entries also shows that signing out
  // and in again happened within one load.
  const opened = await openedWindows(page);
  // Only the path is compared, so the host does not matter. An empty address would make new URL
  // throw and fail the test.
  expect(opened.map(([url]) => new URL(url ?? '').pathname)).toEqual([
    '/delivery-service/partners/demo',
    '/delivery-service/partners/demo2',
  ]);
  for (const [, target, features] of opened) expect([target, features]).toEqual(['_blank', 'noopener']);
});

test('an address that is not a web page opens nothing and says so', async ({ page }) => {
  await recordOpenedWindows(page);
  await openDashboard(page);
  // Replaces the stored address after the dashboard is up and before More opens. The text parses
  // as a URL, so parsing alone would not turn it down.
  await page.evaluate(() => localStorage.setItem('tabUrl', 'javascript:alert(document.domain)'));
  await openMore(page);
  await named(page, 'webLinkButton').click();
  expect(await messageBoxTexts(page)).toEqual(['No web page is set up for this restaurant.']);
  expect(await openedWindows(page)).toEqual([]);
});

test('Today and History leave More, and the Confirmed Order choice still holds', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  // Chosen first so that Today has something other than the default view to come back to.
  await named(page, 'confirmOrdersButton').click();
  await expect(named(page, 'confirmOrdersView')).toBeVisible();
  await openMore(page);
  await named(page, 'historyMenuSelection').click();
  await expect(named(page, 'historyOrdersView')).toBeVisible();
  await named(page, 'moreMenuSelection').click();
  await expect(named(page, 'moreView')).toBeVisible();
  await named(page, 'todayMenuSelection').click();
  await expect(named(page, 'confirmOrdersView')).toBeVisible();
  expect((await simulator.requestsTo('getorderhistory')).length).toBe(1);
});

test("after a sign-in with another account, a failed first read shows none of the first account's orders", async ({
  page,
}) => {
  await openDashboard(page);
  // Waits for the first account's rows; without them the empty list at the end would prove
  // nothing.
  await expect(page.locator('.order-row-number').first()).toBeVisible();
  await named(page, 'logoutButton').click();
  await named(page, 'alertMessageOkButton').click();

  // Set after the sign-out, so only reads made from here on fail, the second account's first one
  // among them.
  await page.route('**/restaurant/manager/getallorders*', (route) => route.abort('internetdisconnected'));
  await signIn(page, 'demo2');
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect.poll(() => messageBoxTexts(page)).toEqual(['Unable to get current orders, try again']);
  await expect(page.locator('[data-index]')).toHaveCount(0);
  await expect(named(page, 'newOrdersCountLabel')).toHaveText('0');
  // The stored copy must be empty as well as the screen; a key that is absent counts as empty.
  const stored = await page.evaluate(() => localStorage.getItem('currentNewOrdersStore'));
  expect(JSON.parse(stored ?? '[]')).toEqual([]);
});
