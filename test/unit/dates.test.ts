/*
 * Tests the day-level rules built on dates: writing and comparing local days, telling today from
 * tomorrow, reading epoch seconds, writing a difference in minutes and naming weekdays, and beside
 * them the rule that keeps letters out of a number field. The reference moment is passed in
 * wherever one is needed, so no test depends on the real clock. Many cases sit right at midnight
 * or at the end of a month or year, where counting in hours instead of calendar days goes wrong.
 */
import { describe, expect, it } from 'vitest';
import { readIsoDate } from '../../src/rules/dateReading.ts';
import {
  compareDate,
  convertDate,
  digitsOnlyValue,
  epochToDate,
  formatMinutesDiff,
  fullDayName,
  isToday,
  isTomorrow,
} from '../../src/rules/dates.ts';

describe('convertDate', () => {
  it('writes the local day of the given date', () => {
    expect(convertDate(new Date(2024, 2, 5, 23, 59, 59))).toBe('2024-03-05');
    expect(convertDate(new Date(2024, 11, 31, 0, 0))).toBe('2024-12-31');
  });

  // Checks both directions on the same pair, so the writer and the reader must agree on the local
  // day and not shift it through UTC.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %s back as that local day', (text, day) => {
    expect(readIsoDate(text)).toEqual(day);
    expect(convertDate(day)).toBe(text);
  });
});

describe('compareDate', () => {
  const lateOnTuesday = new Date(2024, 2, 5, 23, 59);
  const earlyOnTuesday = new Date(2024, 2, 5, 0, 1);
  const earlyOnWednesday = new Date(2024, 2, 6, 0, 0);
  const unreadable = new Date(Number.NaN);

  // The result is true unless the first day is later than the second; the time of day plays no
  // part, so 23:59 and 0:01 of one Tuesday pass in either order. A missing or unreadable date on
  // either side also gives true.
  it.each([
    ['same day, late then early', lateOnTuesday, earlyOnTuesday, true],
    ['same day, early then late', earlyOnTuesday, lateOnTuesday, true],
    ['earlier day first', lateOnTuesday, earlyOnWednesday, true],
    ['later day first', earlyOnWednesday, lateOnTuesday, false],
    ['later year first', new Date(2025, 0, 1), new Date(2024, 11, 31, 23, 59), false],
    ['missing first', null, earlyOnTuesday, true],
    ['missing second', earlyOnWednesday, undefined, true],
    ['unreadable first', unreadable, earlyOnTuesday, true],
    ['unreadable second', earlyOnWednesday, unreadable, true],
  ])('%s gives %s', (_case, first, second, expected) => {
    expect(compareDate(first, second)).toBe(expected);
  });

  it('leaves the given dates untouched', () => {
    // Dates can be changed in place, so cutting the time off the arguments themselves would alter
    // the caller's values. The expected dates are built anew, since comparing an object with
    // itself would prove nothing.
    const first = new Date(2024, 2, 5, 23, 59);
    const second = new Date(2024, 2, 6, 8, 30);
    compareDate(first, second);
    expect(first).toEqual(new Date(2024, 2, 5, 23, 59));
    expect(second).toEqual(new Date(2024, 2, 6, 8, 30));
  });
});

describe('isToday and isTomorrow', () => {
  const now = new Date(2024, 2, 5, 15, 7);

  // Besides the edges of both days, the cases repeat the 5th and the 6th in another month and the
  // 5th in another year: the day number alone must not match.
  it.each([
    [new Date(2024, 2, 5, 0, 0), true, false],
    [new Date(2024, 2, 5, 23, 59, 59, 999), true, false],
    [new Date(2024, 2, 4, 23, 59), false, false],
    [new Date(2024, 2, 6, 0, 0), false, true],
    [new Date(2024, 2, 6, 23, 59), false, true],
    [new Date(2024, 2, 7, 0, 0), false, false],
    [new Date(2024, 3, 5, 15, 7), false, false],
    [new Date(2023, 2, 5, 15, 7), false, false],
    [new Date(2024, 3, 6, 15, 7), false, false],
    [new Date(Number.NaN), false, false],
  ])('%s is today: %s, tomorrow: %s', (date, today, tomorrow) => {
    expect(isToday(date, now)).toBe(today);
    expect(isTomorrow(date, now)).toBe(tomorrow);
  });

  // Tomorrow is the next calendar day, not 24 hours on. Where clocks go forward on 10 March 2024,
  // 24 hours after 23:30 on the 9th is already 0:30 on the 11th, which would skip the 10th.
  it.each([
    ['end of January', new Date(2024, 0, 31, 23, 30), new Date(2024, 1, 1, 0, 0), true],
    ['leap day', new Date(2024, 1, 29, 12, 0), new Date(2024, 2, 1, 9, 0), true],
    ['end of February in a common year', new Date(2023, 1, 28, 12, 0), new Date(2023, 2, 1, 9, 0), true],
    ['end of the year', new Date(2024, 11, 31, 23, 59), new Date(2025, 0, 1, 8, 0), true],
    ['end of the year, wrong year', new Date(2024, 11, 31, 23, 59), new Date(2024, 0, 1, 8, 0), false],
    ['end of the year, wrong month', new Date(2024, 11, 31, 23, 59), new Date(2025, 11, 1, 8, 0), false],
    ['eve of a clock change in spring', new Date(2024, 2, 9, 23, 30), new Date(2024, 2, 10, 12, 0), true],
    ['eve of a clock change in autumn', new Date(2024, 10, 2, 23, 30), new Date(2024, 10, 3, 23, 0), true],
  ])('on the %s', (_case, now, date, expected) => {
    expect(isTomorrow(date, now)).toBe(expected);
  });
});

