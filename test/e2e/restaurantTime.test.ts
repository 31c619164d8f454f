/*
 * Checks that times hold when the tablet's time zone or clock disagrees with the restaurant's. The
 * browser is given another zone, or a clock moved by one or two hours, while the simulator keeps
 * the true time. The tests then read the notices, the order ages and the times sent on confirming.
 * Ages are matched with a minute's leeway, because a minute can turn while a test runs.
 */
import type { Page } from '@playwright/test';
import { countBeeps } from './beeps.ts';
import {
  closeMessageBoxes,
  expect,
  messageBoxTexts,
  named,
  openDashboard,
  openOrder,
  signIn,
  test,
} from './fixtures.ts';
import { param } from './simulatorControl.ts';

const ZONE_TEXT = 'This tablet is set to another time zone than the restaurant';
const HOUR_MS = 60 * 60_000;

/** A zone other than the simulator's: the simulator writes its clock texts in this machine's own zone. */
function anotherZone(): string {
  // getTimezoneOffset counts minutes from local time to UTC, so its sign is turned: a machine at
  // UTC+5:30 gives -330 and ends up as 330.
  const machineOffset = -new Date().getTimezoneOffset();
  // India's zone is used unless the machine is itself at +330, where New York takes its place, so
  // the two differ on any machine.
  return machineOffset === 330 ? 'America/New_York' : 'Asia/Kolkata';
}

function orderRow(page: Page, orderId: number) {
  // The number is matched from start to end, so order 12 does not also pick out the row of order
  // 112.
  return page.locator('.order-row', {
    has: page.locator('.order-row-number', { hasText: new RegExp(`^${orderId}$`) }),
  });
}

