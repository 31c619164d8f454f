/** Date and input helpers shared by the screens; every date is in the device's local time. */

import { DAY_NAMES, DatePatterns, formatDate, isValidDate } from './datePattern.ts';

export { DatePatterns, formatDate } from './datePattern.ts';
export { epochToDate, PAST_ORDER_SPAN, plausibleEpochDate } from './epochs.ts';

const MILLISECONDS_PER_MINUTE = 60_000;

/** The date as `Y-m-d`. */
export function convertDate(date: Date): string {
  return formatDate(date, DatePatterns.isoDate);
}

function startOfLocalDay(date: Date | null | undefined): number {
  if (!isValidDate(date)) return Number.NaN;
  const copy = new Date(date.getTime());
  copy.setHours(0, 0, 0, 0);
  return copy.getTime();
}

/** True unless the first date falls on a later local day than the second; the time of day is ignored. */
export function compareDate(first: Date | null | undefined, second: Date | null | undefined): boolean {
  // An unreadable date becomes NaN, which is never greater, so it counts as "not later".
  return !(startOfLocalDay(first) > startOfLocalDay(second));
}

function isSameLocalDay(first: Date, second: Date): boolean {
  return (
    isValidDate(first) &&
    isValidDate(second) &&
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate()
  );
}

export function isToday(date: Date, now: Date): boolean {
  return isSameLocalDay(date, now);
}

export function isTomorrow(date: Date, now: Date): boolean {
  const tomorrow = new Date(now.getTime());
  tomorrow.setDate(tomorrow.getDate() + 1);
  return isSameLocalDay(date, tomorrow);
}

/** Whole minutes from `from` to `to`, rounded down and signed: '+12', '+0', '-1'. '' for an invalid date. */
export function formatMinutesDiff(from: Date, to: Date): string {
  const minutes = Math.floor((to.getTime() - from.getTime()) / MILLISECONDS_PER_MINUTE);
  if (Number.isNaN(minutes)) return '';
  return minutes >= 0 ? `+${minutes}` : String(minutes);
}

/** 'Sunday'..'Saturday' for the local day of the week; '' for an invalid date. */
export function fullDayName(date: Date): string {
  return DAY_NAMES[date.getDay()] ?? '';
}

/**
 * Digits-only filter: given the field's text now and the last accepted value, returns the value the field
 * must show (which is also the new last accepted value).
 * Only the last character is looked at, because the filter runs after every key release and so only
 * ever has to take back the character just typed.
 */
export function digitsOnlyValue(text: string, lastValue: string): string {
  return text === '' || /[0-9]$/.test(text) ? text : lastValue;
}
