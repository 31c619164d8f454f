/*
 * Drives the history screen with two accounts signed in, 4101 as demo and 4202 as demo2, and
 * checks that rows, figures, files and searches stay tied to the right account. Requests wait at a
 * fake server until a case answers them, in the order they were sent unless it asks for the
 * newest. An arrival therefore needs its history reads answered first and the new-orders polls
 * after them. The token on each request shows which account was asked, which matters because both
 * have an order 11.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RawResponse } from '../../src/platform/http.ts';
import { HistoryOrdersView } from '../../src/view/HistoryOrdersView.ts';
import { epochIn, json, soupOrder } from './support/replies.ts';
import {
  messageBoxTexts,
  resetFakeDevice,
  signedInTestApp,
  startSession,
  type TestApp,
} from './support/testApp.ts';

/** demo's two orders and demo2's one; both accounts have an order 11. */
const DEMO = [
  { id: 11, pickup_epoch: epochIn(-120), type: 'delivery', status: '7', subtotal: 20, customer_name: 'Zoë' },
  { id: 12, pickup_epoch: epochIn(-90), type: 'takeout', status: '7', subtotal: 5.5, customer_name: 'Bo' },
];
/**
 * Its 9.75 and demo's 20 and 5.5 make the 35.25 that the totals for both accounts expect.
 */
const DEMO2 = [
  { id: 11, pickup_epoch: epochIn(-30), type: 'takeout', status: '7', subtotal: 9.75, customer_name: 'Ana' },
];

function historyView(app: TestApp): HistoryOrdersView {
  const view = app.viewport.active;
  // Fails with a clear message when a case looks at the list before the screen is shown, and
  // narrows the type for the callers.
  if (!(view instanceof HistoryOrdersView)) throw new Error('the history screen is not shown');
  return view;
}

/**
 * Results come in document order, so an index into them is also the index of the row.
 */
const texts = (root: ParentNode, selector: string): string[] =>
  [...root.querySelectorAll(selector)].map((element) => element.textContent ?? '');

function historyReads(app: TestApp) {
  // Holds the reads since the start of the case, not just the latest. Later checks slice off those
  // already accounted for, for example two after an arrival with both accounts.
  return app.server.sent.filter((request) => request.endpoint === 'getorderhistory');
}

/** Each row's number and the name on its mark. */
function rows(app: TestApp): string[][] {
  // With a single account the rows carry no mark, so the inner list then has the number alone, as
  // in ['11'].
  return [...historyView(app).list.element.querySelectorAll('.history-row')].map((row) => [
    ...texts(row, '.history-cell-id'),
    ...texts(row, '.history-row-account'),
  ]);
}

/** The chooser's buttons, each with whether it is the one chosen. */
function choices(app: TestApp): string[] {
  return [...app.root.querySelectorAll<HTMLElement>('[data-name="historyAccountButton"]')].map(
    (choice) => `${choice.textContent}${choice.getAttribute('aria-pressed') === 'true' ? ' (chosen)' : ''}`,
  );
}

/**
 * An empty accountId finds the "All restaurants" button.
 */
function tapChoice(app: TestApp, accountId: string): void {
  const choice = app.root.querySelector<HTMLElement>(`[data-account="${accountId}"]`);
  if (!choice) throw new Error(`no choice for ${accountId}`);
  choice.click();
}

/** The new-orders poll each session sends once the history screen is built. */
async function answerPolls(app: TestApp): Promise<void> {
  // Only the number of sessions matters here: each has one poll waiting, and each gets a reply
  // without new orders.
  for (const _ of app.sessions.all) await app.server.answerJson(200, { new_orders: [] });
}

/** Arrives at History and answers the reads in order: demo's first, then demo2's. */
async function arrive(app: TestApp, demo: RawResponse = json(DEMO), demo2: RawResponse = json(DEMO2)) {
  // Both reads go out at once, before either is answered. A case can replace one of the replies
  // with a failure to see how the other account fares.
  app.historyOrdersController.showHistoryView();
  await app.server.answer(demo);
  await app.server.answer(demo2);
  // The screen appears only after the last history read is settled, so the polls can't be answered
  // any earlier.
  await answerPolls(app);
}

