/*
 * Checks how a server reply with new and confirmed orders becomes records of display texts, and
 * how amounts of money are written. Small helpers wrap one order in a reply and hand back its
 * record, while the later tests pass whole replies. Each build gets the same fixed `now`, so the
 * expected times and remaining minutes can be written out as literals. Missing or wrongly typed
 * input is expected to end as empty texts or empty lists, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { buildCurrentOrderRecords } from '../../src/rules/currentOrderRecords.ts';
import { formatMoney } from '../../src/rules/money.ts';

// Tuesday 5 March 2024, 15:00 local time; built locally so every time zone reads the same texts.
const now = new Date(2024, 2, 5, 15, 0, 0);

/**
 * The epochs in a reply count seconds, whereas `getTime` counts milliseconds.
 */
function epochOf(date: Date): number {
  return date.getTime() / 1000;
}

/**
 * For example, 750 gives the epoch of 15:12:30 on the fixed day.
 */
function secondsFromNow(seconds: number): number {
  return epochOf(now) + seconds;
}

/**
 * Takes `unknown` so that tests can pass orders of the wrong shape. The throw makes an empty list
 * fail with a clear message instead of as a missing property later on.
 */
function firstNewOrder(order: unknown) {
  const [record] = buildCurrentOrderRecords({ new_orders: [order] }, now).newOrders;
  if (!record) throw new Error('no record built');
  return record;
}

function firstConfirmedOrder(order: unknown) {
  const [record] = buildCurrentOrderRecords({ confirmed_orders: [order] }, now).confirmed;
  if (!record) throw new Error('no record built');
  return record;
}

describe('display texts', () => {
  // The ellipsis appears only where something was cut. In the last case the emoji is the 2,000th
  // character but fills UTF-16 units 2,000 and 2,001, so a plain cut at 2,000 units would leave
  // half of it.
  it.each([
    ['of a megabyte keeps its first 2,000 characters', 'C'.repeat(1024 * 1024), `${'C'.repeat(2000)}…`],
    ['of exactly 2,000 characters stays whole', 'C'.repeat(2000), 'C'.repeat(2000)],
    ['cut at an emoji keeps the emoji whole', `${'C'.repeat(1999)}😀 Lima`, `${'C'.repeat(1999)}😀…`],
  ])('a customer name %s', (_case, name, shown) => {
    expect(firstNewOrder({ customer_name: name }).get('customerName')).toBe(shown);
  });

  // Minutes are rounded down, also below zero: 750 s is 12.5 min and gives +12, 59 s gives +0, and
  // -30 s gives -1. From 15:00 to 9:00 the next day is exactly 18 h, so no minutes follow.
  // Thursday 18:05 is 51 h 5 min away and shortens to +2 days, while Monday 18:05 lies 20 h 55 min
  // back.
  it.each([
    ['12.5 minutes ahead today', secondsFromNow(750), '3:12 pm (+12 min)'],
    ['59 seconds ahead', secondsFromNow(59), '3:00 pm (+0 min)'],
    ['30 seconds ago', secondsFromNow(-30), '2:59 pm (-1 min)'],
    ['tomorrow at 9:00', epochOf(new Date(2024, 2, 6, 9, 0)), 'Tomorrow, 9:00 am (+18 h)'],
    ['the day after tomorrow', epochOf(new Date(2024, 2, 7, 18, 5)), 'Thu 7th, 6:05 pm (+2 days)'],
    ['yesterday', epochOf(new Date(2024, 2, 4, 18, 5)), 'Mon 4th, 6:05 pm (-20 h 55 min)'],
    ['an epoch given as digits text', String(secondsFromNow(750)), '3:12 pm (+12 min)'],
  ])(
    'a new order picked up %s shows its pickup text and the time left as staff say it',
    (_, pickupEpoch, expected) => {
      expect(firstNewOrder({ pickup_epoch: pickupEpoch }).get('pickupTimeDisplay')).toBe(expected);
    },
  );

  // The times match those of the new orders, but the bracketed rest is left out: tomorrow at 9:00
  // stops at 'Tomorrow, 9:00 am', without '(+18 h)'.
  it.each([
    ['today', epochOf(new Date(2024, 2, 5, 18, 5)), '6:05 pm'],
    ['tomorrow at 9:00', epochOf(new Date(2024, 2, 6, 9, 0)), 'Tomorrow, 9:00 am'],
    ['the day after tomorrow', epochOf(new Date(2024, 2, 7, 18, 5)), 'Thu 7th, 6:05 pm'],
    ['yesterday', epochOf(new Date(2024, 2, 4, 18, 5)), 'Mon 4th, 6:05 pm'],
  ])('a confirmed order ready %s shows the ready-by text without minutes', (_, pickupEpoch, expected) => {
    expect(firstConfirmedOrder({ pickup_epoch: pickupEpoch }).get('pickupTimeDisplay')).toBe(expected);
  });

  // Here a past day is named by its weekday alone, 'Mon', where a pickup text says 'Mon 4th'.
  it.each([
    ['today', epochOf(new Date(2024, 2, 5, 14, 40)), '2:40 pm'],
    ['yesterday, without the day of the month', epochOf(new Date(2024, 2, 4, 17, 40)), 'Mon, 5:40 pm'],
    ['two days ago', epochOf(new Date(2024, 2, 3, 9, 5)), 'Sun, 9:05 am'],
  ])('a new order received %s shows its received text', (_, receivedEpoch, expected) => {
    expect(firstNewOrder({ received_epoch: receivedEpoch }).get('receivedAt')).toBe(expected);
  });

  // Only whole seconds count as an epoch, as a number or as digits in a text. A fraction is not
  // rounded to the nearest second; it makes the epoch unusable.
  it.each([
    ['a fraction of a second', secondsFromNow(750) + 0.5],
    ['text with a fraction', `${secondsFromNow(750)}.5`],
    ['empty text', ''],
    ['null', null],
    ['an object', { seconds: secondsFromNow(750) }],
  ])('an epoch that is %s gives empty times, not a throw', (_, epoch) => {
    // One bad value goes into both epochs, so the pickup and the received text are tested
    // together.
    const newOrder = firstNewOrder({ pickup_epoch: epoch, received_epoch: epoch });
    expect(newOrder.get('pickupTimeDisplay')).toBe('');
    expect(newOrder.get('receivedAt')).toBe('');
    expect(firstConfirmedOrder({ pickup_epoch: epoch }).get('pickupTimeDisplay')).toBe('');
  });
});

