/**
 * What staff do on the tablet, for tests that drive the app through its one delegated listener: a
 * click on the element that carries the action, text typed into a field, and the replies the order
 * server gives to what those taps send.
 */
import { expect } from 'vitest';
import { LoginModel } from '../../../src/model/LoginModel.ts';
import type { Session } from '../../../src/util/session.ts';
import { json } from './replies.ts';
import type { SentRequest, TestApp } from './testApp.ts';

export const LIMITS = {
  prep_time: 20,
  validation: {
    prep_time: { min: 10, max: 60, step: 5 },
    order_delay: { min: 0, max: 30, step: 5 },
  },
};

export const NEW_ORDERS_LIST = 'currentNewOrdersList';
export const CONFIRMED_ORDERS_LIST = 'currentConfirmedOrdersList';
export const HISTORY_LIST = 'historyOrdersList';

/** Signs in an account with these fields on its record, as a stored session would start. */
export function startAccount(app: TestApp, fields: Record<string, string> = {}): Session {
  const record = LoginModel.create({ userId: '4101', userToken: 'token', ...fields });
  app.stores.login.add(record);
  return app.sessions.start(record);
}

export function named(app: TestApp, name: string): HTMLElement {
  const element = app.root.querySelector<HTMLElement>(`[data-name="${name}"]`);
  if (!element) throw new Error(`nothing is named ${name}`);
  return element;
}

/** Clicks the one control carrying this action, as a finger would. */
export function tap(app: TestApp, action: string, within: ParentNode = app.root): void {
  const controls = within.querySelectorAll<HTMLElement>(`[data-action="${action}"]`);
  if (controls.length !== 1) throw new Error(`${controls.length} controls carry ${action}`);
  controls[0]?.click();
}

/** Clicks the one control the selector finds on the active screen. */
export function tapMatching(app: TestApp, selector: string): void {
  const controls = app.root.querySelectorAll<HTMLElement>(selector);
  if (controls.length !== 1) throw new Error(`${controls.length} controls match ${selector}`);
  controls[0]?.click();
}

/** The row of any list on show that shows this order. */
export function rowShowing(app: TestApp, orderId: string): HTMLElement {
  const row = [...app.root.querySelectorAll<HTMLElement>('[data-index]')].find((candidate) =>
    candidate.textContent?.includes(orderId),
  );
  if (!row) throw new Error(`no row shows order ${orderId}`);
  return row;
}

/** The row at this place of a list, as the list numbers its rows. */
export function rowAt(app: TestApp, list: string, index: number): HTMLElement {
  const row = app.root.querySelector<HTMLElement>(`[data-name="${list}"] [data-index="${index}"]`);
  if (!row) throw new Error(`${list} has no row ${index}`);
  return row;
}

export function rowsOf(app: TestApp, list: string): HTMLElement[] {
  return [...app.root.querySelectorAll<HTMLElement>(`[data-name="${list}"] [data-index]`)];
}

/** Types into a field as a keyboard does: the value, then the input event. */
export function typeInto(app: TestApp, name: string, text: string): void {
  const field = named(app, name);
  if (!(field instanceof HTMLInputElement)) throw new Error(`${name} is not a field`);
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

export function messageBoxes(app: TestApp): HTMLElement[] {
  return [...app.root.querySelectorAll<HTMLElement>('[data-name="displayMessageOverlay"]')];
}

/** The restaurant's details, then the current orders: the dashboard's refresh as its replies come in. */
export async function answerRefresh(app: TestApp, orders: unknown): Promise<void> {
  await app.server.answerJson(200, LIMITS);
  await app.server.answerJson(200, orders);
}

/** The first read of a session, as a sign-in starts it, answered with these lists. */
export async function showNewOrders(app: TestApp, orders: unknown): Promise<void> {
  app.currentOrdersController.getCurrentOrdersOnRefresh();
  await answerRefresh(app, orders);
  expect(app.viewport.activeName).toBe('currentOrdersView');
}

/** From the new-orders dashboard, a tap on the Confirmed Order switch, answered with these lists. */
export async function showConfirmedOrders(app: TestApp, orders: unknown): Promise<void> {
  await showNewOrders(app, orders);
  tap(app, 'goToConfirmOrder');
  await answerRefresh(app, orders);
  expect(app.viewport.activeName).toBe('confirmOrdersView');
}

/** The request waiting longest for its answer, when every answer so far went to the oldest. */
export function oldestWaiting(app: TestApp): SentRequest {
  const request = app.server.sent[app.server.sent.length - app.server.pendingCount];
  if (!request) throw new Error('no request is waiting');
  return request;
}

/** Answers the getorder request that waits with the order it asked for, from these orders by id. */
export async function answerOrderAsked(
  app: TestApp,
  orders: readonly Record<string, unknown>[],
): Promise<void> {
  const request = oldestWaiting(app);
  expect(request.endpoint).toBe('getorder');
  const order = orders.find((candidate) => String(candidate.id) === request.params.order_id);
  await app.server.answer(order ? json({ order }) : json({ error: true, description: 'No such order.' }));
}

/** The requests sent while `step` ran, with this endpoint; the step must send exactly one. */
export async function sentBy(app: TestApp, endpoint: string, step: () => unknown): Promise<SentRequest> {
  const before = app.server.sent.length;
  await step();
  const sent = app.server.sent.slice(before).filter((request) => request.endpoint === endpoint);
  expect(sent, `requests to ${endpoint}`).toHaveLength(1);
  return sent[0] as SentRequest;
}
