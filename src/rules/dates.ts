/** Date and input helpers shared by the screens; every date is in the device's local time. */

import { DAY_NAMES, DatePatterns, dateFromEpochText, formatDate, isValidDate } from './datePattern.ts';

export { DatePatterns, formatDate } from './datePattern.ts';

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

/**
 * Reads an epoch value of whole seconds, given as a number or as text.
 * A number is read through its decimal text, so a fractional value gives no date, like an empty one.
 */
export function epochToDate(value: unknown): Date | undefined {
  if (typeof value === 'number') return dateFromEpochText(String(value));
  if (typeof value === 'string') return dateFromEpochText(value);
  return undefined;
}

const MILLISECONDS_PER_DAY = 24 * 60 * MILLISECONDS_PER_MINUTE;

/** How far from the server's time an epoch of a reply may lie and still be a moment of an order. */
export interface EpochSpan {
  beforeMs: number;
  afterMs: number;
}

/** An order on the dashboards or on its details screen came in, or is picked up, within a year of now. */
export const CURRENT_ORDER_SPAN: EpochSpan = {
  beforeMs: 366 * MILLISECONDS_PER_DAY,
  afterMs: 366 * MILLISECONDS_PER_DAY,
};

/** A past order may be looked up from many years back, but was never picked up years ahead. */
export const PAST_ORDER_SPAN: EpochSpan = {
  beforeMs: 30 * 366 * MILLISECONDS_PER_DAY,
  afterMs: 366 * MILLISECONDS_PER_DAY,
};

/**
 * An epoch of a reply as a moment to show or count from, or undefined when it is not one: not whole
 * seconds, not a number at all, or outside the span around `now` (the server's time) that an order's
 * moments keep to. A spoiled epoch is treated as missing, never shown as a time years away.
 */
export function plausibleEpochDate(
  value: unknown,
  now: Date,
  span: EpochSpan = CURRENT_ORDER_SPAN,
): Date | undefined {
  const date = epochToDate(value);
  const nowMs = now.getTime();
  if (!date || !Number.isFinite(nowMs)) return undefined;
  const fromNow = date.getTime() - nowMs;
  return fromNow >= -span.beforeMs && fromNow <= span.afterMs ? date : undefined;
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
