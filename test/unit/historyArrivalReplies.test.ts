/*
 * Drives the History tab through the controls of a signed-in test app, with the server replies
 * handed over by the test. Each test starts on the dashboard, after the limits and an empty orders
 * feed have been answered. From there the tab is tapped: a bad reply must leave the dashboard up,
 * while a good one opens the list, whose range must survive a visit to an order. Replies go to
 * waiting requests in turn, so the answer calls have to follow the order in which the app asks.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RawResponse } from '../../src/platform/http.ts';
import { shownHistory } from '../../src/view/lazyScreens.ts';
import { epochIn, json, soupOrder } from './support/replies.ts';
import {
  fakeSound,
  messageBoxTexts,
  resetFakeDevice,
  signedInTestApp,
  type TestApp,
  testClock,
} from './support/testApp.ts';

const LIMITS = {
  prep_time: 20,
  validation: { prep_time: { min: 10, max: 30, step: 5 }, order_delay: { min: 0, max: 8, step: 4 } },
};
const HISTORY = [
  { id: 7, subtotal: 4.5, type: 'delivery', customer_name: 'Ana', pickup_epoch: epochIn(-90) },
  { id: 8, subtotal: 10.25, type: 'takeout', customer_name: 'Bo', pickup_epoch: epochIn(-60) },
];

let app: TestApp;

function tap(selector: string): void {
  const controls = app.root.querySelectorAll<HTMLElement>(selector);
  // Fails on none or several matches, so a tap cannot silently miss or land on the wrong control.
  if (controls.length !== 1) throw new Error(`${controls.length} controls match ${selector}`);
  controls[0]?.click();
}

/** `offset` days from the test clock's today, as a date input and a history request write it. */
function isoDay(offset: number): string {
  const day = testClock.now();
  // setDate carries over month ends, so an offset of -5 on the 3rd gives a day of the month
  // before. The text is built from local parts, as toISOString would give the UTC day.
  day.setDate(day.getDate() + offset);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function dateInput(field: 'startDate' | 'endDate'): HTMLInputElement {
  const input = shownHistory(app.viewport.active)?.[field].element.querySelector('input');
  if (!input) throw new Error('the history screen is not shown');
  return input;
}

/** A day picked in a field as the tablet's picker does it: the input changes, and the change bubbles up. */
async function pick(field: 'startDate' | 'endDate', offset: number): Promise<void> {
  const input = dateInput(field);
  input.value = isoDay(offset);
  input.dispatchEvent(new Event('change', { bubbles: true }));
  // The last request must be the history reload this pick asks for, or the list below would answer
  // something else.
  expect(app.server.sent.at(-1)?.params.request).toBe('getorderhistory');
  await app.server.answer(json(HISTORY));
}

function lastHistoryRange(): [string | undefined, string | undefined] {
  const query = app.server.sent.filter((request) => request.endpoint === 'getorderhistory').at(-1);
  return [query?.params.start, query?.params.end];
}

function rowOf(orderId: string): HTMLElement {
  // Matches the number anywhere in a row's text and takes the first hit, so it must not also occur
  // in the text of an earlier row.
  const row = [...app.root.querySelectorAll<HTMLElement>('[data-index]')].find((candidate) =>
    candidate.textContent?.includes(orderId),
  );
  if (!row) throw new Error(`no row shows order ${orderId}`);
  return row;
}

beforeEach(async () => {
  // Timers are faked before the app is built, so the ones it starts are under the test's control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  app = signedInTestApp(fakeSound());
  app.currentOrdersController.showCurrentOrderView();
  await app.server.answer(json(LIMITS));
  await app.server.answer(json({ new_orders: [], confirmed_orders: [] }));
  expect(app.viewport.activeName).toBe('currentOrdersView');
});

afterEach(() => {
  app.sessions.endAll();
  resetFakeDevice();
  vi.useRealTimers();
});

describe('the History tab', () => {
  it.each<[string, RawResponse]>([
    ['no reply', { status: 0 }],
    ['an error page', { status: 502, responseText: '<html><body>Bad gateway</body></html>' }],
    ['a body that cannot be read', { status: 200, responseText: 'not json' }],
  ])('answered with %s says so and leaves the dashboard up, not an empty list', async (_case, reply) => {
    tap('[data-action="onHistoryClick"]');
    await app.server.answer(reply);

    expect(messageBoxTexts(app.root)).toEqual(['Unable to get orders history, try again.']);
    expect(app.viewport.activeName).toBe('currentOrdersView');
    expect(app.viewport.loadMask.isShown()).toBe(false);
  });

  it('refused by the server shows the reason it gives', async () => {
    tap('[data-action="onHistoryClick"]');
    await app.server.answer(json({ error: true, description: 'History is not kept for this restaurant.' }));

    expect(messageBoxTexts(app.root)).toEqual(['History is not kept for this restaurant.']);
    expect(app.viewport.loadMask.isShown()).toBe(false);
  });

  it('after Back from an order opened there, asks for and shows the whole range that was on show', async () => {
    tap('[data-action="onHistoryClick"]');
    await app.server.answer(json(HISTORY));
    await app.server.answer(json({ new_orders: [] }));
    // The start moves first: with both fields on today, an end two days back would lie before the
    // start and be refused.
    await pick('startDate', -5);
    await pick('endDate', -2);
    expect(lastHistoryRange()).toEqual([isoDay(-5), isoDay(-2)]);

    rowOf('8').click();
    await app.server.answer(json({ order: soupOrder(8, { type: 'takeout', status: 4 }) }));
    expect(app.viewport.activeName).toBe('orderDetailsView');
    tap('[data-name="backButton"]');

    expect(lastHistoryRange()).toEqual([isoDay(-5), isoDay(-2)]);
    // On the way back the new orders read is answered ahead of the history, the reverse of the
    // first visit.
    await app.server.answer(json({ new_orders: [] }));
    await app.server.answer(json(HISTORY));
    expect(app.viewport.activeName).toBe('historyOrdersView');
    expect([dateInput('startDate').value, dateInput('endDate').value]).toEqual([isoDay(-5), isoDay(-2)]);
  });
});
