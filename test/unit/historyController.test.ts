/*
 * Exercises the history screen through its date fields, its search box and the requests they
 * cause. Each test in the first group begins with one listed order and today in both fields, so
 * the arrival already counts as one history request. Date picks are checked, sent as reloads and
 * matched with their replies, and the fields must fit the list again after a failure or replies
 * out of turn. Searches are cleaned to a bare number and kept for the next visit. The second group
 * sets the clock to awkward moments and checks the day asked for.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryOrdersView } from '../../src/view/HistoryOrdersView.ts';
import {
  messageBoxTexts,
  resetFakeDevice,
  sessionOf,
  signedInTestApp,
  TEST_NOW,
  type TestApp,
  testClock,
} from './support/testApp.ts';

/** `offset` days from the test's today, as the date input and the request write it. */
function isoDay(offset: number): string {
  // Copies TEST_NOW first, because setDate changes the date it is called on and the constant is
  // shared by the tests.
  const day = new Date(TEST_NOW.getTime());
  day.setDate(day.getDate() + offset);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function historyView(app: TestApp): HistoryOrdersView {
  const view = app.viewport.active;
  if (!(view instanceof HistoryOrdersView)) throw new Error('the history screen is not shown');
  return view;
}

/** Picks a day in a field as the phone's picker does: the input changes, and the change bubbles up. */
function pick(app: TestApp, field: 'startDate' | 'endDate', value: string): void {
  const input = historyView(app)[field].element.querySelector('input');
  if (!input) throw new Error('no date input');
  input.value = value;
  // The reload is left unanswered, so a test can have several waiting at once and choose which
  // reply comes first.
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

function inputValue(app: TestApp, field: 'startDate' | 'endDate'): string {
  return historyView(app)[field].element.querySelector('input')?.value ?? '';
}

function historyRequests(app: TestApp) {
  return app.server.sent.filter((request) => request.endpoint === 'getorderhistory');
}

async function arriveAtHistory(app: TestApp, reply: unknown = []): Promise<void> {
  app.historyOrdersController.showHistoryView();
  // Two requests wait after the screen is asked for: the history one is answered first, then the
  // new orders. Swapped, each body would reach the wrong reader.
  await app.server.answerJson(200, reply);
  await app.server.answerJson(200, { new_orders: [] });
}

describe('the history screen', () => {
  let app: TestApp;

  beforeEach(async () => {
    vi.useFakeTimers();
    app = signedInTestApp();
    await arriveAtHistory(app, [{ id: 7, subtotal: 4.5, type: 'delivery', customer_name: 'Ana' }]);
  });

  afterEach(() => {
    app.sessions.endAll();
    resetFakeDevice();
    vi.useRealTimers();
  });

  it('arrives with today in both fields, the count and total, and the poll running instead of the feed', () => {
    const [query] = historyRequests(app);
    expect([query?.params.start, query?.params.end]).toEqual([isoDay(0), isoDay(0)]);
    expect([inputValue(app, 'startDate'), inputValue(app, 'endDate')]).toEqual([isoDay(0), isoDay(0)]);
    expect(historyView(app).countLabel.getText()).toBe('Total Orders: 1');
    expect(historyView(app).totalLabel.getText()).toBe('Total: $4.50');
    expect(sessionOf(app).timers.runs('poll')).toBe(true);
    expect(sessionOf(app).timers.runs('feed')).toBe(false);
    expect(app.stores.history.getAt(0)?.get('accountId')).toBe('4101');
  });

  // With both fields on today, +1 is in the future and an end of -1 lies before the start. The
  // single history request counted is the arrival's.
  it.each([
    ['tomorrow as the end', 'endDate', 1, 'Selected date can not be future date.'],
    ['tomorrow as the start', 'startDate', 1, 'Selected date can not be future date.'],
    ['an end before the start', 'endDate', -1, 'End date can not be less than start date.'],
  ] as const)('refuses %s, puts the old date back and sends nothing', (_, field, offset, message) => {
    pick(app, field, isoDay(offset));
    expect(messageBoxTexts(app.root)).toEqual([message]);
    expect(inputValue(app, field)).toBe(isoDay(0));
    expect(historyRequests(app)).toHaveLength(1);
    expect(app.viewport.loadMask.isShown()).toBe(false);
  });

  // Both picks of -3 pass, since a range of one day is allowed; then a start of -2 exceeds the end
  // of -3. No reload is answered here, so the check and the date put back follow what was last
  // picked, not what is listed. The three requests are the arrival and the two accepted picks.
  it('refuses a start after the end by the start field', () => {
    pick(app, 'startDate', isoDay(-3));
    pick(app, 'endDate', isoDay(-3));
    pick(app, 'startDate', isoDay(-2));
    expect(messageBoxTexts(app.root)).toEqual(['Start date can not be greater than end date.']);
    expect(inputValue(app, 'startDate')).toBe(isoDay(-3));
    expect(historyRequests(app)).toHaveLength(3);
  });

  // Today as the end is the value already held, yet the change still sends a reload, so the count
  // goes from 1 to 2.
  it.each([
    ['today as the end', 'endDate', 0],
    ['an earlier start', 'startDate', -6],
  ] as const)('accepts %s and reloads that range', (_, field, offset) => {
    pick(app, field, isoDay(offset));
    const reload = historyRequests(app).at(-1);
    expect(historyRequests(app)).toHaveLength(2);
    expect(reload?.params[field === 'startDate' ? 'start' : 'end']).toBe(isoDay(offset));
    expect(messageBoxTexts(app.root)).toEqual([]);
  });

  it.each([
    ['a cleared field', ''],
    ['a half-typed date', '2026-13-45'],
  ])('puts the held date back for %s, silently', (_, value) => {
    pick(app, 'endDate', value);
    expect(inputValue(app, 'endDate')).toBe(isoDay(0));
    expect(historyRequests(app)).toHaveLength(1);
    expect(messageBoxTexts(app.root)).toEqual([]);
  });

  it('fills the list from the latest reload only, whatever order the replies come in', async () => {
    pick(app, 'startDate', isoDay(-2));
    pick(app, 'startDate', isoDay(-1));
    // This reply belongs to the older reload, for -2, so its two rows are dropped; even so the
    // load mask is gone after it. The next one, for -1, fills the list with its single row.
    await app.server.answerJson(200, [{ id: 2 }, { id: 3 }]);
    expect(app.viewport.loadMask.isShown()).toBe(false);
    await app.server.answerJson(200, [{ id: 1 }]);
    expect(historyView(app).list.getRowCount()).toBe(1);
    expect(historyView(app).countLabel.getText()).toBe('Total Orders: 1');

    pick(app, 'startDate', isoDay(-3));
    pick(app, 'startDate', isoDay(-4));
    // Now the later request is answered first with three rows, and the late reply to the older one
    // must not replace them.
    await app.server.answerJson(200, [{ id: 4 }, { id: 5 }, { id: 6 }], 'newest');
    expect(historyView(app).list.getRowCount()).toBe(3);
    await app.server.answerJson(200, [{ id: 9 }]);
    expect(historyView(app).list.getRowCount()).toBe(3);
  });

  it.each([
    ['an error reply', 200, { error: true, description: 'Dates must be written as year-month-day.' }, 0, []],
    [
      'a span the server refuses',
      400,
      { message: 'Search interval not allowed, max days span is 7' },
      1,
      ['Search interval not allowed, max days span is 7'],
    ],
    [
      'an error page',
      502,
      '<html><body>Bad gateway</body></html>',
      1,
      ['Unable to get orders history, try again.'],
    ],
  ])('a reload answered with %s', async (_, status, body, rowsLeft, messages) => {
    // An error reply with status 200 counts as read: the list empties, no box appears and the
    // start moves to -2. With 400 or 502 the one listed order stays, and the box shows the
    // server's sentence or the general text.
    pick(app, 'startDate', isoDay(-2));
    await app.server.answer({ status, responseText: typeof body === 'string' ? body : JSON.stringify(body) });
    expect(historyView(app).list.getRowCount()).toBe(rowsLeft);
    expect(messageBoxTexts(app.root)).toEqual(messages);
    expect(app.viewport.loadMask.isShown()).toBe(false);
    // Only a reply that was read moves the fields: a failed one leaves them on the range still listed.
    const shownStart = rowsLeft === 0 ? isoDay(-2) : isoDay(0);
    expect([inputValue(app, 'startDate'), inputValue(app, 'endDate')]).toEqual([shownStart, isoDay(0)]);
  });

  it('puts both fields back on the listed range when the latest of two reloads fails', async () => {
    pick(app, 'startDate', isoDay(-3));
    await app.server.answerJson(200, [{ id: 3 }]);
    // The list now covers -3 to today. Two more picks wait together: the reply to the first is
    // outdated by the second and ignored, then the second is refused. The fields go back to -3 and
    // today, not to -3 and -1, the range of the ignored reply.
    pick(app, 'endDate', isoDay(-1));
    pick(app, 'startDate', isoDay(-9));
    await app.server.answerJson(200, [{ id: 1 }], 'oldest');
    await app.server.answer({
      status: 400,
      responseText: JSON.stringify({ message: 'Search interval not allowed, max days span is 7' }),
    });
    expect(historyView(app).list.getRowCount()).toBe(1);
    expect([inputValue(app, 'startDate'), inputValue(app, 'endDate')]).toEqual([isoDay(-3), isoDay(0)]);
    expect(historyView(app).shownRange()).toEqual({
      start: historyView(app).startDate.getDate(),
      end: historyView(app).endDate.getDate(),
    });
    expect(historyRequests(app)).toHaveLength(4);
  });

  // The hash and the blanks are removed before the request, and the cleaned number also goes into
  // the field and the session's screen state, so all three agree.
  it.each([
    ['#1042', '1042'],
    [' 1042 ', '1042'],
    ['# 1042', '1042'],
  ])('searches %j as the number %s, and shows and keeps that number', async (typed, number) => {
    historyView(app).searchField.setValue(typed);
    app.historyOrdersController.onHistoryOrderSearchButtonClick();
    expect(app.server.sent.at(-1)?.params.order_id).toBe(number);
    expect(historyView(app).searchField.getValue()).toBe(number);
    expect(sessionOf(app).screens.historyOrderDataObject?.orderIdValue).toBe(number);
    // The digits-only filter takes a wrong key back to the number, not to what was there before.
    historyView(app).searchField.setValue(`${number}x`);
    historyView(app).searchField.element.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    expect(historyView(app).searchField.getValue()).toBe(number);
  });

  it.each(['#', '   ', ' # '])('refuses a search of %j as empty and sends nothing', (typed) => {
    historyView(app).searchField.setValue(typed);
    app.historyOrdersController.onHistoryOrderSearchButtonClick();
    expect(messageBoxTexts(app.root)).toEqual(['Please enter valid order id.']);
    expect(app.server.pendingCount).toBe(0);
  });

  // No number was accepted before, so '1440x' goes back to the empty text, while a hash or blanks
  // around a good number are just stripped.
  it.each([
    ['#1440', '1440'],
    [' 1440 ', '1440'],
    ['1440x', ''],
  ])('after a key release the search field turns a pasted %j into %j', (pasted, shown) => {
    const field = historyView(app).searchField;
    field.setValue(pasted);
    field.element.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    expect(field.getValue()).toBe(shown);
  });

  it('refuses an empty search, and keeps the search and range across a visit to the order', async () => {
    app.historyOrdersController.onHistoryOrderSearchButtonClick();
    expect(messageBoxTexts(app.root)).toEqual(['Please enter valid order id.']);
    expect(app.server.pendingCount).toBe(0);

    pick(app, 'startDate', isoDay(-2));
    await app.server.answerJson(200, []);
    historyView(app).searchField.setValue('1042');
    app.historyOrdersController.onHistoryOrderSearchButtonClick();
    expect(app.server.sent.at(-1)?.params.order_id).toBe('1042');
    await app.server.answerJson(200, { error: true, description: 'Order not found.' });
    // The last text is taken because the empty search above already raised a box.
    expect(messageBoxTexts(app.root).at(-1)).toBe('Order not found.');

    // Arriving again asks for the kept range, -2 to today, where a first arrival asks for today
    // alone.
    app.historyOrdersController.showHistoryView();
    const arrival = historyRequests(app).at(-1);
    expect([arrival?.params.start, arrival?.params.end]).toEqual([isoDay(-2), isoDay(0)]);
    await app.server.answerJson(200, []);
    expect(historyView(app).searchField.getValue()).toBe('1042');
    expect(inputValue(app, 'startDate')).toBe(isoDay(-2));
  });
});

describe('the history screen on the days a tablet lives through', () => {
  let app: TestApp | undefined;

  afterEach(() => {
    app?.sessions.endAll();
    resetFakeDevice();
    vi.useRealTimers();
  });

  // The moments sit where a day is easily lost: a UTC date would turn 23:59 on 14 June into the
  // 15th west of Greenwich, and 00:01 on 1 April into 31 March east of it. Date months count from
  // 0, so 5 is June.
  it.each([
    ['a minute before midnight', new Date(2027, 5, 14, 23, 59), '2027-06-14'],
    ['the last day of February in a leap year', new Date(2028, 1, 29, 12, 0), '2028-02-29'],
    ['New Year’s Eve', new Date(2030, 11, 31, 22, 0), '2030-12-31'],
    ['the first minute of a month', new Date(2029, 3, 1, 0, 1), '2029-04-01'],
  ])('asks for and shows the clock’s day on %s', async (_, moment, day) => {
    vi.useFakeTimers();
    testClock.set(moment);
    const shown = signedInTestApp();
    app = shown;
    await arriveAtHistory(shown);
    const [query] = historyRequests(shown);
    expect([query?.params.start, query?.params.end]).toEqual([day, day]);
    expect([inputValue(shown, 'startDate'), inputValue(shown, 'endDate')]).toEqual([day, day]);
  });
});