/** "2:53 pm" four minutes later, as the confirmation sends it: "02:57:00". */
function sentAfterOneStep(serverText: string): string {
  const match = /^(\d{1,2}):(\d{2}) (am|pm)$/.exec(serverText);
  if (!match) throw new Error(`not a clock text: ${serverText}`);
  // The remainder turns 12 into 0 before the afternoon's 12 is added: 12 am gives 0, 12 pm gives
  // 12 and 2 pm gives 14.
  const hours24 = (Number(match[1]) % 12) + (match[3] === 'pm' ? 12 : 0);
  // For "2:53 pm" this is 14 * 60 + 53 + 4 = 897. The remainder carries 11:58 pm past midnight to
  // minute 2.
  const minutes = (hours24 * 60 + Number(match[2]) + 4) % (24 * 60);
  // 897 gives hour 14 and so 2; an hour of 0, at midnight or noon, is written as 12.
  const hour12 = Math.floor(minutes / 60) % 12 || 12;
  return `${String(hour12).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
}

test.describe('a tablet set to another time zone than the restaurant', () => {
  // Changes the zone of the browser only; the simulator goes on writing its texts in the machine's
  // zone.
  test.use({ timezoneId: anotherZone() });

  test('shows the restaurant’s times, says the zone differs, and confirms in the restaurant’s time', async ({
    page,
    request,
    simulator,
  }) => {
    const { id } = await simulator.injectOrder({ pickup_in_minutes: 20 });
    // The server's own text for the pickup time, taken from the simulator directly so that the
    // page is not checked against itself.
    const listed = (await (await request.get('/__control/orders')).json()) as {
      new_orders: { id: number; pickup_at: string; pickup_epoch: number }[];
    };
    const summary = listed.new_orders.find((entry) => entry.id === id);
    if (!summary) throw new Error(`order ${id} is not listed`);
    const serverText = summary.pickup_at;
    await openDashboard(page);
    await expect(orderRow(page, id).locator('.order-row-pickup')).toHaveText(
      new RegExp(`${serverText} \\(\\+(19|20) min\\)$`),
    );
    await expect(named(page, 'zoneNotice')).toHaveText(ZONE_TEXT);
    // The same moment written in the browser's zone. The epoch is in seconds and Date wants
    // milliseconds.
    const deviceText = await page.evaluate(
      (epoch) =>
        new Date(epoch * 1000)
          .toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' })
          .toLowerCase(),
      summary.pickup_epoch,
    );
    // Makes sure the two zones really give different texts; if they agreed, the checks on the page
    // would pass whichever zone it used.
    expect(deviceText).not.toBe(serverText);

    await openOrder(page, id);
    await expect(named(page, 'pickupTimeValueLabel')).toHaveText(serverText);
    await expect(named(page, 'pickUpTimeLabel')).toHaveText(serverText);
    await expect(named(page, 'zoneNotice')).toHaveText(ZONE_TEXT);
    await named(page, 'pickupPlusBtn').click();
    await named(page, 'confirmBtn').click();

    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await expect
      .poll(() => messageBoxTexts(page))
      .toEqual([expect.stringMatching(/^Order \d+ confirmed for /)]);
    const [confirm] = await simulator.requestsTo('confirmorder');
    // One press of plus is a step of 4 minutes, sent in the restaurant's time and, below, also as
    // the bare difference.
    expect(param(confirm, 'new_pickup_at')).toBe(sentAfterOneStep(serverText));
    expect(param(confirm, 'pickup_at_modification')).toBe('4');
    await closeMessageBoxes(page);
  });
});

test('a tablet in the restaurant’s own zone says nothing about zones', async ({ page, simulator }) => {
  const order = await simulator.injectOrder({ pickup_in_minutes: 20 });
  await openDashboard(page);
  await expect(orderRow(page, order.id)).toBeVisible();
  await expect(named(page, 'zoneNotice')).toBeHidden();
  await expect(named(page, 'clockNotice')).toBeHidden();
});

/** Signs in on a tablet whose clock is set `offsetMs` away from the true time. */
async function openDashboardWithClockOff(page: Page, offsetMs: number): Promise<void> {
  await countBeeps(page);
  // Installed before the page is opened, so the app's first look at the time already gets the
  // wrong one.
  await page.clock.install({ time: Date.now() + offsetMs });
  await page.goto('/');
  await signIn(page);
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  await expect(named(page, 'loadMask')).toBeHidden();
}

test.describe('a tablet whose clock is wrong', () => {
  for (const [what, offsetMs, sentence] of [
    ['2 h ahead', 2 * HOUR_MS, "This tablet's clock is 2 h ahead"],
    ['1 h behind', -HOUR_MS, "This tablet's clock is 1 h behind"],
  ] as const) {
    test(`${what} says so and counts the ages and lateness by the server's clock`, async ({
      page,
      simulator,
    }) => {
      const waiting = await simulator.injectOrder({ received_minutes_ago: 15, pickup_in_minutes: 5 });
      await openDashboardWithClockOff(page, offsetMs);
      await expect(named(page, 'clockNotice')).toHaveText(sentence);
      const timing = orderRow(page, waiting.id).locator('.order-row-timing');
      // The order came in 15 minutes ago by true time. Counted by the tablet's clock it would be
      // about 135 minutes old when 2 h ahead, and not yet received when 1 h behind.
      await expect(timing).toHaveText(/^waiting 1[56] min$/);
      await expect(timing).toHaveClass(/is-red/);

      await named(page, 'confirmOrdersButton').click();
      await expect(named(page, 'confirmOrdersView')).toBeVisible();
      // The seeded kitchen has a confirmed order that is late and one that is not yet due, by the true time.
      await expect(page.locator('.order-row-timing', { hasText: /^late \d+ min$/ }).first()).toBeVisible();
      await expect(page.locator('.order-row-timing', { hasText: /^due in \d+ min$/ }).first()).toBeVisible();
      // A clock 2 h ahead would add 120 minutes to each lateness, so a three-digit figure would
      // show that the tablet's clock was used.
      await expect(page.locator('.order-row-timing', { hasText: /^late 1\d\d min$/ })).toHaveCount(0);
    });
  }

  test('a clock moved an hour ahead mid-service is noticed at the next read, and the ages stay true', async ({
    page,
    simulator,
  }) => {
    const waiting = await simulator.injectOrder({ received_minutes_ago: 3, pickup_in_minutes: 20 });
    await openDashboard(page);
    const timing = orderRow(page, waiting.id).locator('.order-row-timing');
    await expect(timing).toHaveText(/^waiting [34] min$/);
    await expect(named(page, 'clockNotice')).toBeHidden();
    // Noted before the clock moves, so that exactly one further read can be shown to bring the
    // notice.
    const readsBefore = (await simulator.requestsTo('getallorders')).length;

    // Staff set the tablet an hour ahead; the next read is the feed's next tick.
    await page.clock.setSystemTime(Date.now() + HOUR_MS);
    // Setting the system time does not fire timers, so the feed's beat has to be run separately.
    await page.clock.runFor(30_000);
    await expect.poll(async () => (await simulator.requestsTo('getallorders')).length).toBe(readsBefore + 1);
    await expect(named(page, 'loadMask')).toBeHidden();

    // The 30 s run faster than real time come on top of the hour, so the difference can round up
    // to 1 h 1 min.
    await expect(named(page, 'clockNotice')).toHaveText(/^This tablet's clock is 1 h( 1 min)? ahead$/);
    await expect(timing).toHaveText(/^waiting [34] min$/);
    // Still one read: the notice came from that reply and cost no extra request.
    expect((await simulator.requestsTo('getallorders')).length).toBe(readsBefore + 1);
  });

  test('without a Date header to read, orders from the tablet’s future tell it is behind', async ({
    page,
    simulator,
  }) => {
    await page.route('**/restaurant/manager/**', async (route) => {
      const response = await route.fetch();
      const headers = response.headers();
      // Playwright gives header names in lower case, so this is the key to remove. The rest of the
      // reply passes unchanged.
      delete headers.date;
      await route.fulfill({ response, headers });
    });
    const waiting = await simulator.injectOrder({ received_minutes_ago: 15, pickup_in_minutes: 5 });
    // Received just now, this order lies about 60 minutes in the future for a tablet 1 h behind,
    // while the one above lies only about 45 ahead. The newer one therefore shows the full hour.
    const fresh = await simulator.injectOrder({ pickup_in_minutes: 20 });
    await openDashboardWithClockOff(page, -HOUR_MS);
    await expect(named(page, 'clockNotice')).toHaveText("This tablet's clock is 1 h behind");
    await expect(orderRow(page, fresh.id).locator('.order-row-timing')).toHaveText(
      /^(just in|waiting 1 min)$/,
    );
    // The older order's age must come out right as well, so the hour found is applied to every row
    // and not just to the one it was read from.
    await expect(orderRow(page, waiting.id).locator('.order-row-timing')).toHaveText(/^waiting 1[56] min$/);
  });
});
