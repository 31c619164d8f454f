import { beforeEach, describe, expect, it } from 'vitest';
import {
  clockOffsetOf,
  clockSkewText,
  dateHeaderOffset,
  epochLeadOf,
  NO_CLOCK_ESTIMATE,
  withEpochLead,
  withHeaderOffset,
} from '../../src/rules/clockOffset.ts';
import { firstSeenOrders, vanishedOrders } from '../../src/rules/orderArrivals.ts';
import { ServerClock } from '../../src/util/serverClock.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function utc(text: string): Date {
  return new Date(`${text}Z`);
}

describe('the offset a Date header gives', () => {
  it.each([
    [
      'a server 2 h ahead of the device',
      'Sun, 09 Mar 2031 12:00:00 GMT',
      '2031-03-09T10:00:00',
      '2031-03-09T10:00:01',
      2 * HOUR,
    ],
    [
      'a server 1 h behind',
      'Sun, 09 Mar 2031 09:00:00 GMT',
      '2031-03-09T10:00:00',
      '2031-03-09T10:00:01',
      -HOUR,
    ],
    [
      'clocks that agree, the header dropping its fraction',
      'Sun, 09 Mar 2031 10:00:00 GMT',
      '2031-03-09T10:00:00.200',
      '2031-03-09T10:00:00.800',
      0,
    ],
  ])('%s', (_case, header, sentAt, receivedAt, expected) => {
    expect(dateHeaderOffset(header, utc(sentAt), utc(receivedAt))).toBe(expected);
  });

  it.each([[undefined], [''], ['yesterday']])('%j says nothing', (header) => {
    expect(dateHeaderOffset(header, utc('2031-03-09T10:00:00'), utc('2031-03-09T10:00:01'))).toBeUndefined();
  });
});

describe('orders from the device’s future', () => {
  const receivedAt = utc('2031-03-09T10:00:00');
  const seconds = (text: string) => utc(text).getTime() / 1000;

  it.each([
    [
      'the newest order received an hour ahead of the device',
      {
        new_orders: [
          { received_epoch: seconds('2031-03-09T10:30:00') },
          { received_epoch: String(seconds('2031-03-09T11:00:00')) },
        ],
      },
      HOUR,
    ],
    [
      'an order confirmed ahead of the device',
      { order: { received_epoch: 1, confirmed_epoch: seconds('2031-03-09T10:05:00') } },
      5 * MINUTE,
    ],
    [
      'orders of the device’s past',
      { new_orders: [{ received_epoch: seconds('2031-03-09T09:59:00') }] },
      undefined,
    ],
    [
      'unreadable epochs',
      { new_orders: [{ received_epoch: 'soon' }, { received_epoch: 1.5e12 + 0.5 }] },
      undefined,
    ],
    ['a reply that is not an object', 'null', undefined],
  ])('%s', (_case, reply, expected) => {
    expect(epochLeadOf(reply, receivedAt)).toBe(expected);
  });
});

describe('the correction kept', () => {
  it('is the median of the newest five header readings, so one reply held up counts for little', () => {
    let estimate = NO_CLOCK_ESTIMATE;
    for (const offset of [99 * HOUR, HOUR, HOUR + 2_000, 5 * HOUR, HOUR - 1_000, HOUR + 1_000]) {
      estimate = withHeaderOffset(estimate, offset);
    }
    expect(estimate.headerOffsets).toHaveLength(5);
    expect(clockOffsetOf(estimate)).toBe(HOUR + 1_000);
  });

  it('without a header is the largest lead orders have shown, and a header overrules it', () => {
    let estimate = withEpochLead(withEpochLead(NO_CLOCK_ESTIMATE, HOUR), 30 * MINUTE);
    expect(clockOffsetOf(estimate)).toBe(HOUR);
    estimate = withHeaderOffset(estimate, -2 * HOUR);
    expect(clockOffsetOf(estimate)).toBe(-2 * HOUR);
    expect(clockOffsetOf(NO_CLOCK_ESTIMATE)).toBe(0);
  });
});

describe('the sentence on the top bar', () => {
  it.each([
    [-(2 * HOUR + 5 * MINUTE), "This tablet's clock is 2 h 5 min ahead"],
    [HOUR, "This tablet's clock is 1 h behind"],
    [7 * MINUTE + 20_000, "This tablet's clock is 7 min behind"],
    [-(2 * MINUTE + 1_000), "This tablet's clock is 2 min ahead"],
    [2 * MINUTE, undefined],
    [-90_000, undefined],
    [0, undefined],
  ])('for an offset of %d ms: %s', (offset, text) => {
    expect(clockSkewText(offset)).toBe(text);
  });
});

describe('the app’s clock', () => {
  const device = utc('2031-03-09T10:00:00');
  let clock: ServerClock;

  beforeEach(() => {
    clock = new ServerClock(() => new Date(device.getTime()));
  });

  it('is the device’s, corrected by the server’s Date header, in the zone its texts show', () => {
    expect(clock.now()).toEqual(device);
    clock.learnClock({
      dateHeader: 'Sun, 09 Mar 2031 07:55:00 GMT',
      sentAt: device,
      receivedAt: device,
    });
    clock.learnFromReply(
      { new_orders: [{ pickup_epoch: utc('2031-03-09T08:10:00').getTime() / 1000, pickup_at: '3:40 pm' }] },
      device,
    );
    expect(clock.now().getTime() - device.getTime()).toBe(-(2 * HOUR + 5 * MINUTE) + 500);
    expect(clock.zone()).toBe(450);
    expect(clock.deviceNow()).toEqual(device);
  });

  it('keeps the zone it knows when a reply says nothing about it', () => {
    clock.learnFromReply({ new_orders: [{ pickup_epoch: 0, pickup_at: '12:00 am' }] }, device);
    clock.learnFromReply({ new_orders: [] }, device);
    expect(clock.zone()).toBe(0);
  });
});

describe('what changed between two reads', () => {
  it.each([
    [
      'a new order in neither list is gone',
      ['1', '2', '3'],
      { new_orders: [{ id: 1 }], confirmed_orders: [{ id: '2' }] },
      [],
      ['3'],
    ],
    ['one confirmed here is not', ['1', '3'], { new_orders: [{ id: 1 }] }, ['3'], []],
    ['a reply with no lists leaves every one gone', ['1'], {}, [], ['1']],
  ])('%s', (_case, before, reply, confirmedHere, expected) => {
    expect(vanishedOrders(before, reply, new Set(confirmedHere))).toEqual(expected);
  });

  it('an order is first seen once, and entries without an id are none', () => {
    const reply = { new_orders: [{ id: 1 }, { id: 2 }, { name: 'no id' }] };
    expect(firstSeenOrders(new Set(['1']), reply)).toEqual(['2']);
    expect(firstSeenOrders(new Set(['1', '2']), reply)).toEqual([]);
  });
});
