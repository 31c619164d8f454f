/*
 * Checks how the restaurant's offset from UTC is learned from order data and then used for days
 * and times. A pickup epoch and the clock text for the same moment give one offset, and a whole
 * reply settles on the offset that most of its texts support. Offsets are in minutes, positive
 * east of UTC, and the later tests pass them to the day, format and row functions. Where the
 * device's own zone matters, the expected value is taken from the device.
 */
import { describe, expect, it } from 'vitest';
import { buildCurrentOrderRecords } from '../../src/rules/currentOrderRecords.ts';
import { DatePatterns } from '../../src/rules/dates.ts';
import {
  formatAt,
  isTodayAt,
  isTomorrowAt,
  learnZoneOffset,
  offsetOfClockText,
  restaurantClockReading,
  zoneDiffers,
} from '../../src/rules/restaurantZone.ts';

// Every moment is written in UTC, so the tables read the same on a device in any zone.
function utc(text: string): Date {
  // The Z makes the text UTC; without it, a date and time would be read in the device's zone.
  return new Date(`${text}Z`);
}

function epoch(text: string): number {
  return utc(text).getTime() / 1000;
}

describe('the offset one clock text gives', () => {
  // The offset is the clock text minus the UTC time: 14:53 - 19:53 gives -300. A text has no date,
  // so midnight at 10:00 UTC fits both -600 and 840. The third argument, near, settles it: -600 is
  // closer to 0, and 840 is closer to 780. Seconds are absorbed, so 2:54 pm at 19:53:40 still
  // gives -300.
  it.each([
    ['a whole-hour zone west of UTC', '2031-03-09T19:53:00', '2:53 pm', 0, -300],
    ['a half-hour zone (India)', '2031-03-09T09:23:00', '2:53 pm', 0, 330],
    ['a quarter-hour zone (Nepal)', '2031-03-09T09:08:00', '2:53 pm', 0, 345],
    ['a half-hour summer zone across UTC midnight (Adelaide)', '2031-01-05T23:30:00', '10:00 am', 0, 630],
    ['the server marking an order placed ahead', '2031-03-09T19:53:00', 'ADVANCED 2:53 pm', 0, -300],
    ['midnight and noon on the 12-hour clock', '2031-03-09T17:00:00', '12:00 pm', 0, -300],
    ['a server that rounds the seconds up', '2031-03-09T19:53:40', '2:54 pm', 0, -300],
    ['UTC-10 rather than UTC+14 for a device near UTC', '2031-03-09T10:00:00', '12:00 am', 0, -600],
    ['UTC+14 for a device in the Pacific', '2031-03-09T10:00:00', '12:00 am', 780, 840],
    ['the device zone itself', '2031-03-09T14:53:00', '2:53 pm', 0, 0],
  ])('%s', (_case, moment, text, near, expected) => {
    expect(offsetOfClockText(epoch(moment), text, near)).toBe(expected);
  });

  // The last row gives -293 minutes, 7 away from the -300 that fits a zone, so the text is
  // rejected instead of being rounded that far.
  it.each([
    ['a 24-hour text', '14:53'],
    ['no am or pm', '2:53'],
    ['an hour past 12', '13:53 pm'],
    ['minutes past 59', '2:60 pm'],
    ['an empty text', ''],
    ['the mark alone', 'ADVANCED'],
    ['a time off every zone by 7 minutes', '3:00 pm'],
  ])('%s says nothing', (_case, text) => {
    expect(offsetOfClockText(epoch('2031-03-09T19:53:00'), text, 0)).toBeUndefined();
  });
});

/**
 * Without a third argument the pickup_at key is left out entirely, so such an entry has a single
 * clock text to offer.
 */
function entry(pickup: string, display: string, pickupAt?: string) {
  return {
    id: 1,
    pickup_epoch: epoch(pickup),
    pickup_time_display: display,
    ...(pickupAt === undefined ? {} : { pickup_at: pickupAt }),
  };
}

