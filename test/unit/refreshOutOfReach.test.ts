/*
 * Drives the refresh actions against a fake server and checks how a failure is told. No answer at
 * all is worded in the offline bar, while an answer the app cannot use opens a message box. Each
 * refresh taps its way to the read that is to fail; the test then answers that request and
 * compares what told() collects. The last case covers a relaunch, where even a missing answer is
 * told in boxes.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RawResponse } from '../../src/platform/http.ts';
import { historyScreen, moreScreen } from '../../src/view/lazyScreens.ts';
import { LIMITS, named, showNewOrders, startAccount, tap } from './support/staffTaps.ts';
import { createTestApp, messageBoxTexts, resetFakeDevice, type TestApp } from './support/testApp.ts';

const APPLICATION_ERROR = 'Application Error.';
const CURRENT_ORDERS_FAILED = 'Unable to get current orders, try again';
const HISTORY_FAILED = 'Unable to get orders history, try again.';
const ORDERS = { new_orders: [{ id: 1042, type: 'delivery', status: 1 }], confirmed_orders: [] };

const NO_ANSWER: RawResponse = { status: 0 };
const BAD_GATEWAY: RawResponse = { status: 502, responseText: '' };
/**
 * Status 200 makes this look like a success; only the body, which is not JSON, shows that it is
 * unusable.
 */
const ERROR_PAGE: RawResponse = { status: 200, responseText: '<html><body>Bad gateway</body></html>' };

let app: TestApp;

function text(name: string): string | undefined {
  const element = app.root.querySelector<HTMLElement>(`[data-name="${name}"]`);
  // A hidden element counts as absent, so a bar that is in the page but not on show reads as
  // undefined.
  return element && !element.hidden ? (element.textContent ?? '') : undefined;
}

/** What staff see and hear once the failed refresh has been handled. */
function told() {
  return {
    screen: app.viewport.activeName,
    boxes: messageBoxTexts(app.root),
    bar: text('connectionNotice'),
    heard: app.root.querySelector('[data-name="liveRegion"]')?.textContent ?? '',
    busy: app.viewport.loadMask.isShown(),
  };
}

/** Each refresh staff can ask for, from its screen up with good replies, to the read that then fails. */
const REFRESHES: [string, string, () => Promise<void>][] = [
  [
    'the dashboard’s refresh button, at the restaurant details',
    'currentOrdersView',
    async () => {
      tap(app, 'refreshCurrentView');
    },
  ],
  [
    'the dashboard’s refresh button, at the current orders',
    'currentOrdersView',
    async () => {
      tap(app, 'refreshCurrentView');
      // The current orders are read only after the restaurant details are in, so the details get a
      // good reply and the orders read is the one left open to fail.
      await app.server.answerJson(200, LIMITS);
    },
  ],
  [
    'the Confirmed Order switch',
    'currentOrdersView',
    async () => {
      tap(app, 'goToConfirmOrder');
    },
  ],
  [
    'More’s refresh button',
    'moreView',
    async () => {
      named(app, 'moreMenuSelection').click();
      // Opening More reads the current orders itself. That read is answered first, so the one left
      // to fail belongs to the refresh button.
      await app.server.answerJson(200, ORDERS);
      tap(app, 'refreshCurrentView');
    },
  ],
  [
    'the History refresh',
    'historyOrdersView',
    async () => {
      named(app, 'historyMenuSelection').click();
      // The same for History: its opening read succeeds with an empty list before the refresh is
      // tapped.
      await app.server.answerJson(200, []);
      tap(app, 'refreshHistoryView');
    },
  ],
];

/** What each refresh says when the server answered, but with nothing the app can use. */
const UNUSABLE_SAYS: Record<string, string> = {
  'the dashboard’s refresh button, at the restaurant details': APPLICATION_ERROR,
  'the dashboard’s refresh button, at the current orders': CURRENT_ORDERS_FAILED,
  'the Confirmed Order switch': APPLICATION_ERROR,
  'More’s refresh button': CURRENT_ORDERS_FAILED,
  'the History refresh': HISTORY_FAILED,
};

beforeAll(async () => {
  // Loads the code of both lazy screens up front, so that More and History open without an import
  // still pending.
  await Promise.all([moreScreen.load(), historyScreen.load()]);
});

beforeEach(async () => {
  // Only the timers are faked. Date stays real, which is why the bar's times are matched by a
  // pattern and not by value.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  app = createTestApp();
  startAccount(app);
  await showNewOrders(app, ORDERS);
});

afterEach(() => {
  // Sessions end while the fake timers are still installed, so any timer they clear is one the
  // fakes know.
  app.sessions.endAll();
  resetFakeDevice();
  vi.useRealTimers();
});

describe('a refresh that cannot reach the server', () => {
  it.each(REFRESHES)(
    'from %s says so in the words of the offline bar, without a box',
    async (_case, screen, ask) => {
      await ask();
      await app.server.answer(NO_ANSWER, 'newest');

      const now = told();
      expect(now).toMatchObject({ screen, boxes: [], busy: false });
      expect(now.bar).toMatch(/^Offline since \d{1,2}:\d\d [ap]m - last update \d{1,2}:\d\d [ap]m$/);
      // The live region must carry the same words as the bar, so that a screen reader tells what
      // the eye sees.
      expect(now.heard).toBe(now.bar);
    },
  );

  // Pairs each of the five refreshes with both unusable replies, ten cases in all.
  const unusable = REFRESHES.flatMap(([refresh, screen, ask]) =>
    [
      ['status 502', BAD_GATEWAY],
      ['an error page', ERROR_PAGE],
    ].map(([reply, raw]) => [refresh, reply, screen, ask, raw] as const),
  );

  it.each(unusable)(
    'from %s, answered with %s, says what it always said',
    async (refresh, _reply, screen, ask, raw) => {
      await ask();
      await app.server.answer(raw as RawResponse, 'newest');
      expect(told()).toMatchObject({ screen, boxes: [UNUSABLE_SAYS[refresh]], busy: false });
    },
  );
});

describe('a read staff did not ask for from a screen with the bar', () => {
  it('at a relaunch, when nothing reaches the server, still says so in a box', async () => {
    // Ending the sessions and clearing the viewport before starting the account again stands in
    // for a relaunch.
    app.sessions.endAll();
    app.viewport.clear();
    startAccount(app);
    app.currentOrdersController.getCurrentOrdersOnRefresh(undefined, true);
    await app.server.answer(NO_ANSWER);
    expect(told().boxes).toEqual([APPLICATION_ERROR]);
    // The failed details read did not stop the chain: the current orders were asked for next, and
    // their failure adds a second box to the first.
    await app.server.answer(NO_ANSWER);
    expect(told()).toMatchObject({
      screen: 'currentOrdersView',
      boxes: [APPLICATION_ERROR, CURRENT_ORDERS_FAILED],
    });
  });
});
