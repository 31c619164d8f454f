/*
 * Tests the two directions of one date notation: formatDate writes a date by a pattern of single
 * letters, and parseDate reads text back by some of those patterns. Reading takes a reference
 * moment as well, because a bare time has no day of its own. Missing or unreadable input gives an
 * empty text or undefined, while a pattern that cannot be read at all throws. Apart from the epoch
 * pattern, everything is in local time, so the expected dates are built from local parts.
 */
import { describe, expect, it } from 'vitest';
import { DatePatterns, formatDate } from '../../src/rules/datePattern.ts';
import { parseDate } from '../../src/rules/dateReading.ts';

// Tuesday 5 March 2024, 15:07:00 local time.
const tuesdayAfternoon = new Date(2024, 2, 5, 15, 7, 0);

describe('formatDate', () => {
  it.each([
    [DatePatterns.dayMonthDate, 'Tue, Mar 5'],
    [DatePatterns.time, '3:07 pm'],
    [DatePatterns.dayOrdinalTime, 'Tue 5th, 3:07 pm'],
    [DatePatterns.dayTime, 'Tue, 3:07 pm'],
    [DatePatterns.isoDate, '2024-03-05'],
    [DatePatterns.shortDate, '5th Mar, 24'],
    [DatePatterns.clockTime, '03:07:00'],
  ])('writes %s as %s', (pattern, expected) => {
    expect(formatDate(tuesdayAfternoon, pattern)).toBe(expected);
  });

  it('writes every letter of the notation and leaves other characters as they are', () => {
    const date = new Date(2024, 10, 9, 8, 4, 6);
    // Covers the letters in one go on a Saturday with single-digit parts, which tells padded from
    // unpadded: d gives 09 but j gives 9, h gives 08 but g gives 8.
    expect(formatDate(date, 'd|j|S|D|m|M|Y|y|g|h|i|s|a')).toBe('09|9|th|Sat|11|Nov|2024|24|8|08|04|06|am');
    // A backslash does not escape: it is kept, and the d after it is still replaced by the day.
    // Letters outside the notation, such as W, x and t, pass through.
    expect(formatDate(date, 'Week: D, x/t (W) \\d')).toBe('Week: Sat, x/t (W) \\09');
  });

  // 11, 12 and 13 take "th" although they end in 1, 2 and 3, so the last digit alone does not
  // decide; 21, 22 and 23 follow the last digit again.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [24, '24th'],
    [30, '30th'],
    [31, '31st'],
  ])('gives day %i the ordinal %s', (day, expected) => {
    expect(formatDate(new Date(2024, 0, day, 12), 'jS')).toBe(expected);
  });

  // Hours 0 and 12 are both written as 12. The clock pattern has no am or pm, so five past
  // midnight and five past noon give the same 12:05:00.
  it.each([
    [0, 5, '12:05 am', '12:05:00'],
    [0, 30, '12:30 am', '12:30:00'],
    [11, 59, '11:59 am', '11:59:00'],
    [12, 5, '12:05 pm', '12:05:00'],
    [12, 30, '12:30 pm', '12:30:00'],
    [18, 6, '6:06 pm', '06:06:00'],
    [23, 59, '11:59 pm', '11:59:00'],
  ])('writes %i:%i on the 12-hour clock as %s and %s', (hour, minute, time, clockTime) => {
    const date = new Date(2024, 2, 5, hour, minute);
    expect(formatDate(date, DatePatterns.time)).toBe(time);
    expect(formatDate(date, DatePatterns.clockTime)).toBe(clockTime);
  });

  it('keeps the leading zero of a two-digit year', () => {
    const date = new Date(2005, 6, 1);
    expect(formatDate(date, 'y')).toBe('05');
    expect(formatDate(date, 'Y')).toBe('2005');
  });

  it('writes an instant as whole seconds since 1970 UTC', () => {
    // The 999 milliseconds are dropped, not rounded up to the next second.
    expect(formatDate(new Date(1_700_000_000_999), DatePatterns.epoch)).toBe('1700000000');
    expect(formatDate(new Date(-86_400_000), DatePatterns.epoch)).toBe('-86400');
  });

  // An invalid Date counts as missing too, so no NaN reaches the text.
  it.each([null, undefined, new Date(Number.NaN)])('gives an empty text for the missing date %s', (date) => {
    expect(formatDate(date, DatePatterns.dayOrdinalTime)).toBe('');
  });
});

