/*
 * Checks how the app decides that it is offline and how the top bar says so. The first part folds
 * a series of exchanges, each answered or not and with its time, into a state and compares the
 * text made from it. The second part lets the feed of a signed-in app fail or succeed and looks at
 * the notice, which has to stay over a change of screen until a good reply.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryOrderModel } from '../../src/model/HistoryOrderModel.ts';
import { afterExchange, ONLINE, offlineText } from '../../src/rules/connectionState.ts';
import {
  messageBoxTexts,
  resetFakeDevice,
  sessionOf,
  signedInTestApp,
  type TestApp,
} from './support/testApp.ts';

/**
 * Months count from 0, so 2 is March. The date is local time, so the expected clock texts hold in
 * any zone.
 */
const at = (hour: number, minute: number) => new Date(2024, 2, 5, hour, minute, 0);

describe('the connection texts', () => {
  // "Since" is the first failure after a good reply and "last update" the last good reply:
  // failures at 13:05 and 13:35 still read 1:05 pm.
  it.each([
    ['the server answers', [[true, at(13, 4)]], undefined],
    [
      'a first failure after a good reply',
      [
        [true, at(13, 4)],
        [false, at(13, 5)],
      ],
      'Offline since 1:05 pm - last update 1:04 pm',
    ],
    [
      'later failures keep the first time',
      [
        [true, at(13, 4)],
        [false, at(13, 5)],
        [false, at(13, 35)],
      ],
      'Offline since 1:05 pm - last update 1:04 pm',
    ],
    [
      'a good reply clears it',
      [
        [true, at(13, 4)],
        [false, at(13, 5)],
        [true, at(13, 36)],
      ],
      undefined,
    ],
    ['offline before any good reply', [[false, at(9, 0)]], 'Offline since 9:00 am - no update yet'],
  ] as const)('%s', (_, exchanges, expected) => {
    // Each exchange works on the state the previous one returned, starting from `ONLINE`, as it
    // would over a working day.
    const state = exchanges.reduce(
      (current, [answered, now]) => afterExchange(current, answered, now),
      ONLINE,
    );
    expect(offlineText(state)).toBe(expected);
  });
});

describe('the top bar tells the connection', () => {
  let app: TestApp;

  beforeEach(async () => {
    // Faked before the app is made, so its feed timer is one that the tests can advance.
    vi.useFakeTimers();
    app = signedInTestApp();
    app.currentOrdersController.getCurrentOrders(sessionOf(app));
    // One good reply first, so every test here starts online and with a last update to name.
    await app.server.answerJson(200, { new_orders: [] });
  });

  afterEach(() => {
    app.sessions.endAll();
    resetFakeDevice();
    vi.useRealTimers();
  });

  const notice = () => app.root.querySelector<HTMLElement>('[data-name="connectionNotice"]');

  // What counts is a reply the app can use, not its verdict: a decoded refusal with status 200
  // keeps the bar online, while a 503 is offline although its body can be read.
  it.each([
    ['no reply at all is offline', { status: 0 }, true],
    ['a server error is offline', { status: 503, responseText: '{"message":"down"}' }, true],
    [
      'a decoded error reply is not',
      { status: 200, responseText: '{"error":true,"description":"no"}' },
      false,
    ],
  ])('a feed tick with %s, and no message box is shown', async (_, raw, offline) => {
    vi.advanceTimersByTime(30_000);
    await app.server.answer(raw);
    expect(notice()?.hidden).toBe(!offline);
    // Compared with the session's own text, so this checks that the bar shows it; the wording is
    // covered above.
    expect(notice()?.textContent).toBe(offline ? sessionOf(app).connection.text() : '');
    expect(messageBoxTexts(app.root)).toEqual([]);
  });

  it('stays on the next screens until a good reply, and the new-orders look is kept apart', async () => {
    vi.advanceTimersByTime(30_000);
    await app.server.failExchange();
    // Any reply from the server counts for a history read, so this one fails too: the stored rows build the screen.
    app.stores.history.add(HistoryOrderModel.create({ orderId: '5', accountId: '4101' }));
    app.historyOrdersController.showHistoryView();
    await app.server.failExchange();
    expect(app.viewport.activeName).toBe('historyOrdersView');
    expect(notice()?.hidden).toBe(false);
    await app.server.answerJson(200, { new_orders: [{ id: 1 }] });
    const bar = app.root.querySelector<HTMLElement>('[data-name="topToolBar"]');
    // The look and the connection sit in two separate attributes, so the new-orders look can come
    // on without overwriting the connection state.
    expect([bar?.dataset.look, bar?.dataset.connection]).toEqual(['newOrders', 'online']);
    expect(notice()?.hidden).toBe(true);
  });
});
