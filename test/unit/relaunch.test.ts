/*
 * Plays a relaunch with a session already stored, both with the stored lists on show and with no
 * first screen. The restaurant details are asked for first; each reply tried here, good or bad,
 * leads on to the current orders, whose reply brings up the dashboard. A second block follows the
 * prep time label from values kept on the tablet to the one the server sends.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFirstScreen } from '../../src/app/launch.ts';
import { showStoredDashboard } from '../../src/app/storedDashboard.ts';
import { CurrentOrderModel } from '../../src/model/CurrentOrderModel.ts';
import { LoginModel } from '../../src/model/LoginModel.ts';
import type { RawResponse } from '../../src/platform/http.ts';
import { epochIn, json } from './support/replies.ts';
import {
  createTestApp,
  messageBoxTexts,
  resetFakeDevice,
  sessionOf,
  type TestApp,
  testClock,
} from './support/testApp.ts';

const FEED_INTERVAL_MS = 30_000;
const LIMITS = {
  prep_time: 20,
  validation: { prep_time: { min: 10, max: 30, step: 5 }, order_delay: { min: 0, max: 8, step: 4 } },
};
const CURRENT_ORDERS = {
  new_orders: [{ id: 1050, type: 'delivery', status: 1, subtotal: 12, pickup_epoch: epochIn(20) }],
  confirmed_orders: [],
};

let app: TestApp;

/** The order numbers of the rows on show. */
function rowsShown(): string[] {
  // Takes the first four digits of each row's text, so the orders used here need four-digit ids. A
  // row without such digits gives an empty string, and rows are gathered from every list under the
  // root.
  return [...app.root.querySelectorAll<HTMLElement>('[data-index]')].map(
    (row) => row.textContent?.match(/\d{4}/)?.[0] ?? '',
  );
}

/** The app as a relaunch finds it: the stored session and its stored New Orders list. */
function storedSession(): void {
  app.stores.login.add(LoginModel.create({ userId: '4101', userToken: 'tok-4101' }));
  // The stored order is 1042 and the server's is 1050, so the rows tell which of the two lists is
  // on show.
  app.stores.newOrders.add(
    CurrentOrderModel.create({ orderId: '1042', orderType: 'delivery', accountId: '4101' }),
  );
}

/**
 * These are functions because app is assigned only in beforeEach, while the keys are already read
 * when the table of cases is built.
 */
const firstScreens = {
  'the stored lists': () =>
    showStoredDashboard(
      { viewport: app.viewport, stores: app.stores, plainKeys: app.deps.plainKeys },
      testClock.now(),
    ),
  'no first screen': () => undefined,
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  app = createTestApp();
  storedSession();
});

afterEach(() => {
  app.sessions.endAll();
  resetFakeDevice();
  vi.useRealTimers();
});

describe('a relaunch with a stored session', () => {
  // The last column is the text of the boxes expected. A refusal's own description is not shown;
  // it gets the same general message as a failed exchange.
  const detailsReplies: [string, RawResponse, string[]][] = [
    ['limits', json(LIMITS), []],
    ['a failed exchange', { status: 0 }, ['Application Error.']],
    ['a prep time without limits', json({ prep_time: 20 }), ['Application Error.']],
    ['a refusal', json({ error: true, description: 'Restaurant is closed.' }), ['Application Error.']],
    ['an error page', { status: 502, responseText: '<html>Bad gateway</html>' }, ['Application Error.']],
  ];
  // Two first screens times five replies gives ten cases.
  const cases = Object.keys(firstScreens).flatMap((screen) =>
    detailsReplies.map(([reply, raw, said]) => [screen, reply, raw, said] as const),
  );

  it.each(cases)(
    'under %s, restaurant details answered with %s: the current orders are read and the dashboard comes up',
    async (screen, _reply, raw, said) => {
      const firstScreen = firstScreens[screen as keyof typeof firstScreens]();
      // The stored rows must be on show before startFirstScreen runs, and so before the requests
      // checked below.
      if (firstScreen) expect(rowsShown()).toEqual(['1042']);
      startFirstScreen(app, firstScreen);
      expect(sessionOf(app).accountId).toBe('4101');
      // Only the details go out at first; the orders read must wait for their outcome.
      expect(app.server.endpoints()).toEqual(['restaurantdetails']);
      expect(app.server.sent[0]?.params).toMatchObject({ id: '4101', token: 'tok-4101' });

      await app.server.answer(raw);
      expect(messageBoxTexts(app.root)).toEqual(said);
      expect(app.server.endpoints()).toEqual(['restaurantdetails', 'getallorders']);
      // The mask stays up between the two reads, even when the details failed and a box is
      // showing.
      expect(app.viewport.loadMask.isShown()).toBe(true);

      await app.server.answer(json(CURRENT_ORDERS));
      expect(app.viewport.activeName).toBe('currentOrdersView');
      // The server's list replaces the stored one, so 1042 must be gone and not merely joined by
      // 1050.
      expect(rowsShown()).toEqual(['1050']);
      expect(app.viewport.loadMask.isShown()).toBe(false);
      vi.advanceTimersByTime(FEED_INTERVAL_MS);
      expect(app.server.endpoints().at(-1)).toBe('getallorders');
    },
  );
});

describe('the prep time on the first screen of a relaunch', () => {
  const prepTimeShown = () => app.root.querySelector('[data-name="prepTimeLabel"]')?.textContent;

  // The stored maps are JSON text from account id to minutes. For account 4101 the server's value
  // wins, then the one sent from this tablet, then the last minimum, then an empty label. An entry
  // for 4102 must not be used.
  it.each<[string, Record<string, string>, string]>([
    [
      'is the one the server last told, over the one this tablet sent',
      { serverPrepTimeByAccount: '{"4101":"30","4102":"50"}', postPrepTimeByAccount: '{"4101":"45"}' },
      '30',
    ],
    [
      'is the one this tablet sent when the server told another account’s only',
      { serverPrepTimeByAccount: '{"4102":"50"}', postPrepTimeByAccount: '{"4101":"45"}', minPrepTime: '15' },
      '45',
    ],
    ['is the last minimum when neither is known', { minPrepTime: '15' }, '15'],
    ['is none on a tablet that knows nothing of it', {}, ''],
  ])('%s, and the reply then shows the server’s', async (_case, stored, firstShown) => {
    // Storage is filled before the first screen is built, because the label is drawn from it
    // before the server has answered.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    startFirstScreen(app, firstScreens['the stored lists']());
    expect(prepTimeShown()).toBe(firstShown);

    await app.server.answer(json(LIMITS));
    await app.server.answer(json(CURRENT_ORDERS));
    // The server's 20 differs from each value shown first, so the label must really have changed.
    expect(prepTimeShown()).toBe('20');
  });
});
