/*
 * Drives the order list and prep time controllers with quick repeated taps and checks which
 * requests reach the fake server. A test taps, reads the requests from app.server.sent, then
 * releases a held reply with app.server.answer and looks at the message boxes or the session
 * limits. Replies come when a test asks for them, so taps made before that call overlap a request
 * still on its way. The shared app is rebuilt before each test with session 7 started, and the
 * sessions are ended afterwards.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentOrderModel } from '../../src/model/CurrentOrderModel.ts';
import type { RawResponse } from '../../src/platform/http.ts';
import { json } from './support/replies.ts';
import {
  createTestApp,
  messageBoxTexts,
  resetFakeDevice,
  sessionOf,
  startSession,
  TEST_NOW,
  type TestApp,
} from './support/testApp.ts';

const LIMITS = { prep_time: 20, validation: { prep_time: { min: 10, max: 60, step: 5 } } };

let app: TestApp;

function rowButton(button: 'ready' | 'pickedUp'): HTMLElement {
  const element = document.createElement('button');
  element.dataset.button = button;
  return element;
}

/**
 * Builds a new record and a new button on each call, so the two taps of a double tap have just the
 * order id and the button name in common, not an object.
 */
function tapRowButton(orderId: string, button: 'ready' | 'pickedUp'): void {
  const record = CurrentOrderModel.create({
    orderId,
    orderType: button === 'ready' ? 'delivery' : 'takeout',
  });
  app.currentOrdersController.OrderStatus(record, rowButton(button));
}

function sentOrderIds(): [string, string | undefined][] {
  return app.server.sent.map((request) => [request.endpoint, request.params.order_id]);
}

beforeEach(() => {
  // The list leaves microtasks and setImmediate real, so awaited promises settle without advancing
  // the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(TEST_NOW);
  app = createTestApp();
  startSession(app, '7', 'tok-7');
});

afterEach(() => {
  // Sessions end before the real timers return, so a timer cleared here is looked up in the fake
  // clock that created it.
  app.sessions.endAll();
  resetFakeDevice();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('Ready and Picked up', () => {
  it.each<[string, 'ready' | 'pickedUp', RawResponse, string]>([
    [
      'Ready answered',
      'ready',
      json({ message: 'Order 1044 is marked as ready.' }),
      'Order 1044 is marked as ready.',
    ],
    [
      'Ready refused',
      'ready',
      json({ message: 'Order 1044 is not confirmed yet.' }, 409),
      'Order 1044 is not confirmed yet.',
    ],
    ['Ready without an answer', 'ready', { status: 0 }, 'Application Error.'],
    [
      'Picked up answered',
      'pickedUp',
      json({ message: 'Order 1044 is marked as picked up.' }),
      'Order 1044 is marked as picked up.',
    ],
    ['Picked up without an answer', 'pickedUp', { status: 0 }, 'Application Error.'],
  ])(
    '%s: a double tap sends once and shows one box, and the next tap sends again',
    async (_case, button, reply, text) => {
      const endpoint = button === 'ready' ? 'deliveryready' : 'takeoutcomplete';
      tapRowButton('1044', button);
      tapRowButton('1044', button);
      expect(sentOrderIds()).toEqual([[endpoint, '1044']]);

      await app.server.answer(reply);
      expect(messageBoxTexts(app.root)).toEqual([text]);
      tapRowButton('1044', button);
      // By now requests to other endpoints may have been sent too, so the count covers just the
      // tapped one.
      expect(sentOrderIds().filter(([sent]) => sent === endpoint)).toEqual([
        [endpoint, '1044'],
        [endpoint, '1044'],
      ]);
    },
  );

  it('another order, or the other action, is its own intent and goes at once', () => {
    // No reply is given between these taps, so three requests are open together. Order 1044
    // appears twice because the action is part of what makes a tap a repeat.
    tapRowButton('1044', 'ready');
    tapRowButton('1045', 'ready');
    tapRowButton('1044', 'pickedUp');
    expect(sentOrderIds()).toEqual([
      ['deliveryready', '1044'],
      ['deliveryready', '1045'],
      ['takeoutcomplete', '1044'],
    ]);
  });
});

describe('the prep time', () => {
  beforeEach(() => {
    Object.assign(sessionOf(app).limits, { currentPrepTime: 20, minTime: 10, maxTime: 60, steps: 5 });
  });

  function sentPrepTimes(): (string | undefined)[] {
    return app.server.sent.map((request) => request.params.prep_time);
  }

  /** The server's answer to a prep time it took: its limits and the value it now has. */
  const took = (prepTime: number) => json({ ...LIMITS, prep_time: prepTime });

  it.each<[string, RawResponse]>([
    ['accepted', took(25)],
    ['refused', { status: 400, responseText: '{"message":"prep_time value not allowed"}' }],
    ['not answered', { status: 0 }],
  ])(
    'taps while one is on its way show at once and are sent as one value once it is %s',
    async (_case, reply) => {
      // From 20 in steps of 5 the taps reach 25, 30, 35 and back to 30. The first one sends 25 at
      // once; the others change the shown and stored value while that request is open.
      app.prepTimeController.prepAddPickupTime();
      app.prepTimeController.prepAddPickupTime();
      app.prepTimeController.prepAddPickupTime();
      app.prepTimeController.prepMinusTime();
      expect(sentPrepTimes()).toEqual(['25']);
      expect(sessionOf(app).limits.currentPrepTime).toBe(30);
      expect(localStorage.getItem('postPrepTime')).toBe('30');

      await app.server.answer(reply);
      // The answer is to a value staff have moved on from: the one they reached stays.
      expect(sessionOf(app).limits.currentPrepTime).toBe(30);
      // The reply releases one follow-up with the value reached, 30. The 35 passed on the way is
      // not sent.
      expect(sentPrepTimes()).toEqual(['25', '30']);
      await app.server.answer(took(30));
      app.prepTimeController.prepAddPickupTime();
      expect(sentPrepTimes()).toEqual(['25', '30', '35']);
    },
  );

  it.each<[string, RawResponse, number]>([
    ['taken: the value the server now has', took(40), 40],
    [
      'refused: the value tapped, until the next read',
      { status: 400, responseText: '{"message":"prep_time value not allowed"}' },
      25,
    ],
    ['not answered: the value tapped, until the next read', { status: 0 }, 25],
  ])(
    'a details read answered while a tap is on its way keeps the tapped value; the tap %s',
    async (_case, tapAnswer, settled) => {
      app.prepTimeController.prepAddPickupTime();
      app.currentOrdersController.getCurrentOrdersOnRefresh();
      // The tap and the read use the same endpoint, so the replies are told apart by age: the read
      // is the newer request.
      expect(app.server.endpoints()).toEqual(['restaurantdetails', 'restaurantdetails']);
      // The read left the server before the tap's value reached it.
      await app.server.answer(took(20), 'newest');
      expect(sessionOf(app).limits.currentPrepTime).toBe(25);

      await app.server.answer(tapAnswer);
      // The accepted case answers 40 although 25 was tapped, which shows that the value comes from
      // the reply and not from the tap.
      expect(sessionOf(app).limits.currentPrepTime).toBe(settled);
    },
  );
});
