/*
 * Drives the History screen in a browser and holds what the page shows against the requests the
 * simulator logged. Once the dashboard is open, openHistory enters the screen and returns the
 * app's own day; the dates the tests pick and expect are offsets from it, so they do not depend on
 * the calendar. pickDate then changes one end of the range, and the tests read the fields, rows,
 * labels and message boxes. The request log grows through a test, so an expected length counts the
 * arrival, each range that was sent and each refresh. Polling is driven by advancing the page's
 * clock, not by waiting.
 */
import type { Page } from '@playwright/test';
import { type AppDay, appDay } from './appDay.ts';
import { beepCount } from './beeps.ts';
import { closeMessageBoxes, expect, messageBoxTexts, named, openDashboard, test } from './fixtures.ts';
import { param } from './simulatorControl.ts';

/**
 * The step by which the tests advance the page's clock. They expect one such step to bring exactly
 * one more poll: getneworders goes from 1 to 2, and getallorders from reads to reads + 1.
 */
const TICK_MS = 30_000;

/**
 * The named element wraps the input. The input's value is the ISO date, while the wrapper's own
 * text is the date as staff read it, so a test that cares about both has to check both.
 */
function dateInput(page: Page, field: 'startDate' | 'endDate') {
  return named(page, field).locator('input');
}

/**
 * A locator is looked up again at each use, so calling this before and after a reload reads the
 * rows of that moment.
 */
function historyRows(page: Page) {
  return named(page, 'historyOrdersList').locator('[data-index]');
}

/** Opens History, and answers the day it opened on as the app reads it, for the dates a test picks. */
async function openHistory(page: Page): Promise<AppDay> {
  await named(page, 'historyMenuSelection').click();
  await expect(named(page, 'historyOrdersView')).toBeVisible();
  // Once the mask is gone the arrival's list has settled, so callers can read rows and the request
  // log straight away.
  await expect(named(page, 'loadMask')).toBeHidden();
  return appDay(page);
}

/** Picks a date in a field as the phone's picker would, and waits for whatever it starts. */
async function pickDate(page: Page, field: 'startDate' | 'endDate', isoDate: string): Promise<void> {
  await dateInput(page, field).fill(isoDate);
  // This also passes at once when no mask is up, so the same helper serves dates that are refused
  // and start no request.
  await expect(named(page, 'loadMask')).toBeHidden();
}

/** The count and the total agree with the rows on show. */
async function expectLabelsMatchRows(page: Page): Promise<void> {
  // evaluateAll does not wait for rows to appear, so the list must have settled before this is
  // called. A row with no dollar amount gives NaN, which carries into the total and fails the
  // comparison instead of being skipped. An empty list expects 0 orders and $0.00.
  const amounts = await named(page, 'historyOrdersList')
    .locator('[data-index]')
    .evaluateAll((rows) =>
      rows.map((row) => Number((row.textContent ?? '').match(/\$(\d+\.\d\d)/)?.[1] ?? Number.NaN)),
    );
  // Adding whole cents avoids floating-point drift: 19.99 * 100 is 1998.9999999999998, which
  // rounds to 1999.
  const cents = amounts.reduce((sum, amount) => sum + Math.round(amount * 100), 0);
  await expect(named(page, 'historyOrdersCountLabel')).toHaveText(`Total Orders: ${amounts.length}`);
  await expect(named(page, 'historyTotalLabel')).toHaveText(`Total: $${(cents / 100).toFixed(2)}`);
}

test('History from the dashboard asks for today, shows today in both fields, and polls instead of the feed', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  // Drops what opening the dashboard sent, so the counts below start from zero and a single
  // getallorders would show up.
  await simulator.clearRequests();
  const day = await openHistory(page);

  // Only the first logged request is taken here; that there is no second one is checked at the
  // end, after a tick.
  const [query] = await simulator.requestsTo('getorderhistory');
  expect(query?.method).toBe('GET');
  expect([param(query, 'start'), param(query, 'end')]).toEqual([day.iso(), day.iso()]);
  await expect(dateInput(page, 'startDate')).toHaveValue(day.iso());
  await expect(dateInput(page, 'endDate')).toHaveValue(day.iso());
  await expectLabelsMatchRows(page);
  expect(await messageBoxTexts(page)).toEqual([]);
  // The first getneworders goes out on arrival, before the clock is moved. The load mask says
  // nothing about it, so the count is polled.
  await expect.poll(async () => (await simulator.requestsTo('getneworders')).length).toBe(1);

  await page.clock.runFor(TICK_MS);
  await expect.poll(async () => (await simulator.requestsTo('getneworders')).length).toBe(2);
  // Checked after the tick, when a dashboard feed still running would have had its turn to ask.
  expect(await simulator.requestsTo('getallorders')).toHaveLength(0);
  expect(await simulator.requestsTo('getorderhistory')).toHaveLength(1);
});

