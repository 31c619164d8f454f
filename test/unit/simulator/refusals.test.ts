// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type AllOrders,
  day,
  type Harness,
  md5,
  type OrderEntry,
  type Session,
  startHarness,
} from './harness.ts';

/**
 * A new simulator and sign-in for each test, so an order or prep time changed by one test cannot
 * reach the next.
 */
let h: Harness;
let session: Session;

beforeEach(async () => {
  h = await startHarness();
  session = await h.signIn();
});

afterEach(async () => {
  await h.close();
});

/**
 * The same sentence goes out in three body shapes, which the token tests below compare byte for
 * byte.
 */
const SESSION_ENDED = 'Your session has ended. Please sign in again.';

describe('the envelope', () => {
  // The last two rows of each pair differ in kind: a wrong value is sent, while undefined leaves
  // the parameter out. Key faults give 403 and version faults 400.
  it.each([
    ['a wrong key', { key: '0'.repeat(32) }, 403, 'Invalid API key.'],
    ['no key', { key: undefined }, 403, 'Invalid API key.'],
    ['a wrong version', { version: '1.0' }, 400, 'Unsupported API version: use 1.1.'],
    ['no version', { version: undefined }, 400, 'Unsupported API version: use 1.1.'],
  ])('refuses %s on sign-in and on a signed-in request', async (_case, envelope, status, message) => {
    const signIn = await h.call(
      'POST',
      'login',
      [
        ['u', 'demo'],
        ['p', md5('demo')],
      ],
      envelope,
    );
    // Id and token are valid here, so the envelope is the only reason for the refusal.
    const feed = await h.call(
      'GET',
      'getallorders',
      [
        ['id', session.id],
        ['token', session.token],
      ],
      envelope,
    );
    for (const answer of [signIn, feed]) {
      expect(answer.status).toBe(status);
      expect(answer.text).toBe(JSON.stringify({ message }));
    }
  });

  it('refuses a request parameter that does not name the endpoint', async () => {
    // `call` already sends request=login first, so this adds a second, conflicting value. One
    // matching value is not enough.
    const answer = await h.call('POST', 'login', [
      ['request', 'getorder'],
      ['u', 'demo'],
      ['p', md5('demo')],
    ]);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: 'Parameter request must be login.' });
  });
});

describe('sign-in', () => {
  // Each row differs from a good sign-in in one respect. They show that letter case and a trailing
  // blank count, that the digest is required, and that a password belongs to its own account.
  it.each([
    ['a wrong password', 'demo', md5('Demo')],
    ['an unknown user', 'nobody', md5('nobody')],
    ['a user name with a trailing blank', 'demo ', md5('demo')],
    ['the password in the clear', 'demo', 'demo'],
    ['another account password', 'demo', md5('demo2')],
  ])('refuses %s with an error object and status 200', async (_case, user, digest) => {
    const answer = await h.call('POST', 'login', [
      ['u', user],
      ['p', digest],
    ]);
    // A refused sign-in is not an HTTP error, so callers have to look at the body.
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ error: true, description: 'The user name or password is not correct.' });
  });
});

