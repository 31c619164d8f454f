/*
 * Drives the order details screen from opening an order to leaving it, and checks each step both
 * on the page and in the requests the simulator recorded. Tests start by injecting an order or
 * using a seeded one, open it from a list, then confirm, refresh, go back or let time pass.
 * Failures are produced by answering a request inside the browser with page.route or by a
 * simulator fault. Request counts are compared with the number seen earlier, so the order of steps
 * matters.
 */
import { beepCount } from './beeps.ts';
import {
  closeMessageBoxes,
  expect,
  expectFeedStillRunning,
  messageBoxTexts,
  named,
  openConfirmedOrders,
  openDashboard,
  openOrder,
  test,
} from './fixtures.ts';
import { param } from './simulatorControl.ts';

test('a new order is opened, moved, confirmed and then listed as confirmed', async ({ page, simulator }) => {
  const order = await simulator.injectOrder({ type: 'delivery', pickup_in_minutes: 30 });
  await openDashboard(page);
  await openOrder(page, order.id);
  await expect(named(page, 'orderCurrentStatusLabel')).toHaveText('New Order');
  await expect(named(page, 'orderNumberValueLabel')).toHaveText(String(order.id));
  await expect(named(page, 'confirmOrderBottomPanel')).toBeVisible();
  // Read before any tap, because pickUpTimeLabel moves with the plus button while
  // pickupTimeValueLabel has to keep showing this original time.
  const serverTime = await named(page, 'pickUpTimeLabel').textContent();

  await named(page, 'pickupPlusBtn').click();
  await named(page, 'pickupPlusBtn').click();
  await expect(named(page, 'pickUpTimeLabel')).not.toHaveText(serverTime ?? '');
  await expect(named(page, 'pickupTimeValueLabel')).toHaveText(serverTime ?? '');
  await named(page, 'confirmBtn').click();

  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect.poll(() => messageBoxTexts(page)).toHaveLength(1);
  const [confirm] = await simulator.requestsTo('confirmorder');
  expect(confirm?.method).toBe('POST');
  expect(param(confirm, 'order_id')).toBe(String(order.id));
  // Each tap on plus adds four minutes, so two taps give 8.
  expect(param(confirm, 'pickup_at_modification')).toBe('8');
  // The new time goes out on a 12-hour clock with a leading zero, no am or pm, and seconds fixed
  // at 00: "02:57:00" passes, while "14:57:00" and "00:10:00" don't.
  expect(param(confirm, 'new_pickup_at')).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d:00$/);
  await closeMessageBoxes(page);
  await named(page, 'confirmOrdersButton').click();
  await expect(page.locator('.order-row-number', { hasText: new RegExp(`^${order.id}$`) })).toBeVisible();
});

test('a confirmed order goes back to the Confirmed Order list without a restaurant-details read', async ({
  page,
  simulator,
}) => {
  await openConfirmedOrders(page);
  await page.locator('.order-row-number').first().click();
  await expect(named(page, 'orderDetailsView')).toBeVisible();
  await expect(named(page, 'orderCurrentStatusLabel')).toHaveText('Confirmed Order');
  await expect(named(page, 'confirmOrderBottomPanel')).toBeHidden();
  // Counted once the details are showing, so reads made while opening the dashboard are already
  // included and only a read caused by going back could raise the number.
  const detailsReads = (await simulator.requestsTo('restaurantdetails')).length;

  await named(page, 'backButton').click();
  await expect(named(page, 'confirmOrdersView')).toBeVisible();
  expect(await simulator.requestsTo('restaurantdetails')).toHaveLength(detailsReads);
});

test('refresh drops a pickup adjustment that was not confirmed', async ({ page, simulator }) => {
  const order = await simulator.injectOrder({ pickup_in_minutes: 20 });
  await openDashboard(page);
  await openOrder(page, order.id);
  const serverTime = (await named(page, 'pickUpTimeLabel').textContent()) ?? '';
  await named(page, 'pickupPlusBtn').click();
  await expect(named(page, 'pickUpTimeLabel')).not.toHaveText(serverTime);
  await named(page, 'refreshButton').click();
  await expect(named(page, 'loadMask')).toBeHidden();
  await expect(named(page, 'pickUpTimeLabel')).toHaveText(serverTime);
  // One read from opening the order and one from the refresh, which shows that the time was
  // fetched again and not merely reset on the page.
  expect(await simulator.requestsTo('getorder')).toHaveLength(2);
});

