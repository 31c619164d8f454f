import { beforeEach, describe, expect, it } from 'vitest';
import {
  clockOffsetOf,
  clockSkewText,
  dateHeaderRange,
  epochLeadOf,
  NO_CLOCK_ESTIMATE,
  steadyClockOffset,
  withEpochLead,
  withHeaderRange,
} from '../../src/rules/clockOffset.ts';
import { firstSeenOrders, vanishedOrders } from '../../src/rules/orderArrivals.ts';
import { ServerClock } from '../../src/util/serverClock.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function utc(text: string): Date {
  return new Date(`${text}Z`);
}

describe('the offsets a Date header allows', () => {
  it.each([
    [
      'a server 2 h ahead of the device, within the header’s second and the round trip',
      'Sun, 09 Mar 2031 12:00:00 GMT',
      '2031-03-09T10:00:00',
      '2031-03-09T10:00:01',
      { low: 2 * HOUR - 1_000, high: 2 * HOUR + 1_000 },
    ],
    [
      'a server 1 h behind',
      'Sun, 09 Mar 2031 09:00:00 GMT',
      '2031-03-09T10:00:00',
      '2031-03-09T10:00:01',
      { low: -HOUR - 1_000, high: -HOUR + 1_000 },
    ],
    [
      'clocks that agree, the header dropping its fraction',
      'Sun, 09 Mar 2031 10:00:00 GMT',
      '2031-03-09T10:00:00.200',
      '2031-03-09T10:00:00.800',
      { low: -800, high: 800 },
    ],
  ])('%s', (_case, header, sentAt, receivedAt, expected) => {
    expect(dateHeaderRange(header, utc(sentAt), utc(receivedAt))).toEqual(expected);
  });

  it.each([
    [undefined, '2031-03-09T10:00:01'],
    ['', '2031-03-09T10:00:01'],
    ['yesterday', '2031-03-09T10:00:01'],
    // The device's clock went back while the request was out: the two moments say nothing.
    ['Sun, 09 Mar 2031 10:00:00 GMT', '2031-03-09T09:00:00'],
  ])('%j, received at %s, says nothing', (header, receivedAt) => {
    expect(dateHeaderRange(header, utc('2031-03-09T10:00:00'), utc(receivedAt))).toBeUndefined();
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
    [
      'epochs no order has: years ahead, beyond any date, or past the exact whole numbers',
      {
        new_orders: [
          { received_epoch: seconds('2033-03-09T10:00:00') },
          { received_epoch: 1e308 },
          { received_epoch: '99999999999999999999' },
          { received_epoch: 2 ** 60 },
        ],
        order: { confirmed_epoch: Number.POSITIVE_INFINITY },
      },
      undefined,
    ],
    [
      'a plausible order beside spoiled ones still counts',
      { new_orders: [{ received_epoch: 1e308 }, { received_epoch: seconds('2031-03-09T10:20:00') }] },
      20 * MINUTE,
    ],
  ])('%s', (_case, reply, expected) => {
    expect(epochLeadOf(reply, receivedAt)).toBe(expected);
  });
});

/** The reading a reply gives whose header names `serverSecond` and which took `roundTripMs`, sent at `sentMs`. */
function reading(serverSecond: number, sentMs: number, roundTripMs = 300) {
  const range = dateHeaderRange(
    new Date(serverSecond * 1000).toUTCString(),
    new Date(sentMs),
    new Date(sentMs + roundTripMs),
  );
  if (!range) throw new Error('the header was not read');
  return range;
}

describe('the correction kept', () => {
  const start = utc('2031-03-09T10:00:00').getTime();

  it('follows a device clock moved an hour ahead at the very next reply', () => {
    // Device and server agree; then staff set the device an hour ahead.
    let estimate = withHeaderRange(NO_CLOCK_ESTIMATE, reading(start / 1000, start));
    estimate = withHeaderRange(estimate, reading(start / 1000 + 30, start + 30_000));
    expect(Math.abs(clockOffsetOf(estimate))).toBeLessThan(1_000);
    estimate = withHeaderRange(estimate, reading(start / 1000 + 60, start + 60_000 + HOUR));
    expect(clockOffsetOf(estimate)).toBeGreaterThan(-HOUR - 1_000);
    expect(clockOffsetOf(estimate)).toBeLessThan(-HOUR + 1_000);
    expect(clockSkewText(clockOffsetOf(estimate))).toBe("This tablet's clock is 1 h ahead");
  });

  it('stays within a second of the truth through the header’s jitter and slow round trips, and its sentence never flickers', () => {
    // The device runs a hair over 2 min behind: on the edge of a word, where each header's own middle
    // would fall now on one side of it, now on the other.
    const behind = 2 * MINUTE + 1;
    let estimate = NO_CLOCK_ESTIMATE;
    let said = 0;
    const sentences = new Set<string | undefined>();
    for (let tick = 0; tick < 40; tick += 1) {
      const sentMs = start + tick * 30_000 + ((tick * 137) % 900);
      const roundTripMs = tick % 7 === 3 ? 9_000 : 80 + ((tick * 53) % 400);
      // The server writes its header somewhere within the exchange, in its own whole second.
      const writtenMs = sentMs + ((tick * 71) % roundTripMs) + behind;
      estimate = withHeaderRange(estimate, reading(Math.floor(writtenMs / 1000), sentMs, roundTripMs));
      expect(Math.abs(clockOffsetOf(estimate) - behind)).toBeLessThan(1_000);
      said = steadyClockOffset(said, clockOffsetOf(estimate));
      sentences.add(clockSkewText(said));
    }
    expect(sentences.size).toBe(1);
    expect(Math.abs(clockOffsetOf(estimate) - behind)).toBeLessThan(1_000);
  });

  it.each([
    [
      'keeps the offset it spoke from through a jitter of two seconds',
      2 * MINUTE + 400,
      2 * MINUTE - 1_500,
      2 * MINUTE + 400,
    ],
    ['takes an estimate that really moved', 0, -HOUR, -HOUR],
    ['takes one that moved just past the jitter', 0, 2_001, 2_001],
  ])('the sentence %s', (_case, said, estimate, expected) => {
    expect(steadyClockOffset(said, estimate)).toBe(expected);
  });

  it('without a header is the largest lead orders have shown, and a header overrules it', () => {
    let estimate = withEpochLead(withEpochLead(NO_CLOCK_ESTIMATE, HOUR), 30 * MINUTE);
    expect(clockOffsetOf(estimate)).toBe(HOUR);
    estimate = withHeaderRange(estimate, { low: -2 * HOUR - 500, high: -2 * HOUR + 500 });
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
