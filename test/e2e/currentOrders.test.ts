/*
 * Drives the signed-in dashboard through its order lists: the 30 s refresh, the refresh button,
 * the row buttons, the preparation time and the ways a session ends. Most tests sign in through a
 * shared opener that installs a fake page clock, then advance that clock to trigger a refresh.
 * Server behaviour is set up in two ways: the simulator injects orders, faults or revoked tokens,
 * while page routes replace or abort requests in the browser before they reach it. Results are
 * read from the page, the beep count and the requests the simulator recorded.
 */
import type { Page } from '@playwright/test';
import { beepCount } from './beeps.ts';
import {
  closeMessageBoxes,
  expect,
  expectFeedStillRunning,
  messageBoxTexts,
  named,
  openConfirmedOrders,
  openDashboard,
  signIn,
  test,
} from './fixtures.ts';
import { cutTexts, FOUR_SIZES, splitTexts } from './layoutChecks.ts';
import { withoutServerPrepTime } from './prepTimeReplies.ts';
import { param } from './simulatorControl.ts';

const TICK_MS = 30_000;

/**
 * Advances the page's fake clock, so no real half minute passes. The clock must already be
 * installed, which openDashboard does. Waiting for the mask to go lets the checks that follow see
 * a settled screen.
 */
async function tick(page: Page): Promise<void> {
  await page.clock.runFor(TICK_MS);
  await expect(named(page, 'loadMask')).toBeHidden();
}

/** No connection at all for the app's requests (or one endpoint's), as on a kitchen without Wi-Fi. */
async function cutNetwork(page: Page, endpoint = ''): Promise<void> {
  await page.route(`**/restaurant/manager/${endpoint}*`, (route) => route.abort('internetdisconnected'));
}

function rows(page: Page) {
  return page.locator('[data-index]');
}

test('an order that arrives shows up within one tick, with the count, the amber bar and a beep', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  // Read before the order is injected, since the list may already hold orders: the check below is
  // for one more than this, not for a fixed number.
  const before = Number(await named(page, 'newOrdersCountLabel').textContent());
  const beepsBefore = await beepCount(page);
  const order = await simulator.injectOrder({ customer_name: '<b>Marek</b> Nowak' });

  await tick(page);

  await expect(named(page, 'newOrdersCountLabel')).toHaveText(String(before + 1));
  await expect(named(page, 'topToolBar')).toHaveAttribute('data-look', 'newOrders');
  expect(await beepCount(page)).toBeGreaterThan(beepsBefore);
  const injectedRow = rows(page).filter({ hasText: String(order.id) });
  await expect(injectedRow).toContainText('<b>Marek</b> Nowak');
  // The customer name contains markup. The row must show the tags as plain characters, so no b
  // element may exist inside it.
  await expect(injectedRow.locator('b')).toHaveCount(0);
});

test('without new orders the bar keeps its normal look and nothing beeps', async ({ page }) => {
  // Set before the dashboard opens, because the first read after the sign-in must already get the
  // empty lists; otherwise a waiting order could start the beeps.
  await page.route('**/restaurant/manager/getallorders*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ new_orders: [], confirmed_orders: [] }),
    }),
  );
  await openDashboard(page);
  await expect(named(page, 'topToolBar')).toHaveAttribute('data-look', 'normal');
  await expect(named(page, 'newOrdersCountLabel')).toHaveText('0');
  await expect(named(page, 'confirmOrdersCountLabel')).toHaveText('0');
  expect(await beepCount(page)).toBe(0);
});

test('the Confirmed Order choice holds across a refresh, a sign-out and a new sign-in', async ({
  page,
  simulator,
}) => {
  await openConfirmedOrders(page);
  await named(page, 'refreshButton').click();
  await expect(named(page, 'loadMask')).toBeHidden();
  await expect(named(page, 'confirmOrdersView')).toBeVisible();
  await tick(page);
  await expect(named(page, 'confirmOrdersView')).toBeVisible();

  await named(page, 'logoutButton').click();
  await named(page, 'alertMessageOkButton').click();
  await signIn(page);
  await expect(named(page, 'confirmOrdersView')).toBeVisible();
  // A lower bound, so further reads of the details do not fail the test.
  expect((await simulator.requestsTo('restaurantdetails')).length).toBeGreaterThanOrEqual(3);
});

