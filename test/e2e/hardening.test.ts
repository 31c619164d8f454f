import type { Page } from '@playwright/test';
import {
  expect,
  expectFeedStillRunning,
  messageBoxTexts,
  named,
  openConfirmedOrders,
  openDashboard,
  openOrder,
  test,
} from './fixtures.ts';
import type { SimulatorControl } from './simulatorControl.ts';

const TICK_MS = 30_000;
const APPLICATION_ERROR = 'Application Error.';
const NOT_CONFIRMED_UNREADABLE = "Not confirmed: the server's answer could not be read. Tap CONFIRM again.";
const MEGABYTE = 1024 * 1024;

/** While an order is on show the feed is the new-orders poll: the next tick must still ask. */
async function expectPollStillRunning(page: Page, simulator: SimulatorControl): Promise<void> {
  // Counted before the tick, so the check does not depend on how many polls came earlier. Exactly
  // one more is accepted, which also catches a doubled timer.
  const polls = (await simulator.requestsTo('getneworders')).length;
  await page.clock.runFor(TICK_MS);
  await expect.poll(async () => (await simulator.requestsTo('getneworders')).length).toBe(polls + 1);
}

const ROW_ACTIONS = [
  { endpoint: 'deliveryready', type: 'delivery', button: 'ready' },
  { endpoint: 'takeoutcomplete', type: 'takeout', button: 'pickedUp' },
] as const;

// Each fault yields three tests, one per row action and one for a confirmation, so six in all.
for (const fault of ['null', 'non-json'] as const) {
  const body = fault === 'null' ? 'a null body' : 'an HTML error page';

  for (const action of ROW_ACTIONS) {
    test(`${action.endpoint} answered with ${body} says "${APPLICATION_ERROR}" and the list keeps refreshing`, async ({
      page,
      simulator,
    }) => {
      const order = await simulator.injectOrder({ type: action.type, state: 'confirmed' });
      await openConfirmedOrders(page);
      await simulator.fault(fault, { endpoint: action.endpoint });
      await page
        .locator('[data-index]', { hasText: String(order.id) })
        .locator(`[data-button="${action.button}"]`)
        .click();

      await expect.poll(() => messageBoxTexts(page)).toEqual([APPLICATION_ERROR]);
      await expect(named(page, 'confirmOrdersView')).toBeVisible();
      await expect(named(page, 'loadMask')).toBeHidden();
      await expectFeedStillRunning(page, simulator);
    });
  }

  test(`a confirmation answered with ${body} is read again, said not confirmed, and stays on the order`, async ({
    page,
    simulator,
  }) => {
    const order = await simulator.injectOrder({ pickup_in_minutes: 25 });
    await openDashboard(page);
    await openOrder(page, order.id);
    await simulator.fault(fault, { endpoint: 'confirmorder' });
    await named(page, 'confirmBtn').click();
    await expect.poll(async () => (await simulator.requestsTo('confirmorder')).length).toBe(1);

    await expect
      .poll(async () => {
        // Each round moves the page clock on by a second, so that timers the page sets while it
        // reads the order again come due without a real wait.
        await page.clock.runFor(1000);
        return messageBoxTexts(page);
      })
      .toEqual([NOT_CONFIRMED_UNREADABLE]);
    await expect(named(page, 'loadMask')).toBeHidden();
    await expect(named(page, 'orderDetailsView')).toBeVisible();
    await expect(named(page, 'confirmBtn')).toBeVisible();
    await expectPollStillRunning(page, simulator);
  });
}

test('an order whose item name is a megabyte opens with the start of the name, and the next tick comes', async ({
  page,
  simulator,
}) => {
  // One unbroken word of 1,048,576 letters, which gives the layout no space to wrap at.
  const order = await simulator.injectOrder({
    items: [{ name: 'W'.repeat(MEGABYTE), price: 5, quantity: 1 }],
  });
  await openDashboard(page);
  await openOrder(page, order.id);

  const name = page.locator('.od-item-name');
  await expect(name).toHaveText(`${'W'.repeat(2000)}…`);
  // Wrapped inside its column: the price beside it keeps its place on screen.
  const column = await page.locator('.od-item-middle').boundingBox();
  // A missing name box makes the comparison fail, and a missing column makes the limit 0, so
  // neither can let the check pass unnoticed.
  const nameBox = await name.boundingBox();
  expect(nameBox?.width).toBeLessThanOrEqual(column?.width ?? 0);
  await expect(page.locator('.od-item-price')).toBeInViewport();
  await expectPollStillRunning(page, simulator);
});

/** A program value on screen: no server text of this test holds one, so only the app could write it. */
const PROGRAM_VALUE = /\b(NaN|Infinity|undefined|null)\b/;

/** Everything staff can read on the page: its words and the names given to its controls and images. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    document.body.textContent ?? '',
    ...[...document.querySelectorAll('[aria-label],[alt],[title]')].flatMap((element) =>
      ['aria-label', 'alt', 'title'].map((name) => element.getAttribute(name) ?? ''),
    ),
  ]);
}

/**
 * Each reply of the endpoint with the first order's epochs replaced by these JSON texts, and without
 * its Date header, as a server on another origin sends it: the orders' moments are then all the
 * app has to tell whether the tablet's clock is wrong.
 */
async function spoilEpochs(page: Page, endpoint: string, epochs: Record<string, string>): Promise<void> {
  await page.route(`**/restaurant/manager/${endpoint}*`, async (route) => {
    const response = await route.fetch();
    const headers = response.headers();
    delete headers.date;
    let body = await response.text();
    for (const [member, json] of Object.entries(epochs)) {
      // Only the first of each: the other orders keep theirs, so a row can be told from its neighbours.
      body = body.replace(new RegExp(`"${member}":-?\\d+`), `"${member}":${json}`);
    }
    await route.fulfill({ response, headers, body });
  });
}

test('spoiled epochs show no program value on rows, details or the top bar, and leave the clock alone', async ({
  page,
  simulator,
}) => {
  await simulator.injectOrder({ received_minutes_ago: 4, pickup_in_minutes: 20 });
  await spoilEpochs(page, 'restaurantdetails', {});
  await spoilEpochs(page, 'getneworders', {});
  await spoilEpochs(page, 'getallorders', { received_epoch: '0', pickup_epoch: '1e400' });
  await spoilEpochs(page, 'getorder', {
    received_epoch: '1.7976931348623157e308',
    confirmed_epoch: '-1e400',
  });
  await openDashboard(page);

  const rows = named(page, 'currentNewOrdersList').locator('.order-row');
  await expect(rows.first()).toBeVisible();
  expect(await rows.first().locator('.order-row-timing').count()).toBe(0);
  await expect(rows.nth(1).locator('.order-row-timing')).toHaveText(/^waiting \d+ (min|h)/);
  for (const text of await shownTexts(page)) expect(text).not.toMatch(PROGRAM_VALUE);

  await rows.first().locator('.order-row-number').click();
  await expect(named(page, 'orderDetailsView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
  await page.clock.runFor(30_000);
  for (const text of await shownTexts(page)) expect(text).not.toMatch(PROGRAM_VALUE);
  await expect(named(page, 'clockNotice')).toBeHidden();
  expect(await messageBoxTexts(page)).toEqual([]);
});
