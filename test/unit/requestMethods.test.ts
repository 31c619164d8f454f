/*
 * Checks that each staff action reaches its endpoint with its HTTP method: reads go as GET, the
 * sign-in and changes as POST. An entry in the table of steps names the action, the endpoint and
 * the method, and holds a function that walks the app up to the action and returns the request it
 * caused. Shared lists and order details feed the fake server. A last test checks that a row's
 * button sends that row's order id.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpMethod } from '../../src/platform/http.ts';
import { epochIn, soupOrder } from './support/replies.ts';
import {
  answerOrderAsked,
  CONFIRMED_ORDERS_LIST,
  LIMITS,
  NEW_ORDERS_LIST,
  rowAt,
  sentBy,
  showConfirmedOrders,
  showNewOrders,
  startAccount,
  tap,
  typeInto,
} from './support/staffTaps.ts';
import { createTestApp, resetFakeDevice, type SentRequest, type TestApp } from './support/testApp.ts';

/**
 * The order of the confirmed orders matters: the steps reach them by index, 0 for the delivery
 * 5201 and 1 for the takeout 5202.
 */
const LISTS = {
  new_orders: [{ id: 5101, type: 'delivery', status: 1, subtotal: 18, pickup_epoch: epochIn(25) }],
  confirmed_orders: [
    { id: 5201, type: 'delivery', status: 2, subtotal: 12, pickup_epoch: epochIn(10) },
    { id: 5202, type: 'takeout', status: 2, subtotal: 9, pickup_epoch: epochIn(15) },
  ],
};
/**
 * Holds details for each order in the lists, so whichever one a step opens can be answered.
 */
const DETAILS = [soupOrder(5101), soupOrder(5201), soupOrder(5202, { type: 'takeout' })];

let app: TestApp;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  app = createTestApp();
});

afterEach(() => {
  app.sessions.endAll();
  resetFakeDevice();
  vi.useRealTimers();
});

async function onDashboard(): Promise<void> {
  startAccount(app);
  await showNewOrders(app, LISTS);
}

async function openNewOrder(): Promise<void> {
  await onDashboard();
  rowAt(app, NEW_ORDERS_LIST, 0).click();
  await answerOrderAsked(app, DETAILS);
  // Makes a failed opening show up here, rather than later as a Confirm tap that goes wrong.
  expect(app.viewport.activeName).toBe('orderDetailsView');
}

function tapRowButton(index: number): void {
  // A row without the button is simply not clicked, so the step must first show a list whose rows
  // have one.
  rowAt(app, CONFIRMED_ORDERS_LIST, index).querySelector<HTMLElement>('[data-role="actionButton"]')?.click();
}

/** Each step starts a fresh app and ends with what staff do; the one request it makes is returned. */
const STEPS: [string, string, HttpMethod, () => Promise<SentRequest>][] = [
  [
    'the sign-in tap',
    'login',
    'POST',
    async () => {
      app.loginController.showLoginScreen();
      // The login screen may come up asynchronously, so typing waits until it is the active one.
      await vi.waitFor(() => expect(app.viewport.activeName).toBe('loginView'));
      typeInto(app, 'userName', 'chef.ana');
      typeInto(app, 'password', 'pässword');
      return sentBy(app, 'login', () => tap(app, 'onLoginClick'));
    },
  ],
  [
    'the dashboard refresh reading the restaurant details',
    'restaurantdetails',
    'GET',
    async () => {
      await onDashboard();
      return sentBy(app, 'restaurantdetails', () => tap(app, 'refreshCurrentView'));
    },
  ],
  [
    'prep + changing the prep time',
    'restaurantdetails',
    'POST',
    async () => {
      await onDashboard();
      // Reading and changing the prep time share one endpoint; the method and the prep_time
      // parameter mark this request as the change.
      const change = await sentBy(app, 'restaurantdetails', () => tap(app, 'prepPlusBtnAction'));
      // One step up from the 20 minutes the server said the restaurant has.
      expect(change.params.prep_time).toBe('25');
      return change;
    },
  ],
  [
    'the dashboard refresh reading the current orders once the details are in',
    'getallorders',
    'GET',
    async () => {
      await onDashboard();
      // This tap only sends the details read and is not the step under test. The orders read
      // follows once the details are answered, so answering them is the action passed to sentBy.
      tap(app, 'refreshCurrentView');
      return sentBy(app, 'getallorders', () => app.server.answerJson(200, LIMITS));
    },
  ],
  [
    'opening an order, which starts the new-orders poll',
    'getneworders',
    'GET',
    async () => {
      await onDashboard();
      rowAt(app, NEW_ORDERS_LIST, 0).click();
      // The poll starts when the order's details come in and not at the tap, so here too the
      // answer is the action that is watched.
      return sentBy(app, 'getneworders', () => answerOrderAsked(app, DETAILS));
    },
  ],
  [
    'a tap on a New Orders row',
    'getorder',
    'GET',
    async () => {
      await onDashboard();
      return sentBy(app, 'getorder', () => rowAt(app, NEW_ORDERS_LIST, 0).click());
    },
  ],
  [
    'the History tab',
    'getorderhistory',
    'GET',
    async () => {
      await onDashboard();
      return sentBy(app, 'getorderhistory', () => tap(app, 'onHistoryClick'));
    },
  ],
  [
    'Confirm on a new order',
    'confirmorder',
    'POST',
    async () => {
      await openNewOrder();
      return sentBy(app, 'confirmorder', () => tap(app, 'confirmBtnAction'));
    },
  ],
  [
    'Ready on a delivery row',
    'deliveryready',
    'POST',
    async () => {
      startAccount(app);
      // Ready and Picked up are buttons on confirmed rows, so these two steps need the confirmed
      // list on show instead of the new one.
      await showConfirmedOrders(app, LISTS);
      return sentBy(app, 'deliveryready', () => tapRowButton(0));
    },
  ],
  [
    'Picked up on a takeout row',
    'takeoutcomplete',
    'POST',
    async () => {
      startAccount(app);
      await showConfirmedOrders(app, LISTS);
      return sentBy(app, 'takeoutcomplete', () => tapRowButton(1));
    },
  ],
];

describe('each request goes with its method', () => {
  it.each(STEPS)('%s sends %s as %s', async (_step, endpoint, method, drive) => {
    // beforeEach has built a new app for this case, so no request of an earlier step can be
    // mistaken for this one.
    const request = await drive();
    expect(request).toMatchObject({ endpoint, method });
  });

  it('the order a step acts on is the one in the request', async () => {
    startAccount(app);
    await showConfirmedOrders(app, LISTS);
    const ready = await sentBy(app, 'deliveryready', () => tapRowButton(0));
    // Both taps run in one app, so this also needs the first tap to leave the rows in place: index
    // 1 must still be 5202. The ids are numbers in the lists and strings in the parameters.
    const pickedUp = await sentBy(app, 'takeoutcomplete', () => tapRowButton(1));
    expect([ready.params.order_id, pickedUp.params.order_id]).toEqual(['5201', '5202']);
  });
});