test("a refused confirmation stays on the order with the server's words; a timed-out one is read again and said not confirmed", async ({
  page,
  simulator,
}) => {
  const order = await simulator.injectOrder({ pickup_in_minutes: 25 });
  await openDashboard(page);
  await openOrder(page, order.id);
  // This 409 is given inside the browser, so the request never reaches the simulator and the order
  // is still unconfirmed there for the second attempt below.
  await page.route('**/restaurant/manager/confirmorder', (route) =>
    route.fulfill({
      status: 409,
      contentType: 'application/json',
      body: '{"message":"Pickup time is outside the allowed window."}',
    }),
  );
  await named(page, 'confirmBtn').click();
  await expect.poll(() => messageBoxTexts(page)).toEqual(['Pickup time is outside the allowed window.']);
  await expect(named(page, 'orderDetailsView')).toBeVisible();
  await closeMessageBoxes(page);

  // Without removing the route, the next confirmation would get the 409 again and never meet the
  // slow fault.
  await page.unroute('**/restaurant/manager/confirmorder');
  await simulator.fault('slow', { endpoint: 'confirmorder', delayMs: 9000 });
  await named(page, 'confirmBtn').click();
  // Moves the page's own clock, so the app's timeout can run out while the simulator is still
  // holding its reply for 9 seconds.
  await page.clock.runFor(7_100);
  await expect
    .poll(async () => {
      // Time in the page is pushed on by another second at each try, so timers started after the
      // timeout, while the order is read again, can fire too.
      await page.clock.runFor(1000);
      return messageBoxTexts(page);
    })
    .toEqual(['Not confirmed: the server did not answer. Tap CONFIRM again.']);
  await expect(named(page, 'loadMask')).toBeHidden();
  await expect(named(page, 'orderDetailsView')).toBeVisible();
});

test('while the details are shown the poll beeps and turns the bar amber', async ({ page, simulator }) => {
  const order = await simulator.injectOrder();
  await openDashboard(page);
  await openOrder(page, order.id);
  // The single poll made so far is the starting point: 30 seconds of page time must then bring
  // exactly one more.
  const polls = (await simulator.requestsTo('getneworders')).length;
  expect(polls).toBe(1);
  // Taken before the clock moves, since beeps may already have sounded while the dashboard opened.
  const beeps = await beepCount(page);
  await page.clock.runFor(30_000);
  await expect.poll(async () => (await simulator.requestsTo('getneworders')).length).toBe(2);
  await expect.poll(() => beepCount(page)).toBeGreaterThan(beeps);
  await expect(named(page, 'topToolBar')).toHaveAttribute('data-look', 'newOrders');
  await expect(named(page, 'orderDetailsView')).toBeVisible();
  // Still the one full list read from opening the dashboard: a poll that finds new orders behind
  // the details screen doesn't load the whole list again.
  expect(await simulator.requestsTo('getallorders')).toHaveLength(1);
});

test('a customer name and a note with markup show as text', async ({ page, simulator }) => {
  const order = await simulator.injectOrder({
    customer_name: '<img src=x onerror="document.title=1">Ana Díaz',
    note: '<script>alert(1)</script> extra <b>spicy</b>',
  });
  await openDashboard(page);
  await openOrder(page, order.id);
  await expect(named(page, 'messageValueLabel')).toHaveText('<script>alert(1)</script> extra <b>spicy</b>');
  await expect(named(page, 'customerNameLabel')).toContainText('<img src=x onerror="document.title=1">Ana');
  // The text checks show that the tags are readable as typed; this one shows that no element was
  // made from them.
  await expect(named(page, 'orderDetailsView').locator('script, b, img[src="x"]')).toHaveCount(0);
});

// Two kinds of bad reply. An order whose pickup_epoch is the text "soon" can't be used and gives
// the app's general message, while a reply flagged as an error is told in its own description.
for (const [reply, body, message] of [
  [
    'a malformed order',
    { order: { id: 1459, pickup_epoch: 'soon' } },
    'Unable to get order details try again.',
  ],
  ['an error reply', { error: true, description: 'Order not found.' }, 'Order not found.'],
] as const) {
  test(`${reply} is told in the message box, and the dashboard stays and keeps refreshing`, async ({
    page,
    simulator,
  }) => {
    await openDashboard(page);
    // Set before the row is tapped, so the first read of the order already gets the bad reply. The
    // star at the end lets the pattern match an address with a query.
    await page.route('**/restaurant/manager/getorder*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }),
    );
    await page.locator('.order-row-number').first().click();
    await expect.poll(() => messageBoxTexts(page)).toEqual([message]);
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await expect(named(page, 'loadMask')).toBeHidden();
    await expectFeedStillRunning(page, simulator);
  });
}