test('Ready and Picked up tell the server and show its message over the reloaded list', async ({
  page,
  simulator,
}) => {
  await openConfirmedOrders(page);

  const readyRow = rows(page)
    .filter({ has: page.locator('[data-button="ready"]') })
    .first();
  // Noted before the tap, because the list reloads afterwards and this locator could then point at
  // another order's row.
  const readyOrderId = (await readyRow.locator('.order-row-number').first().textContent())?.trim() ?? '';
  await readyRow.locator('[data-button="ready"]').click();
  await expect.poll(() => messageBoxTexts(page)).toHaveLength(1);
  const [readyRequest] = await simulator.requestsTo('deliveryready');
  expect(readyRequest?.method).toBe('POST');
  expect(param(readyRequest, 'order_id')).toBe(readyOrderId);
  const [message] = await messageBoxTexts(page);
  // A brace would mean that raw JSON or an unfilled placeholder reached the staff.
  expect(message).not.toContain('{');
  expect(message).toContain(readyOrderId);
  await expect(named(page, 'confirmOrdersView')).toBeVisible();
  await expect(rows(page).filter({ hasText: readyOrderId })).toContainText('READY');
  await closeMessageBoxes(page);

  await rows(page).locator('[data-button="pickedUp"]').first().click();
  await expect.poll(async () => (await simulator.requestsTo('takeoutcomplete')).length).toBe(1);
  await expect.poll(() => messageBoxTexts(page)).toHaveLength(1);
  const [pickedUp] = await simulator.requestsTo('takeoutcomplete');
  expect(pickedUp?.method).toBe('POST');
  expect(param(pickedUp, 'order_id')).toMatch(/^\d+$/);
  // The row is looked up by the id that was sent, so this proves that the order reported as picked
  // up is the one that left the list.
  await expect(rows(page).filter({ hasText: param(pickedUp, 'order_id') })).toHaveCount(0);
});

test('from a server that does not tell its prep time, plus and minus step from the minimum and send at once, and a refused value says so', async ({
  page,
  simulator,
}) => {
  // Must come before the dashboard opens, so that no reply has given the app a preparation time
  // and the label starts from 5.
  await withoutServerPrepTime(page);
  await openDashboard(page);
  await expect(named(page, 'prepTimeLabel')).toHaveText('5');
  await named(page, 'prepMinusBtn').click();
  // Minus at 5 stays at 5, the lowest value; plus then goes from 5 to 10.
  await expect(named(page, 'prepTimeLabel')).toHaveText('5');
  await named(page, 'prepPlusBtn').click();
  await expect(named(page, 'prepTimeLabel')).toHaveText('10');
  await expect
    .poll(
      async () => (await simulator.requestsTo('restaurantdetails')).filter((r) => r.method === 'POST').length,
    )
    .toBe(1);
  // The same endpoint also serves reads, so the requests are filtered by method. The first POST
  // has to carry 10; one sent by the minus tap would have come before it with another value.
  const [post] = (await simulator.requestsTo('restaurantdetails')).filter((r) => r.method === 'POST');
  expect(param(post, 'prep_time')).toBe('10');
  expect(await page.evaluate(() => localStorage.getItem('postPrepTime'))).toBe('10');

  // Refuses the POST and lets reads through to the simulator, so the refused change is the one
  // thing that fails.
  await page.route('**/restaurant/manager/restaurantdetails', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: '{"message":"prep_time value not allowed"}',
        })
      : route.continue(),
  );
  await named(page, 'prepPlusBtn').click();
  await expect.poll(() => messageBoxTexts(page)).toEqual(['Prep time value not allowed']);
  // The label keeps the step from 10 to 15 although the server refused it; the message does not
  // roll it back.
  await expect(named(page, 'prepTimeLabel')).toHaveText('15');
});