describe('the offset a current-orders reply gives', () => {
  // Each readable text counts as one vote, so an order with both a display text and a pickup_at
  // has two. In the row where most win, 2:53 pm twice gives -300 and 4:00 pm at 20:00 UTC gives
  // -240, so -300 wins by two to one. On the spring-forward day two votes for -240 beat one for
  // -300. One against one is a tie and gives undefined.
  it.each([
    [
      'new and confirmed orders that agree',
      {
        new_orders: [entry('2031-03-09T19:53:00', '2:53 pm', '2:53 pm')],
        confirmed_orders: [entry('2031-03-09T20:10:00', '3:10 pm')],
      },
      -300,
    ],
    [
      'the pickup as digits, beside a garbled text',
      {
        new_orders: [
          {
            pickup_epoch: String(epoch('2031-03-09T09:23:00')),
            pickup_time_display: '2:53 pm',
            pickup_at: '??',
          },
        ],
      },
      330,
    ],
    [
      'texts that disagree: the most of them win',
      {
        new_orders: [
          entry('2031-03-09T19:53:00', '2:53 pm', '2:53 pm'),
          entry('2031-03-09T20:00:00', '4:00 pm'),
        ],
      },
      -300,
    ],
    [
      'on the restaurant’s spring-forward day, orders already in summer time outvote one from before',
      {
        new_orders: [
          entry('2031-03-09T06:30:00', '1:30 am'),
          entry('2031-03-09T08:00:00', '4:00 am'),
          entry('2031-03-09T09:00:00', '5:00 am'),
        ],
      },
      -240,
    ],
    [
      'texts that disagree evenly say nothing',
      { new_orders: [entry('2031-03-09T19:53:00', '2:53 pm', '3:53 pm')] },
      undefined,
    ],
    ['no orders say nothing', { new_orders: [], confirmed_orders: null }, undefined],
    [
      'unreadable epochs say nothing',
      { new_orders: [{ pickup_epoch: 1.5, pickup_time_display: '2:53 pm' }] },
      undefined,
    ],
    ['a reply that is not an object says nothing', [entry('2031-03-09T19:53:00', '2:53 pm')], undefined],
    ['a session that ended says nothing', { error: 'token_mismatch', description: 'x' }, undefined],
  ])('%s', (_case, reply, expected) => {
    expect(learnZoneOffset(reply, 0)).toBe(expected);
  });
});

describe('days and times in the restaurant’s time', () => {
  // 23:30 in India on Sunday 9 March; the device may be anywhere.
  const now = utc('2031-03-09T18:00:00');

  // At 330 minutes, 18:20 UTC is 23:50 on the same restaurant day, while 19:00 UTC is already
  // 00:30 on the next, although the UTC date has not changed.
  it.each([
    ['later the same restaurant day', '2031-03-09T18:20:00', true, false, '11:50 pm'],
    [
      'after the restaurant’s midnight, still the device’s day in UTC',
      '2031-03-09T19:00:00',
      false,
      true,
      '12:30 am',
    ],
    ['the day after tomorrow', '2031-03-10T19:00:00', false, false, '12:30 am'],
  ])('%s', (_case, moment, today, tomorrow, time) => {
    const date = utc(moment);
    expect(isTodayAt(date, now, 330)).toBe(today);
    expect(isTomorrowAt(date, now, 330)).toBe(tomorrow);
    expect(formatAt(date, DatePatterns.time, 330)).toBe(time);
  });

  it('write every pattern letter at the offset, whatever zone the device keeps', () => {
    // U writes the epoch itself, which the offset must leave alone, while the other letters shift
    // to 00:30 on the 10th.
    expect(formatAt(utc('2031-03-09T19:00:00'), 'D jS M Y, h:i:s a U', 330)).toBe(
      `Mon 10th Mar 2031, 12:30:00 am ${epoch('2031-03-09T19:00:00')}`,
    );
  });

  it('list rows show and count the pickup in the restaurant’s time', () => {
    const reply = {
      new_orders: [
        { id: 7, pickup_epoch: epoch('2031-03-09T19:00:00'), received_epoch: epoch('2031-03-09T17:55:00') },
      ],
    };
    // The pickup is one hour after now but past the restaurant's midnight, so it is marked as
    // tomorrow with (+1 h). The received time, 17:55 UTC, becomes 11:25 pm.
    const [record] = buildCurrentOrderRecords(reply, now, 330).newOrders;
    expect(record?.get('pickupTimeDisplay')).toBe('Tomorrow, 12:30 am (+1 h)');
    expect(record?.get('receivedAt')).toBe('11:25 pm');
  });

  it('the working pickup time reads the restaurant’s day and time of day on the device', () => {
    // The reading is a Date whose local fields hold the restaurant's clock: 19:53 UTC at -300
    // gives 14:53. On a device in another zone it is therefore not the real moment and must not be
    // used as an epoch. Months count from 0, so 2 is March.
    const reading = restaurantClockReading(utc('2031-03-09T19:53:00'), -300);
    expect([reading.getFullYear(), reading.getMonth(), reading.getDate()]).toEqual([2031, 2, 9]);
    expect([reading.getHours(), reading.getMinutes()]).toEqual([14, 53]);
  });

  it('a known zone differs from the device only when the offsets differ', () => {
    // An unknown offset counts as no difference. getTimezoneOffset is positive west of UTC, so it
    // is negated to match the sign used here.
    expect(zoneDiffers(undefined, now)).toBe(false);
    expect(zoneDiffers(-now.getTimezoneOffset(), now)).toBe(false);
    expect(zoneDiffers(-now.getTimezoneOffset() + 60, now)).toBe(true);
  });
});