describe('parseDate', () => {
  // Carries seconds and milliseconds on purpose: the expected times have neither, which shows that
  // only the day is taken from it.
  const now = new Date(2024, 2, 5, 15, 7, 30, 500);

  // An hour of 13 with pm stays 13 and does not become 25. Minutes over 59 carry over: 12:75 pm is
  // noon plus 75 minutes, so 13:15.
  it.each([
    ['12:05 am', 0, 5],
    ['12:05 pm', 12, 5],
    ['3:07 pm', 15, 7],
    ['03:07 pm', 15, 7],
    ['11:59 am', 11, 59],
    ['3:07 PM', 15, 7],
    ['3:07 Am', 3, 7],
    ['13:05 pm', 13, 5],
    ['12:75 pm', 13, 15],
  ])('reads the time %s as %i:%i today', (text, hour, minute) => {
    expect(parseDate(text, DatePatterns.time, now)).toEqual(new Date(2024, 2, 5, hour, minute));
  });

  it.each([
    ['the last day of a month', new Date(2024, 0, 31, 23, 59), new Date(2024, 0, 31, 15, 7)],
    ['the first moment of a year', new Date(2025, 0, 1, 0, 0), new Date(2025, 0, 1, 15, 7)],
  ])('takes the day from the reference moment on %s', (_, reference, expected) => {
    expect(parseDate('3:07 pm', DatePatterns.time, reference)).toEqual(expected);
  });

  // Parts out of range roll on as in the Date constructor: 30 February 2024 is one day past the
  // 29th, so 1 March; month 13 of 2023 is January 2024; day 0 of March is the last day of
  // February.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2024-02-30', new Date(2024, 2, 1)],
    ['2023-02-29', new Date(2023, 2, 1)],
    ['2023-13-01', new Date(2024, 0, 1)],
    ['2024-03-00', new Date(2024, 1, 29)],
  ])('reads the day %s at local midnight, carrying over out-of-range parts', (text, expected) => {
    expect(parseDate(text, DatePatterns.isoDate, now)).toEqual(expected);
  });

  it('reads a year below 100 as that year, not as a year of the 1900s', () => {
    // The Date constructor maps the years 0 to 99 to 1900 to 1999, so passing 24 straight to it
    // would give 1924.
    const parsed = parseDate('0024-01-01', DatePatterns.isoDate, now);
    expect(parsed?.getFullYear()).toBe(24);
    expect(formatDate(parsed, DatePatterns.isoDate)).toBe('0024-01-01');
  });

  it.each([
    ['0', 0],
    ['1700000000', 1_700_000_000_000],
    ['-86400', -86_400_000],
    ['-1', -1000],
  ])('reads the epoch text %s as exactly that instant', (text, milliseconds) => {
    expect(parseDate(text, DatePatterns.epoch, now)?.getTime()).toBe(milliseconds);
  });

  // The whole text must fit the pattern: a blank at either end, a one-digit minute or a missing am
  // or pm is enough to refuse it. For the epoch, 1e3 and 0x10 are refused although Number would
  // accept them, and the last value has the right form but, times 1000, lies beyond the 8.64e15 ms
  // a Date can hold.
  it.each([
    [DatePatterns.time, ''],
    [DatePatterns.time, '3:07'],
    [DatePatterns.time, '3:07pm'],
    [DatePatterns.time, ' 3:07 pm'],
    [DatePatterns.time, '3:07 pm '],
    [DatePatterns.time, '3:7 pm'],
    [DatePatterns.time, '103:07 pm'],
    [DatePatterns.time, '3.07 pm'],
    [DatePatterns.time, '3:07 p.m.'],
    [DatePatterns.time, '3:07 xm'],
    [DatePatterns.isoDate, '2024-3-5'],
    [DatePatterns.isoDate, '24-03-05'],
    [DatePatterns.isoDate, '2024/03/05'],
    [DatePatterns.isoDate, '2024-03-05T00:00'],
    [DatePatterns.isoDate, 'Tue, Mar 5'],
    [DatePatterns.epoch, ''],
    [DatePatterns.epoch, '-'],
    [DatePatterns.epoch, '12.5'],
    [DatePatterns.epoch, '1e3'],
    [DatePatterns.epoch, '+5'],
    [DatePatterns.epoch, ' 5'],
    [DatePatterns.epoch, '0x10'],
    [DatePatterns.epoch, '99999999999999'],
  ])('gives no date for %s with the text "%s"', (pattern, text) => {
    expect(parseDate(text, pattern, now)).toBeUndefined();
  });

  it('reads back what it wrote', () => {
    const instant = new Date(1_700_000_000_000);
    // The instant is a whole second, so nothing is lost on the way through the epoch text.
    expect(parseDate(formatDate(instant, DatePatterns.epoch), DatePatterns.epoch, now)).toEqual(instant);
    expect(formatDate(parseDate('6:06 pm', DatePatterns.time, now), DatePatterns.clockTime)).toBe('06:06:00');
  });

  it('refuses a pattern letter that has no fixed form to read', () => {
    // A pattern that cannot be read is an error of the caller and throws, unlike unreadable text,
    // which gives undefined. The message names the letter.
    expect(() => parseDate('Tue', 'D', now)).toThrow(/"D"/);
    expect(() => parseDate('5th', 'jS', now)).toThrow();
  });
});