test('a tick without network shows nothing, keeps the lists and beeps on', async ({ page, simulator }) => {
  await openDashboard(page);
  const shown = await rows(page).count();
  await cutNetwork(page);
  const beepsBefore = await beepCount(page);
  await tick(page);
  expect(await messageBoxTexts(page)).toEqual([]);
  await expect(rows(page)).toHaveCount(shown);
  expect(await beepCount(page)).toBeGreaterThan(beepsBefore);
  // Counted after one tick has already passed offline. An equal count after the second tick shows
  // that the simulator was not reached in between, so the lists on screen are the ones kept from
  // before.
  const reads = await simulator.requestsTo('getallorders');
  await tick(page);
  expect(await simulator.requestsTo('getallorders')).toHaveLength(reads.length);
});

test('the refresh button without network says so on the offline bar, without a box', async ({ page }) => {
  await openDashboard(page);
  await cutNetwork(page, 'getallorders');
  await named(page, 'refreshButton').click();
  await expect(named(page, 'connectionNotice')).toHaveText(/^Offline since /);
  await expect(named(page, 'loadMask')).toBeHidden();
  expect(await messageBoxTexts(page)).toEqual([]);
});

test('the refresh button answered unusably says so once; the next failing tick says nothing', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  // Two faults: the first answers the button, the second the tick after it. With one, the tick
  // would succeed and its silence would prove nothing.
  await simulator.fault('status', { endpoint: 'getallorders', status: 500, count: 2 });
  await named(page, 'refreshButton').click();
  await expect.poll(() => messageBoxTexts(page)).toEqual(['Unable to get current orders, try again']);
  await closeMessageBoxes(page);
  await tick(page);
  // The sign-in read, the button's read and the tick's read make three. Waiting for the third
  // ensures that the failing tick has asked before the absence of a box is checked.
  await expect.poll(async () => (await simulator.requestsTo('getallorders')).length).toBeGreaterThan(2);
  expect(await messageBoxTexts(page)).toEqual([]);
});

test("a token revoked on the server ends on the login screen with the server's description", async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  await simulator.revokeTokens();
  await tick(page);
  await expect(named(page, 'loginView')).toBeVisible();
  const texts = await messageBoxTexts(page);
  expect(texts).toHaveLength(1);
  expect(texts[0]).not.toBe('');
  expect(await page.evaluate(() => localStorage.getItem('loginStore'))).not.toContain('userId');
});

test('a relaunch whose first read fails shows the stored lists and the message', async ({ page }) => {
  await openDashboard(page);
  const shown = await rows(page).count();
  // Without this, an empty list before and after the reload would pass the final count.
  expect(shown).toBeGreaterThan(0);
  // Cuts the order list alone, so the reload can still fetch the page and the other endpoints.
  await cutNetwork(page, 'getallorders');
  await page.reload();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect.poll(() => messageBoxTexts(page)).toEqual(['Unable to get current orders, try again']);
  await expect(rows(page)).toHaveCount(shown);
});

test('a relaunch whose restaurant-details reply is unusable still ends on the dashboard', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  // Set once the dashboard is open, so it spoils the read made by the relaunch and not the one
  // made at sign-in.
  await simulator.fault('null', { endpoint: 'restaurantdetails' });
  await page.reload();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect.poll(() => messageBoxTexts(page)).toEqual(['Application Error.']);
  await expect(named(page, 'loadMask')).toBeHidden();
});

test('orders with missing or wrongly typed members still give a dashboard', async ({ page }) => {
  await page.route('**/restaurant/manager/getallorders*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        new_orders: [
          { id: 7001, type: 'catering', status: 'x', pickup_epoch: '17x', subtotal: 'lots' },
          null,
          { id: 7002, pickup_epoch: 1.5, received_epoch: null },
        ],
        confirmed_orders: 'none',
      }),
    }),
  );
  await openDashboard(page);
  // The null entry counts as an order too, which makes three. The confirmed list is a string of
  // four letters, yet counts as 0, so its length is not taken for a number of orders.
  await expect(named(page, 'newOrdersCountLabel')).toHaveText('3');
  await expect(named(page, 'confirmOrdersCountLabel')).toHaveText('0');
  await expect(rows(page).first()).toContainText('7001');
  expect(await messageBoxTexts(page)).toEqual([]);
});

test('Ready without any reply says Application Error. and the list keeps refreshing', async ({
  page,
  simulator,
}) => {
  await openConfirmedOrders(page);
  await page.route('**/restaurant/manager/deliveryready', (route) => route.abort('internetdisconnected'));
  await rows(page).locator('[data-button="ready"]').first().click();
  await expect.poll(() => messageBoxTexts(page)).toEqual(['Application Error.']);
  await expectFeedStillRunning(page, simulator);
});

