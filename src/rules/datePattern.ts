/**
 * The letter notation the app uses to write and read dates, in local time (or written at a fixed offset)
 * with English names.
 * Letters: d j S D m M Y y g h i s a U; any other character stands for itself.
 */

export const DatePatterns = {
  dayMonthDate: 'D, M j', // Tue, Mar 5
  time: 'g:i a', // 3:07 pm
  dayOrdinalTime: 'D jS, g:i a', // Tue 5th, 3:07 pm
  dayTime: 'D, g:i a', // Tue, 3:07 pm
  isoDate: 'Y-m-d', // 2024-03-05
  shortDate: 'jS M, y', // 5th Mar, 24
  clockTime: 'h:i:s', // 03:07:00
  epoch: 'U',
} as const;

export const DAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export function isValidDate(date: Date | null | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A moment's calendar and clock as read in one zone: the device's, or a fixed offset from UTC. */
interface Reading {
  year: number;
  month: number;
  date: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  epochMs: number;
}

function localReading(date: Date): Reading {
  return {
    year: date.getFullYear(),
    month: date.getMonth(),
    date: date.getDate(),
    day: date.getDay(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
    seconds: date.getSeconds(),
    epochMs: date.getTime(),
  };
}

/** Read through the UTC fields of the moment moved by the offset, so the device's own zone plays no part. */
function offsetReading(date: Date, offsetMinutes: number): Reading {
  const moved = new Date(date.getTime() + offsetMinutes * 60_000);
  return {
    year: moved.getUTCFullYear(),
    month: moved.getUTCMonth(),
    date: moved.getUTCDate(),
    day: moved.getUTCDay(),
    hours: moved.getUTCHours(),
    minutes: moved.getUTCMinutes(),
    seconds: moved.getUTCSeconds(),
    epochMs: date.getTime(),
  };
}

function hourOnTwelveHourClock(reading: Reading): number {
  return reading.hours % 12 || 12;
}

function ordinalSuffix(dayOfMonth: number): string {
  if (dayOfMonth >= 11 && dayOfMonth <= 13) return 'th';
  switch (dayOfMonth % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

function fourDigitYear(year: number): string {
  const digits = String(Math.abs(year)).padStart(4, '0');
  return year < 0 ? `-${digits}` : digits;
}

const FORMATTERS = new Map<string, (reading: Reading) => string>([
  ['d', (reading) => twoDigits(reading.date)],
  ['j', (reading) => String(reading.date)],
  ['S', (reading) => ordinalSuffix(reading.date)],
  ['D', (reading) => (DAY_NAMES[reading.day] ?? '').slice(0, 3)],
  ['m', (reading) => twoDigits(reading.month + 1)],
  ['M', (reading) => (MONTH_NAMES[reading.month] ?? '').slice(0, 3)],
  ['Y', (reading) => fourDigitYear(reading.year)],
  ['y', (reading) => twoDigits(Math.abs(reading.year) % 100)],
  ['g', (reading) => String(hourOnTwelveHourClock(reading))],
  ['h', (reading) => twoDigits(hourOnTwelveHourClock(reading))],
  ['i', (reading) => twoDigits(reading.minutes)],
  ['s', (reading) => twoDigits(reading.seconds)],
  ['a', (reading) => (reading.hours < 12 ? 'am' : 'pm')],
  ['U', (reading) => String(Math.floor(reading.epochMs / 1000))],
]);

/**
 * Writes the date in the pattern, in the device's zone or, given `offsetMinutes` (east of UTC), at that
 * fixed offset; a missing or invalid date gives ''.
 */
export function formatDate(date: Date | null | undefined, pattern: string, offsetMinutes?: number): string {
  if (!isValidDate(date)) return '';
  const reading = offsetMinutes === undefined ? localReading(date) : offsetReading(date, offsetMinutes);
  let text = '';
  for (const character of pattern) {
    const format = FORMATTERS.get(character);
    text += format ? format(reading) : character;
  }
  return text;
}

/** Whether the letter stands for a part of the date when a pattern is written. */
export function writesDatePart(character: string): boolean {
  return FORMATTERS.has(character);
}

const EPOCH_TEXT = /^-?[0-9]+$/;

/** A text of whole seconds since the epoch as its moment; anything else gives none. */
export function dateFromEpochText(text: string): Date | undefined {
  if (!EPOCH_TEXT.test(text)) return undefined;
  const date = new Date(Number(text) * 1000);
  return isValidDate(date) ? date : undefined;
}