describe('epochToDate', () => {
  // Seconds come in as a number or as text, and both are multiplied by 1000; 0 is a real instant
  // and must not be taken for a missing value.
  it.each([
    [0, 0],
    ['0', 0],
    [1_700_000_000, 1_700_000_000_000],
    ['1700000000', 1_700_000_000_000],
    [-86_400, -86_400_000],
    ['-86400', -86_400_000],
  ])('reads %j as the instant %i ms after 1970-01-01 00:00 UTC', (value, milliseconds) => {
    expect(epochToDate(value)?.getTime()).toBe(milliseconds);
  });

  // Accepts whole seconds only. True is refused although Number(true) is 1, and 1e21 is whole but
  // far beyond what a Date can hold.
  it.each(['', 12.5, '12.5', Number.NaN, Number.POSITIVE_INFINITY, 1e21, ' 5', null, undefined, true, {}])(
    'gives no date for %j',
    (value) => {
      expect(epochToDate(value)).toBeUndefined();
    },
  );
});

describe('formatMinutesDiff', () => {
  const from = new Date(2024, 2, 5, 15, 7, 0);
  const later = (milliseconds: number) => new Date(from.getTime() + milliseconds);

  // Minutes are rounded down, not towards zero: 59 seconds ahead is still +0, but 59 seconds
  // behind is already -1, and 12.5 minutes give +12 or -13 by direction. Zero gets a plus sign,
  // and 25 hours stay 1500 minutes, with no wrap at a day.
  it.each([
    [0, '+0'],
    [59_000, '+0'],
    [-59_000, '-1'],
    [-30_000, '-1'],
    [60_000, '+1'],
    [-60_000, '-1'],
    [-61_000, '-2'],
    [12.5 * 60_000, '+12'],
    [-12.5 * 60_000, '-13'],
    [25 * 60 * 60_000, '+1500'],
  ])('writes a difference of %i ms as %s', (milliseconds, expected) => {
    expect(formatMinutesDiff(from, later(milliseconds))).toBe(expected);
  });

  it('gives an empty text when a date is invalid', () => {
    expect(formatMinutesDiff(from, new Date(Number.NaN))).toBe('');
  });
});

describe('fullDayName', () => {
  it('names every day of a week, Sunday to Saturday', () => {
    // 3 March 2024 is a Sunday, so the seven dates run through the week in the order expected
    // below.
    const week = [3, 4, 5, 6, 7, 8, 9].map((day) => fullDayName(new Date(2024, 2, day, 0, 30)));
    expect(week).toEqual(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);
  });

  it('uses the local day, also just before midnight', () => {
    expect(fullDayName(new Date(2024, 2, 5, 23, 59))).toBe('Tuesday');
  });
});

describe('digitsOnlyValue', () => {
  // The arguments are the field's text now and the text it showed before. If the text ends in a
  // non-digit the earlier text comes back; an empty field is accepted. Earlier characters are not
  // checked: a1 ends in a digit and stays.
  it.each([
    ['a digit typed', '123', '12', '123'],
    ['a letter typed at the end', '12a', '12', '12'],
    ['a blank typed at the end', '12 ', '12', '12'],
    ['the field cleared', '', '12', ''],
    ['a letter into an empty field', 'a', '', ''],
    ['a digit typed after earlier text', 'a1', '', 'a1'],
  ])('%s: "%s" after "%s" shows "%s"', (_case, text, lastValue, expected) => {
    expect(digitsOnlyValue(text, lastValue)).toBe(expected);
  });

  it('takes back each non-digit while the user types', () => {
    // Each result becomes the next call's earlier text, as in a field being typed in: 12a falls
    // back to 12, 123- falls back to 123, and clearing the field gives the empty text instead of
    // restoring 123.
    let lastValue = '';
    const shown = ['1', '12', '12a', '12', '123', '123-', ''].map((text) => {
      lastValue = digitsOnlyValue(text, lastValue);
      return lastValue;
    });
    expect(shown).toEqual(['1', '12', '12', '12', '123', '123', '']);
  });
});