test('while History is shown the poll beeps and turns the bar amber for a waiting order', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  await openHistory(page);
  await expect(named(page, 'topToolBar')).toHaveAttribute('data-look', 'newOrders');
  // Beeps may already have sounded by now, so the test compares with this count and not with zero.
  const beeps = await beepCount(page);
  await page.clock.runFor(TICK_MS);
  await expect.poll(() => beepCount(page)).toBeGreaterThan(beeps);
  await expect(named(page, 'topToolBar')).toHaveAttribute('data-look', 'newOrders');
  // The log was not cleared here, so the one getallorders is the dashboard's own load; a second
  // would mean the feed ran on under History.
  expect(await simulator.requestsTo('getallorders')).toHaveLength(1);
});

test('a new range reloads the list, and the count and total follow the rows', async ({ page, simulator }) => {
  await openDashboard(page);
  const day = await openHistory(page);
  // Six days back through today is seven days counting both ends.
  await pickDate(page, 'startDate', day.iso(-6));

  const reloads = await simulator.requestsTo('getorderhistory');
  // The arrival's request for today, then the one for the new range, which is why reloads[1] is
  // the one examined.
  expect(reloads).toHaveLength(2);
  expect([param(reloads[1], 'start'), param(reloads[1], 'end')]).toEqual([day.iso(-6), day.iso()]);
  await expect(historyRows(page).first()).toBeVisible();
  await expectLabelsMatchRows(page);
});

test.describe('a date the range cannot take is refused, the field shows its old date and nothing is sent', () => {
  // Every case starts from a range of today to today. An offset of 1 is therefore in the future
  // for either field, and an end at -1 falls before the start. The const assertion keeps the field
  // names as literals, which dateInput requires.
  for (const { field, offset, message } of [
    { field: 'endDate', offset: 1, message: 'Selected date can not be future date.' },
    { field: 'startDate', offset: 1, message: 'Selected date can not be future date.' },
    { field: 'endDate', offset: -1, message: 'End date can not be less than start date.' },
  ] as const) {
    test(`${field} ${offset > 0 ? 'tomorrow' : 'yesterday'}: ${message}`, async ({ page, simulator }) => {
      await openDashboard(page);
      const day = await openHistory(page);
      await pickDate(page, field, day.iso(offset));
      expect(await messageBoxTexts(page)).toEqual([message]);
      await expect(dateInput(page, field)).toHaveValue(day.iso());
      // The one request is the arrival's, so the refused date added none.
      expect(await simulator.requestsTo('getorderhistory')).toHaveLength(1);
    });
  }

  test('a start after the end, and a cleared field', async ({ page, simulator }) => {
    await openDashboard(page);
    const day = await openHistory(page);
    // The range narrows in two accepted steps, to -3..0 and then -3..-3. A start of -2 is then
    // past the end yet not in the future, so only the order of the two dates can be what refuses
    // it.
    await pickDate(page, 'startDate', day.iso(-3));
    await pickDate(page, 'endDate', day.iso(-3));
    await pickDate(page, 'startDate', day.iso(-2));
    expect(await messageBoxTexts(page)).toEqual(['Start date can not be greater than end date.']);
    await expect(dateInput(page, 'startDate')).toHaveValue(day.iso(-3));
    await closeMessageBoxes(page);

    // Clearing brings the old date back without a message, unlike the refusals above.
    await dateInput(page, 'endDate').fill('');
    await expect(dateInput(page, 'endDate')).toHaveValue(day.iso(-3));
    expect(await messageBoxTexts(page)).toEqual([]);
    // Arrival, new start and new end make three; the late start and the cleared field sent
    // nothing.
    expect(await simulator.requestsTo('getorderhistory')).toHaveLength(3);
  });
});