describe('a token the server does not accept', () => {
  // The three shapes of the same refusal. They differ by endpoint, in status as well as in body,
  // so a change to one must not spread to the others.
  const tokenMismatch = { status: 200, body: { error: 'token_mismatch', description: SESSION_ENDED } };
  const errorObject = { status: 200, body: { error: true, description: SESSION_ENDED } };
  const message = { status: 401, body: { message: SESSION_ENDED } };

  // The other parameters are filled in, and yet the answer speaks of the session and not of the
  // order or the dates: the session is checked first.
  it.each([
    ['GET', 'getallorders', [], tokenMismatch],
    ['GET', 'getneworders', [], tokenMismatch],
    ['GET', 'restaurantdetails', [['prep_time', '']], tokenMismatch],
    ['POST', 'restaurantdetails', [['prep_time', '10']], tokenMismatch],
    ['GET', 'getorder', [['order_id', '1']], errorObject],
    [
      'POST',
      'confirmorder',
      [
        ['order_id', '1'],
        ['new_pickup_at', '06:00:00'],
        ['pickup_at_modification', '0'],
      ],
      errorObject,
    ],
    [
      'GET',
      'getorderhistory',
      [
        ['start', '2025-03-14'],
        ['end', '2025-03-14'],
      ],
      errorObject,
    ],
    ['POST', 'deliveryready', [['order_id', '1']], message],
    ['POST', 'takeoutcomplete', [['order_id', '1']], message],
  ] as const)('%s %s answers in the shape its caller reads', async (method, endpoint, params, expected) => {
    // In turn: the right id with a wrong token, a valid token under another id, an id without a
    // token, and no credentials at all. The second shows that a token is tied to its id.
    const cases = [
      [
        ['id', session.id],
        ['token', 'f'.repeat(40)],
      ],
      [
        ['id', '4102'],
        ['token', session.token],
      ],
      [['id', session.id]],
      [],
    ] as const;
    for (const credentials of cases) {
      const answer = await h.call(method, endpoint, [...credentials, ...params]);
      expect(answer.status).toBe(expected.status);
      expect(answer.text).toBe(JSON.stringify(expected.body));
    }
  });
});

describe('prep time', () => {
  // For demo, 0 and 80 lie outside the accepted ends 5 and 75, while 12 and 7.5 lie between them
  // but off the grid. For demo2, 5 and 100 lie outside 10 and 90, and 15 is off its grid, so the
  // grid differs by account.
  it.each([
    ['demo', '0'],
    ['demo', '80'],
    ['demo', '12'],
    ['demo', '7.5'],
    ['demo', 'ten'],
    ['demo', ''],
    ['demo2', '15'],
    ['demo2', '5'],
    ['demo2', '100'],
  ])('refuses %s a prep time of "%s" with the exact refusal body', async (user, value) => {
    // The session from the hook belongs to demo; another user signs in to the same simulator.
    const own = user === 'demo' ? session : await h.signIn(user);
    const answer = await h.signed('POST', 'restaurantdetails', own, [['prep_time', value]]);
    expect(answer.status).toBe(400);
    expect(answer.text).toBe('{"message":"prep_time value not allowed"}');
    // Reads the value back to show that the refusal changed nothing: 20 and 30 are the starting
    // values of the two accounts.
    const after = await h.signed<{ prep_time: number }>('GET', 'restaurantdetails', own);
    expect(after.json.prep_time).toBe(user === 'demo' ? 20 : 30);
  });

  // Together with the refusals above, these fix the ends as inclusive.
  it.each([
    ['demo', '5'],
    ['demo', '75'],
    ['demo2', '10'],
    ['demo2', '90'],
  ])('accepts %s a prep time of %s at either end of the grid', async (user, value) => {
    const own = user === 'demo' ? session : await h.signIn(user);
    const answer = await h.signed<{ prep_time: number }>('POST', 'restaurantdetails', own, [
      ['prep_time', value],
    ]);
    expect(answer.status).toBe(200);
    // Sent as a string but answered as a number.
    expect(answer.json.prep_time).toBe(Number(value));
  });
});