describe('formatMoney', () => {
  // Binary fractions make the half cents hard: 1.005 is stored slightly below its written value,
  // and `toFixed(2)` would give '1.00', just as 2.675 would give '2.67'. The expected texts round
  // the amount as it is written. 1e12 is the largest amount that still gets a text.
  it.each([
    [12.5, '12.50'],
    [7, '7.00'],
    [0, '0.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [10.005, '10.01'],
    [0.004, '0.00'],
    [1234.999, '1235.00'],
    [-3.5, '-3.50'],
    [1e12, '1000000000000.00'],
  ])('writes %s as %s', (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });

  // Beyond a trillion an amount is a fault of the server, and the text would turn into "1.5e+21".
  it.each([
    undefined,
    null,
    '12.5',
    Number.NaN,
    Number.POSITIVE_INFINITY,
    {},
    1e12 + 1,
    1e307,
    -1e307,
    1.5e21,
  ])('writes nothing for %s', (value) => {
    // The text '12.5' is refused although it reads as a number. 1e12 + 1 lies just past the limit,
    // and -1e307 shows that the limit holds below zero too.
    expect(formatMoney(value)).toBe('');
  });
});

describe('buildCurrentOrderRecords', () => {
  // Half an hour after `now` and ten minutes before it, which gives '(+30 min)' and '2:50 pm' in
  // the records below.
  const pickupEpoch = epochOf(new Date(2024, 2, 5, 15, 30));
  const receivedEpoch = epochOf(new Date(2024, 2, 5, 14, 50));

  it('fills a confirmed order from its members and leaves the received fields empty', () => {
    // The order also carries `received_epoch`, `pickup_at` and a ready-made `pickup_time_display`.
    // None of them may reach the record; the pickup text is worked out from `pickup_epoch` alone,
    // so 'ADVANCED' does not appear.
    const record = firstConfirmedOrder({
      id: 5012,
      type: 'takeout',
      status: '4',
      subtotal: 12.5,
      customer_name: 'Ana Lima',
      customer_phone: '555-0100',
      mode: 'target',
      pickup_epoch: pickupEpoch,
      received_epoch: receivedEpoch,
      confirmed_at: '2:55 pm',
      confirmed_deltadisplay: '+35',
      pickup_time_display: 'ADVANCED 3:30 pm',
      pickup_at: '3:30 pm',
    });
    // Comparing the whole set of fields also catches a text that turns up in a field meant to stay
    // empty.
    expect(record.toFields()).toEqual({
      orderId: '5012',
      orderType: 'takeout',
      orderStatus: '4',
      receivedAt: '',
      receivedDeltaDisplay: '',
      confirmedAt: '2:55 pm',
      confirmedDeltaDisplay: '+35',
      pickupAt: '',
      pickupTimeDisplay: '3:30 pm',
      pickupDeltaDisplay: '',
      subtotal: '12.50',
      mode: 'target',
      customerName: 'Ana Lima',
      customerPhone: '555-0100',
      receivedEpoch: '',
      pickupEpoch: String(pickupEpoch),
      accountId: '',
    });
  });

  it('fills a new order from its members and leaves the confirmation fields empty', () => {
    // The confirmation members are present here and must be ignored. The pickup epoch comes as
    // text and the status as a number, and both end as text in the record.
    const record = firstNewOrder({
      id: 'A-77',
      type: 'delivery',
      status: 2,
      subtotal: 7,
      customer_name: 'Bo Chen',
      customer_phone: '555-0199',
      mode: 'asap',
      pickup_epoch: String(pickupEpoch),
      received_epoch: receivedEpoch,
      confirmed_at: '2:55 pm',
      confirmed_deltadisplay: '+35',
      pickup_at: '3:30 pm',
    });
    expect(record.toFields()).toEqual({
      orderId: 'A-77',
      orderType: 'delivery',
      orderStatus: '2',
      receivedAt: '2:50 pm',
      receivedDeltaDisplay: '',
      confirmedAt: '',
      confirmedDeltaDisplay: '',
      pickupAt: '',
      pickupTimeDisplay: '3:30 pm (+30 min)',
      pickupDeltaDisplay: '',
      subtotal: '7.00',
      mode: 'asap',
      customerName: 'Bo Chen',
      customerPhone: '555-0199',
      receivedEpoch: String(receivedEpoch),
      pickupEpoch: String(pickupEpoch),
      accountId: '',
    });
  });

  it('keeps both lists in reply order', () => {
    // The ids 9, 2, 5 run neither up nor down, so sorting them in either direction would show.
    const records = buildCurrentOrderRecords(
      { confirmed_orders: [{ id: 3 }, { id: 1 }], new_orders: [{ id: 9 }, { id: 2 }, { id: 5 }] },
      now,
    );
    expect(records.confirmed.map((record) => record.get('orderId'))).toEqual(['3', '1']);
    expect(records.newOrders.map((record) => record.get('orderId'))).toEqual(['9', '2', '5']);
  });

  it.each([
    ['a reply without lists', { error: 'something_else' }],
    ['lists that are null', { confirmed_orders: null, new_orders: null }],
    ['lists that are not arrays', { confirmed_orders: { id: 1 }, new_orders: 'none' }],
    ['a reply that is not an object', 'not json'],
  ])('%s gives two empty lists', (_, reply) => {
    // A list that is not an array counts as empty: the lone `{ id: 1 }` is not taken for a list of
    // one order.
    expect(buildCurrentOrderRecords(reply, now)).toEqual({ confirmed: [], newOrders: [] });
  });

  it('turns orders that are not objects or carry wrongly typed members into records with empty fields', () => {
    const records = buildCurrentOrderRecords(
      {
        new_orders: [
          null,
          'order 12',
          [1, 2],
          { id: { nested: true }, status: 'abc', type: 'drone', subtotal: '9.99', customer_name: ['x'] },
          { id: 0, status: 0, subtotal: 0 },
        ],
      },
      now,
    );
    // A bad entry keeps its place instead of being dropped, so the indexes below match the
    // positions in the reply.
    expect(records.newOrders).toHaveLength(5);
    for (const record of records.newOrders.slice(0, 3)) {
      expect(Object.values(record.toFields()).every((text) => text === '')).toBe(true);
    }
    const wronglyTyped = records.newOrders[3];
    expect(wronglyTyped?.get('orderId')).toBe('');
    // Unknown texts for status and type pass through unchanged, whereas a subtotal given as text
    // is left empty.
    expect(wronglyTyped?.get('orderStatus')).toBe('abc');
    expect(wronglyTyped?.get('orderType')).toBe('drone');
    expect(wronglyTyped?.get('subtotal')).toBe('');
    expect(wronglyTyped?.get('customerName')).toBe('');
    // Zero is a real value: a test for truthiness in the builder would turn these into empty
    // texts.
    const zeros = records.newOrders[4];
    expect([zeros?.get('orderId'), zeros?.get('orderStatus'), zeros?.get('subtotal')]).toEqual([
      '0',
      '0',
      '0.00',
    ]);
  });
});