function summaryRows(app: TestApp, table: string): string[][] {
  // Header cells are read as well, so the first row is the table's heading; cases that want
  // figures alone slice it off.
  return [...historyView(app).summaryPanel.element.querySelectorAll(`${table} tr`)].map((row) =>
    texts(row, 'th, td'),
  );
}

describe('History with two accounts signed in', () => {
  let app: TestApp;

  beforeEach(() => {
    // Comes before the app is made, so that timers started while it is built belong to the fake
    // clock.
    vi.useFakeTimers();
    app = signedInTestApp();
    startSession(app, '4202', 'token-2');
    // The accounts are marked in sign-in order, which is also the order of the groups in the list.
    // The names given here are the ones that rows, choices, messages and files show.
    app.deps.accountMarks.markSignedIn('4101', 'demo', []);
    app.deps.accountMarks.markSignedIn('4202', 'demo2', ['4101']);
  });

  afterEach(() => {
    // The sessions end while the fake timers are still in place, so a timer they clear is one the
    // fake clock knows.
    app.sessions.endAll();
    resetFakeDevice();
    vi.useRealTimers();
  });

  it('lists every account’s orders once every reply is in, grouped in sign-in order and each row marked', async () => {
    app.historyOrdersController.showHistoryView();
    const [demo, demo2] = historyReads(app).map(({ params }) => params);
    // Each account is read with its own id and token, and both reads are already out although
    // neither has been answered.
    expect([demo?.id, demo?.token, demo2?.id, demo2?.token]).toEqual(['4101', 'token', '4202', 'token-2']);
    // The two reads must cover the same days, or the joined list and its total would mix different
    // ranges.
    expect([demo2?.start, demo2?.end]).toEqual([demo?.start, demo?.end]);

    // demo2's reply comes first, and waits for demo's.
    await app.server.answerJson(200, DEMO2, 'newest');
    // One reply of two is not enough to show the screen; otherwise demo2 would be listed first, or
    // alone.
    expect(app.viewport.activeName).not.toBe('historyOrdersView');
    await app.server.answerJson(200, DEMO);
    await answerPolls(app);

    expect(rows(app)).toEqual([
      ['11', 'demo'],
      ['12', 'demo'],
      ['11', 'demo2'],
    ]);
    // Index 2 is demo2's order, the third row. Its date is read from the row itself because the
    // fixtures are placed relative to the current time.
    expect(historyView(app).list.element.querySelector('[data-index="2"]')?.getAttribute('aria-label')).toBe(
      `Takeout order 11, Restaurant demo2, ${texts(historyView(app).list.element, '.history-cell-date')[2]}, Ana, $9.75`,
    );
    expect(choices(app)).toEqual(['All restaurants (chosen)', 'demo', 'demo2']);
    expect(historyView(app).countLabel.getText()).toBe('Total Orders: 3');
    expect(historyView(app).totalLabel.getText()).toBe('Total: $35.25');
    expect(messageBoxTexts(app.root)).toEqual([]);

    // Back to one account, the screen is as it always was: no chooser, no marks.
    const second = app.sessions.forAccount('4202');
    // With demo2's session ended, the next visit should act as if one account had been signed in
    // all along.
    if (second) app.sessions.end(second);
    app.historyOrdersController.showHistoryView();
    // The first two reads belong to the arrival above. What remains is a single read with demo's
    // token.
    expect(
      historyReads(app)
        .slice(2)
        .map(({ params }) => params.token),
    ).toEqual(['token']);
    await app.server.answerJson(200, DEMO);
    expect(rows(app)).toEqual([['11'], ['12']]);
    // The chooser stays in the page, so the check is for a hidden attribute on it or on an element
    // around it.
    expect(app.root.querySelector('[data-name="historyAccountChoice"]')?.closest('[hidden]')).not.toBeNull();
    expect(historyView(app).element.classList.contains('has-account-choice')).toBe(false);
  });

  it('lists the chosen account alone, and keeps the choice across a visit to one of its orders', async () => {
    await arrive(app);
    tapChoice(app, '4202');
    // Choosing an account sends a new read for it rather than filtering the rows at hand, so one
    // more request follows the two of the arrival.
    expect(
      historyReads(app)
        .slice(2)
        .map(({ params }) => params.token),
    ).toEqual(['token-2']);
    await app.server.answerJson(200, DEMO2);
    expect(rows(app)).toEqual([['11', 'demo2']]);
    expect(choices(app)).toEqual(['All restaurants', 'demo', 'demo2 (chosen)']);
    // With one account listed there is nothing to split, so the table by account is gone.
    expect(historyView(app).summaryPanel.element.querySelector('.history-summary-accounts')).toBeNull();

    historyView(app).list.element.querySelector<HTMLElement>('[data-index="0"]')?.click();
    // Order 11 exists in both accounts, so the number alone would not show a mix-up; the token
    // proves that demo2 was asked.
    expect(app.server.sent.at(-1)?.params).toMatchObject({
      request: 'getorder',
      order_id: '11',
      token: 'token-2',
    });
    await app.server.answerJson(200, { order: soupOrder(11) });
    await answerPolls(app);
    expect(app.viewport.activeName).toBe('orderDetailsView');

    app.historyOrdersController.showHistoryView();
    // Three reads came before: two on arrival and one for the choice. The return visit adds only
    // demo2's, so the choice outlived the change of screen.
    expect(
      historyReads(app)
        .slice(3)
        .map(({ params }) => params.token),
    ).toEqual(['token-2']);
    await app.server.answerJson(200, DEMO2);
    await answerPolls(app);
    expect(choices(app)).toEqual(['All restaurants', 'demo', 'demo2 (chosen)']);

    tapChoice(app, '');
    // Four reads came before this tap. Choosing all restaurants asks both accounts again, in
    // sign-in order.
    expect(
      historyReads(app)
        .slice(4)
        .map(({ params }) => params.token),
    ).toEqual(['token', 'token-2']);
  });

  // Status 0 stands for a request without an answer and gets the app's own words. A refusal with a
  // message and an error reply with a description are shown in the server's words instead.
  it.each([
    ['not answered', { status: 0 }, 'Unable to get orders history, try again.'],
    [
      'refused for its span of days',
      {
        status: 400,
        responseText: JSON.stringify({ message: 'Search interval not allowed, max days span is 7' }),
      },
      'Search interval not allowed, max days span is 7',
    ],
    [
      'answered with an error reply',
      json({ error: true, description: 'Dates must be written as year-month-day.' }),
      'Dates must be written as year-month-day.',
    ],
  ])('names demo2 when its read is %s, and lists demo’s orders and figures', async (_, reply, reason) => {
    await arrive(app, json(DEMO), reply);

    // One box names the account that failed and says why, while the rows of the other account are
    // still listed.
    expect(messageBoxTexts(app.root)).toEqual([`The orders of demo2 are not listed: ${reason}`]);
    expect(rows(app)).toEqual([
      ['11', 'demo'],
      ['12', 'demo'],
    ]);
    // The slice drops the heading row. The table stays although one account was read, and its All
    // line covers that account alone: 20 + 5.50 = 25.50.
    expect(summaryRows(app, '.history-summary-accounts').slice(1)).toEqual([
      ['demo', '2', '$25.50'],
      ['All', '2', '$25.50'],
    ]);
    // The panel repeats which account is left out, because the figures would otherwise pass for
    // those of both.
    expect(texts(historyView(app).summaryPanel.element, '.history-summary-unread')).toEqual([
      'Not in these figures: demo2, whose orders could not be read.',
    ]);
  });

  it('puts the range and the choice back, naming each account, when no read of a reload comes back', async () => {
    await arrive(app);
    tapChoice(app, '4202');
    // The reload asked demo2 alone, so losing this one exchange means that no read came back.
    await app.server.failExchange();
    expect(messageBoxTexts(app.root)).toEqual([
      'The orders of demo2 are not listed: Unable to get orders history, try again.',
    ]);
    // The three rows of the arrival stay, so the choice has to go back with them; otherwise the
    // chooser would name demo2 above a list of both accounts.
    expect(rows(app)).toHaveLength(3);
    // An undefined historyAccount means that all accounts are shown.
    expect(app.sessions.lead?.screens.historyAccount).toBeUndefined();
    expect(choices(app)[0]).toBe('All restaurants (chosen)');
  });

  it('splits the summary and the printed report by account, and the busy hours count every account', async () => {
    await arrive(app);
    expect(summaryRows(app, '.history-summary-accounts')).toEqual([
      ['Restaurant', 'Orders', 'Subtotals'],
      ['demo', '2', '$25.50'],
      ['demo2', '1', '$9.75'],
      ['All', '3', '$35.25'],
    ]);
    expect(historyView(app).summaryPanel.element.querySelectorAll('svg rect').length).toBeGreaterThan(0);

    const report = historyView(app).summaryReport('80mm', app.deps.now());
    const lines = texts(report ?? document, ':scope > *');
    const split = lines.indexOf('By restaurant');
    // Name and figures are separate elements whose texts run together here: "demo2 orders" is demo
    // with 2 orders, and "demo21 order" is demo2 with 1 order.
    expect(lines.slice(split, split + 3)).toEqual([
      'By restaurant',
      'demo2 orders, subtotals $25.50',
      'demo21 order, subtotal $9.75',
    ]);
  });

  it('exports each order with its account’s short name, for all accounts and for one', async () => {
    const files: Blob[] = [];
    // Keeps each exported file in memory, so its bytes can be read back after the tap.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => {
      files.push(file as Blob);
      return `blob:csv-${files.length}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // Stops the download link from being followed, while the tap on the export button still goes
    // through.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const exported = async () => {
      app.root.querySelector<HTMLElement>('[data-name="exportCsvButton"]')?.click();
      // Takes the latest file. The decoder drops the byte order mark, so the first line starts
      // with "Restaurant" itself.
      const text = new TextDecoder().decode(new Uint8Array(await (files.at(-1) as Blob).arrayBuffer()));
      // A plain split at commas is enough because these account names and order numbers need no
      // quoting.
      return text.split('\r\n').map((line) => line.split(',').slice(0, 2).join(','));
    };
    await arrive(app);
    expect(await exported()).toEqual(['Restaurant,Order number', 'demo,11', 'demo,12', 'demo2,11', '']);

    tapChoice(app, '4202');
    await app.server.answerJson(200, DEMO2);
    // The Restaurant column stays when one account is chosen, so a file still says whose orders it
    // holds.
    expect(await exported()).toEqual(['Restaurant,Order number', 'demo2,11', '']);
  });

  // In the first case demo lacks the order and demo2 has it, so the title names demo2. In the
  // second neither delivers it, and both answers share one message box, a line for each account,
  // with the app's words for the one that never replied.
  it.each([
    [
      'opens the order of the account that has it, with that account',
      [json({ error: true, description: 'Order not found.' }), json({ order: soupOrder(11) })],
      { screen: 'orderDetailsView', title: 'Order Details · demo2', messages: [] },
    ],
    [
      'names each account’s answer when none has it',
      [json({ error: true, description: 'Order not found.' }), { status: 0 }],
      {
        screen: 'historyOrdersView',
        title: 'DASHBOARD',
        messages: ['demo: Order not found.\ndemo2: Unable to get order details try again.'],
      },
    ],
  ])('the search of all accounts asks each with its own token, and %s', async (_, answers, seen) => {
    await arrive(app);
    historyView(app).searchField.setValue('11');
    app.historyOrdersController.onHistoryOrderSearchButtonClick();
    const asked = app.server.sent.filter((request) => request.endpoint === 'getorder');
    // Both requests are out before any answer is given: the search does not wait for demo's
    // refusal before asking demo2.
    expect(asked.map(({ params }) => [params.order_id, params.token])).toEqual([
      ['11', 'token'],
      ['11', 'token-2'],
    ]);
    for (const answer of answers) await app.server.answer(answer);
    // Polls need answering only when an order was opened. After a search without a result the
    // history screen simply stays.
    if (seen.screen === 'orderDetailsView') await answerPolls(app);

    expect({
      screen: app.viewport.activeName,
      title: texts(app.root, '[data-name="topBarTitle"]')[0],
      messages: messageBoxTexts(app.root),
    }).toEqual(seen);
    // The mask has to go after a failed search too, or the screen would stay covered.
    expect(app.viewport.loadMask.isShown()).toBe(false);
  });

  it('the search of one chosen account asks that account alone', async () => {
    await arrive(app);
    tapChoice(app, '4202');
    await app.server.answerJson(200, DEMO2);
    historyView(app).searchField.setValue('11');
    app.historyOrdersController.onHistoryOrderSearchButtonClick();
    const asked = app.server.sent.filter((request) => request.endpoint === 'getorder');
    // demo has an order 11 as well, but the choice keeps the search away from it.
    expect(asked.map(({ params }) => params.token)).toEqual(['token-2']);
  });
});