describe('ready and picked up on the wrong order', () => {
  // Taken before each test and used twice: to choose an order of the right kind, and as the state
  // that must remain afterwards.
  let orders: AllOrders;

  beforeEach(async () => {
    orders = (await h.signed<AllOrders>('GET', 'getallorders', session)).json;
  });

  // Without a status, any order of the type will do. It returns the id as a string, ready to send,
  // and throws if the seeded orders hold none that fits.
  function find(list: OrderEntry[], type: string, status?: number): string {
    const order = list.find(
      (entry) => entry.type === type && (status === undefined || entry.status === status),
    );
    if (!order) throw new Error(`no ${type} order with status ${status}`);
    return String(order.id);
  }

  // Ids are given as functions because the table is built while tests are being collected, before
  // the hook has filled `orders`. Known orders in the wrong state give 409, unknown ids 404.
  it.each([
    ['deliveryready', 'a confirmed takeout order', () => find(orders.confirmed_orders, 'takeout', 3), 409],
    ['deliveryready', 'a new delivery order', () => find(orders.new_orders, 'delivery'), 409],
    [
      'deliveryready',
      'a delivery order already ready',
      () => find(orders.confirmed_orders, 'delivery', 6),
      409,
    ],
    ['deliveryready', 'an unknown order', () => '424242', 404],
    [
      'takeoutcomplete',
      'a confirmed delivery order',
      () => find(orders.confirmed_orders, 'delivery', 3),
      409,
    ],
    ['takeoutcomplete', 'a new takeout order', () => find(orders.new_orders, 'takeout'), 409],
    ['takeoutcomplete', 'an unknown order', () => 'x', 404],
  ])('%s on %s is refused with one message and a 4xx status', async (endpoint, _case, orderId, status) => {
    const id = orderId();
    const answer = await h.signed('POST', endpoint, session, [['order_id', id]]);
    expect(answer.status).toBe(status);
    // The body must hold one `message` and nothing else, with 1 to 86 characters and no quotation
    // mark inside.
    expect(answer.text).toMatch(/^\{"message":"[^"]{1,86}"\}$/);
    const after = (await h.signed<AllOrders>('GET', 'getallorders', session)).json;
    // The whole lists can be compared because the clock stands still and arrivals are off, so only
    // the refused call could have changed them.
    expect(after).toEqual(orders);
  });

  it('refuses to pick up the same takeout order twice', async () => {
    const id = find(orders.confirmed_orders, 'takeout', 3);
    expect((await h.signed('POST', 'takeoutcomplete', session, [['order_id', id]])).status).toBe(200);
    // The order has left the current lists by now but is still known, hence 409 and not the 404 of
    // an unknown id.
    const again = await h.signed('POST', 'takeoutcomplete', session, [['order_id', id]]);
    expect(again.status).toBe(409);
    expect(again.text).toBe(`{"message":"Order ${id} has already been handed over."}`);
  });
});

describe('confirmorder refusals', () => {
  let orders: AllOrders;

  beforeEach(async () => {
    orders = (await h.signed<AllOrders>('GET', 'getallorders', session)).json;
  });

  // Takes all three values as raw strings, so tests can send malformed ones. The promise is
  // returned for the caller to await.
  function confirm(orderId: string, newPickupAt: string, modification: string) {
    return h.signed('POST', 'confirmorder', session, [
      ['order_id', orderId],
      ['new_pickup_at', newPickupAt],
      ['pickup_at_modification', modification],
    ]);
  }

  // These two refusals concern the order itself and use the error object with status 200; bad
  // values further down get 400 and a plain message.
  it('answers an order that is unknown or not new with an error object and status 200', async () => {
    const confirmed = orders.confirmed_orders[0];
    const unknown = await confirm('424242', '06:00:00', '0');
    const again = await confirm(String(confirmed?.id), '06:00:00', '0');
    expect(unknown.text).toBe('{"error":true,"description":"Order not found."}');
    expect(again.status).toBe(200);
    expect(again.json).toEqual({ error: true, description: `Order ${confirmed?.id} is already confirmed.` });
  });

  // A signed number in the time column is an offset in minutes from the order's own pickup,
  // resolved inside the test; other texts are sent as they stand. In the "+8" rows the time itself
  // is acceptable, so the refusal has to name the modification.
  it.each([
    ['an empty time', '', '0', 'new_pickup_at value not allowed'],
    ['a 24-hour time', '18:06:00', '0', 'new_pickup_at value not allowed'],
    ['a time with am/pm', '06:06 pm', '0', 'new_pickup_at value not allowed'],
    ['a time 64 minutes later, beyond the limit of 60', '+64', '64', 'new_pickup_at value not allowed'],
    ['a time 4 minutes earlier, below the limit of 0', '-4', '0', 'new_pickup_at value not allowed'],
    ['minutes added that do not match the time', '+8', '4', 'pickup_at_modification value not allowed'],
    ['minutes added that are not a number', '+8', 'eight', 'pickup_at_modification value not allowed'],
  ])(
    'refuses %s with status 400 and a message, leaving the order new',
    async (_case, time, modification, message) => {
      const order = orders.new_orders[0];
      if (!order) throw new Error('no new order');
      // Builds the 12-hour form that the endpoint reads, with seconds at 00: a pickup at 18:00
      // shifted by 8 gives "06:08:00".
      const shifted = (minutes: number) => {
        const date = new Date((order.pickup_epoch + minutes * 60) * 1000);
        const two = (value: number) => String(value).padStart(2, '0');
        return `${two(date.getHours() % 12 || 12)}:${two(date.getMinutes())}:00`;
      };
      // Only a sign followed by digits counts as an offset, so the empty text and "06:06 pm" pass
      // through unchanged.
      const newPickupAt = /^[+-]\d+$/.test(time) ? shifted(Number(time)) : time;
      const answer = await confirm(String(order.id), newPickupAt, modification);
      expect(answer.status).toBe(400);
      expect(answer.text).toBe(JSON.stringify({ message }));
      const after = (await h.signed<AllOrders>('GET', 'getallorders', session)).json;
      // Read again from the server, since `orders` was taken before the attempt.
      expect(after.new_orders.map((entry) => entry.id)).toContain(order.id);
    },
  );

  it.each(['order_id', 'new_pickup_at', 'pickup_at_modification'])(
    'refuses a request without %s',
    async (name) => {
      // Builds a full request and drops the one named parameter. The cast is needed because filter
      // loses the pair type.
      const params = [
        ['order_id', String(orders.new_orders[0]?.id)],
        ['new_pickup_at', '06:00:00'],
        ['pickup_at_modification', '0'],
      ].filter(([param]) => param !== name) as [string, string][];
      const answer = await h.signed('POST', 'confirmorder', session, params);
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({ message: `Missing parameter: ${name}` });
    },
  );
});

describe('history refusals', () => {
  // Both ends count: day(-7) to day(0) runs from 7 to 14 March, which is eight days and one more
  // than allowed.
  it.each([
    ['eight days', day(-7), day(0)],
    ['five weeks', day(-35), day(0)],
  ])('refuses a range of %s with status 400 and exactly the span message', async (_case, start, end) => {
    const answer = await h.signed('GET', 'getorderhistory', session, [
      ['start', start],
      ['end', end],
    ]);
    expect(answer.status).toBe(400);
    expect(answer.text).toBe('{"message":"Search interval not allowed, max days span is 7"}');
  });

  // Unlike a range that is too long, these come back with status 200 and an error object.
  it.each([
    ['a start after the end', day(0), day(-1), 'The start date is after the end date.'],
    [
      'a malformed start',
      '14/03/2025',
      day(0),
      'Dates must be written as year-month-day, for example 2025-03-14.',
    ],
    [
      'a date that does not exist',
      '2025-02-30',
      '2025-03-01',
      'Dates must be written as year-month-day, for example 2025-03-14.',
    ],
    ['no end', day(0), undefined, 'Dates must be written as year-month-day, for example 2025-03-14.'],
  ])('answers %s with an error object', async (_case, start, end, description) => {
    const params: [string, string][] = [['start', start]];
    // The parameter is left out altogether, not sent empty; the answer is the same as for a
    // malformed date.
    if (end !== undefined) params.push(['end', end]);
    const answer = await h.signed('GET', 'getorderhistory', session, params);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ error: true, description });
  });
});
