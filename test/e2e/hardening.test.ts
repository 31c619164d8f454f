/*
 * Feeds the app broken or oversized server data and checks that it reports the trouble and keeps
 * refreshing. Faults are set in the simulator for one endpoint at a time, after the screen under
 * test has loaded. Each test ends by running the clock one tick and counting requests: the
 * confirmed list must still read all orders, and an open order must still poll for new ones.
 */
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