test("a range the server finds too long shows the server's words, keeps the rows and puts the fields back on them", async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  const day = await openHistory(page);
  await pickDate(page, 'startDate', day.iso(-5));
  // Rows, summary range and shown start are recorded while the accepted range is listed, to
  // compare with after the refusal.
  const rowsBefore = await historyRows(page).allTextContents();
  const summaryBefore = await named(page, 'historySummaryRange').textContent();
  const shownStart = await named(page, 'startDate').textContent();
  // Nine days back through today is ten days. The app sends this range, and the reply refuses it.
  await pickDate(page, 'startDate', day.iso(-9));

  expect(await messageBoxTexts(page)).toEqual(['Search interval not allowed, max days span is 7']);
  await expect(dateInput(page, 'startDate')).toHaveValue(day.iso(-5));
  await expect(named(page, 'startDate')).toHaveText(shownStart ?? '');
  await expect(dateInput(page, 'endDate')).toHaveValue(day.iso());
  expect(await historyRows(page).allTextContents()).toEqual(rowsBefore);
  await expect(named(page, 'historySummaryRange')).toHaveText(summaryBefore ?? '');
  await closeMessageBoxes(page);
  await named(page, 'historySummaryToggle').click();
  // The wait is set up before the click and awaited after it, since a download that began earlier
  // than the wait would be missed.
  const download = page.waitForEvent('download');
  await named(page, 'exportCsvButton').click();
  // The file name carries the accepted start of -5, so the refused -9 has not leaked into the
  // export.
  expect((await download).suggestedFilename()).toBe(`orders-${day.iso(-5)}-to-${day.iso()}.csv`);

  // The refresh asks again for the range the fields show, which is the range listed.
  await named(page, 'refreshButton').click();
  await expect(named(page, 'loadMask')).toBeHidden();
  const reloads = await simulator.requestsTo('getorderhistory');
  // In order: arrival, start at -5, the refused -9, and the refresh at -5. The last two are
  // compared below.
  expect(reloads).toHaveLength(4);
  expect([param(reloads[2], 'start'), param(reloads[3], 'start')]).toEqual([day.iso(-9), day.iso(-5)]);
});

test('search opens the order; Back brings the search text and both dates back and asks for that range', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  const day = await openHistory(page);
  await pickDate(page, 'startDate', day.iso(-4));
  await pickDate(page, 'endDate', day.iso(-1));
  const orderId = (await historyRows(page).first().locator('.history-cell-id').textContent()) ?? '';
  expect(orderId).not.toBe('');

  // Typing key by key lets the field's filter see every character, so the trailing x has to be
  // gone from the value.
  await named(page, 'orderHistorySearchField').pressSequentially(`${orderId}x`);
  await expect(named(page, 'orderHistorySearchField')).toHaveValue(orderId);
  await named(page, 'historyOrderSearchButton').click();
  await expect(named(page, 'orderDetailsView')).toBeVisible();
  await expect(named(page, 'orderNumberValueLabel')).toHaveText(orderId);
  await expect(named(page, 'orderCurrentStatusLabel')).toHaveText('Confirmed Order');
  await expect(named(page, 'confirmOrderBottomPanel')).toBeHidden();

  await named(page, 'refreshButton').click();
  await expect(named(page, 'loadMask')).toBeHidden();
  // One request for opening the order by search and one for the refresh.
  expect(await simulator.requestsTo('getorder')).toHaveLength(2);

  await named(page, 'backButton').click();
  await expect(named(page, 'historyOrdersView')).toBeVisible();
  await expect(named(page, 'orderHistorySearchField')).toHaveValue(orderId);
  await expect(dateInput(page, 'startDate')).toHaveValue(day.iso(-4));
  await expect(dateInput(page, 'endDate')).toHaveValue(day.iso(-1));
  // The last request is the one made on the way back; it must carry both picked dates and not
  // today's.
  const last = (await simulator.requestsTo('getorderhistory')).at(-1);
  expect([param(last, 'start'), param(last, 'end')]).toEqual([day.iso(-4), day.iso(-1)]);
  await expectLabelsMatchRows(page);
});

test('a number written as the app prints it, or pasted with spaces round it, opens that order', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  const day = await openHistory(page);
  await pickDate(page, 'startDate', day.iso(-2));
  const orderId = (await historyRows(page).first().locator('.history-cell-id').textContent()) ?? '';
  // With an id of digits alone, the # and the spaces added below are the only characters that must
  // be dropped.
  expect(orderId).toMatch(/^\d+$/);
  const field = named(page, 'orderHistorySearchField');

  // fill sets the text without any key event. In the first two cases the raw text is therefore
  // still in the field when the button is tapped, and the search itself has to cope with it; in
  // the third the filter has cleaned it beforehand.
  for (const { typed, keyRelease } of [
    { typed: `#${orderId}`, keyRelease: false },
    { typed: ` ${orderId} `, keyRelease: false },
    // A paste ends with a key release, which the digits-only filter runs on.
    { typed: ` #${orderId} `, keyRelease: true },
  ]) {
    await field.fill(typed);
    if (keyRelease) {
      // End moves the caret and types nothing, so the key release is all it contributes.
      await field.press('End');
      await expect(field).toHaveValue(orderId);
    }
    await named(page, 'historyOrderSearchButton').click();
    await expect(named(page, 'orderDetailsView')).toBeVisible();
    await expect(named(page, 'orderNumberValueLabel')).toHaveText(orderId);
    // The log grows with each pass of the loop, so the newest request is the one that belongs to
    // this spelling.
    expect(param((await simulator.requestsTo('getorder')).at(-1), 'order_id')).toBe(orderId);
    await named(page, 'backButton').click();
    await expect(named(page, 'historyOrdersView')).toBeVisible();
    await expect(named(page, 'loadMask')).toBeHidden();
    // After Back the field holds the bare number, whichever spelling was typed.
    await expect(field).toHaveValue(orderId);
  }
  expect(await messageBoxTexts(page)).toEqual([]);
});