test('an unusable restaurant-details reply after a list switch keeps the dashboard refreshing', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  await simulator.fault('non-json', { endpoint: 'restaurantdetails' });
  await named(page, 'confirmOrdersButton').click();
  await expect.poll(() => messageBoxTexts(page)).toEqual(['Application Error.']);
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expectFeedStillRunning(page, simulator);
});

test('a session the server ends without a reason still says why the login screen is back', async ({
  page,
}) => {
  await openDashboard(page);
  // The reply has an error code but no description, so the text expected below has to come from
  // the app itself. The route is added after the sign-in, which needs a usable list.
  await page.route('**/restaurant/manager/getallorders*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: 'token_mismatch' }) }),
  );
  await page.clock.runFor(30_000);
  await expect(named(page, 'loginView')).toBeVisible();
  await expect.poll(() => messageBoxTexts(page)).toEqual(['Your session has ended. Please sign in again.']);
});

test('a row names its pictures for a screen reader: who fetches the order, and the phone', async ({
  page,
  simulator,
}) => {
  const delivery = await simulator.injectOrder({ type: 'delivery', customer_phone: '555-0142' });
  // A phone text without a number to dial: the snapshot below expects it as plain text, where the
  // delivery row has a link.
  const takeout = await simulator.injectOrder({ type: 'takeout', customer_phone: 'at the counter' });
  await openDashboard(page);

  const deliveryRow = rows(page).filter({ hasText: String(delivery.id) });
  await expect(deliveryRow).toMatchAriaSnapshot(`
    - listitem:
      - text: /Driver /
      - link "Phone 555-0142"
  `);
  const takeoutRow = rows(page).filter({ hasText: String(takeout.id) });
  await expect(takeoutRow).toMatchAriaSnapshot(`
    - listitem:
      - text: /Customer .*Phone at the counter/
  `);
});

test('a tick brings the list up to date in place: a focused row keeps the focus, a new order joins it', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  const count = await rows(page).count();
  const firstRow = rows(page).first();
  await firstRow.focus();

  await tick(page);
  await expect(firstRow).toBeFocused();

  const order = await simulator.injectOrder({});
  await tick(page);
  // The locator for the first row is resolved anew at each check. The focus test after this
  // therefore also needs the focused row to be still the first, with the new order placed
  // elsewhere.
  await expect(rows(page)).toHaveCount(count + 1);
  await expect(rows(page).filter({ hasText: String(order.id) })).toHaveCount(1);
  await expect(firstRow).toBeFocused();
});

for (const size of FOUR_SIZES) {
  test(`at ${size.width} x ${size.height} an order that has just come in reads "just in", one a minute old how long it waited`, async ({
    page,
    simulator,
  }) => {
    await page.setViewportSize(size);
    const fresh = await simulator.injectOrder({});
    const older = await simulator.injectOrder({ received_minutes_ago: 1 });
    await openDashboard(page);
    const timing = (id: number) =>
      rows(page)
        .filter({ hasText: String(id) })
        .locator('.order-row-timing');
    await expect(timing(fresh.id)).toHaveText('just in');
    // Real time passes between the injection and the drawing of the row, so an order received one
    // minute ago may already read 2 min.
    await expect(timing(older.id)).toHaveText(/^waiting [12] min$/);
    // The word boundary keeps "10 min" from matching, since there is none between the 1 and the 0.
    await expect(rows(page).locator('.order-row-timing', { hasText: /\b0 min/ })).toHaveCount(0);
    for (const id of [fresh.id, older.id]) {
      await timing(id).scrollIntoViewIfNeeded();
      // The layout checks find elements by data-name, so the badge gets one for their duration. It
      // is removed afterwards, or the second order's check would cover both badges.
      await timing(id).evaluate((badge) => badge.setAttribute('data-name', 'timingInView'));
      await expect.poll(() => cutTexts(page, ['timingInView'])).toEqual([]);
      await expect.poll(() => splitTexts(page, { whole: ['timingInView'] })).toEqual([]);
      await timing(id).evaluate((badge) => badge.removeAttribute('data-name'));
    }
  });
}