test('an empty search is refused and sends nothing', async ({ page, simulator }) => {
  await openDashboard(page);
  await openHistory(page);
  await named(page, 'historyOrderSearchButton').click();
  expect(await messageBoxTexts(page)).toEqual(['Please enter valid order id.']);
  expect(await simulator.requestsTo('getorder')).toHaveLength(0);
});

test('a row opens its order, and Back returns to the same list', async ({ page, simulator }) => {
  await openDashboard(page);
  const day = await openHistory(page);
  await pickDate(page, 'startDate', day.iso(-3));
  const rowsBefore = await historyRows(page).allTextContents();
  await historyRows(page).nth(1).click();
  await expect(named(page, 'orderDetailsView')).toBeVisible();
  const [opened] = await simulator.requestsTo('getorder');
  // The second row was tapped, so the id that was requested must appear in the text recorded at
  // the same index.
  expect(rowsBefore[1]).toContain(param(opened, 'order_id'));

  await named(page, 'backButton').click();
  await expect(named(page, 'historyOrdersView')).toBeVisible();
  await expect(dateInput(page, 'startDate')).toHaveValue(day.iso(-3));
  expect(await historyRows(page).allTextContents()).toEqual(rowsBefore);
});

test('an order number the server does not know says so, stays on History and keeps the search for later', async ({
  page,
  simulator,
}) => {
  await openDashboard(page);
  const day = await openHistory(page);
  await pickDate(page, 'startDate', day.iso(-2));
  await named(page, 'orderHistorySearchField').fill('999999');
  await named(page, 'historyOrderSearchButton').click();
  // The refusal comes with the server's reply, after the tap.
  await expect.poll(() => messageBoxTexts(page)).toEqual(['Order not found.']);
  await expect(named(page, 'historyOrdersView')).toBeVisible();
  await closeMessageBoxes(page);

  await named(page, 'todayMenuSelection').click();
  await expect(named(page, 'currentOrdersView')).toBeVisible();
  // Leaving for the dashboard and coming back shows that the search text and the start date
  // outlive the screen.
  await openHistory(page);
  await expect(named(page, 'orderHistorySearchField')).toHaveValue('999999');
  const last = (await simulator.requestsTo('getorderhistory')).at(-1);
  expect(param(last, 'start')).toBe(day.iso(-2));
});

test.describe('a failed arrival', () => {
  test('with stored rows shows them without a total', async ({ page, simulator }) => {
    await openDashboard(page);
    const day = await openHistory(page);
    await pickDate(page, 'startDate', day.iso(-3));
    const rowsBefore = await historyRows(page).allTextContents();
    await named(page, 'todayMenuSelection').click();
    await expect(named(page, 'currentOrdersView')).toBeVisible();

    // Set only after a good list was loaded, so there are stored rows to fall back on, and limited
    // to the history endpoint so other requests are not affected.
    await simulator.fault('status', { status: 503, endpoint: 'getorderhistory' });
    await openHistory(page);
    expect(await historyRows(page).allTextContents()).toEqual(rowsBefore);
    await expect(named(page, 'historyOrdersCountLabel')).toHaveText(`Total Orders: ${rowsBefore.length}`);
    // The count still describes the stored rows, but the total is left blank.
    await expect(named(page, 'historyTotalLabel')).toHaveText('');
    expect(await messageBoxTexts(page)).toEqual([]);
  });

  test('without stored rows says so and keeps the dashboard refreshing', async ({ page, simulator }) => {
    await openDashboard(page);
    // Aborting in the browser makes the request fail as it would with no connection, and it never
    // reaches the simulator.
    await page.route('**/restaurant/manager/getorderhistory*', (route) =>
      route.abort('internetdisconnected'),
    );
    // openHistory cannot be used here: it waits for the History view, while this failure leaves
    // the dashboard on show.
    await named(page, 'historyMenuSelection').click();
    await expect.poll(() => messageBoxTexts(page)).toEqual(['Unable to get orders history, try again.']);
    await expect(named(page, 'currentOrdersView')).toBeVisible();
    await expect(named(page, 'loadMask')).toBeHidden();
    // Counted after the failure, so one more read after a tick shows the dashboard's timer is
    // still running.
    const reads = (await simulator.requestsTo('getallorders')).length;
    await page.clock.runFor(TICK_MS);
    await expect.poll(async () => (await simulator.requestsTo('getallorders')).length).toBe(reads + 1);
  });
});
