/** The moments replies give as epochs of whole seconds: read, and kept to the span an order's moments keep to. */

import { dateFromEpochText } from './datePattern.ts';

const MILLISECONDS_PER_DAY = 24 * 60 * 60_000;

/**
 * Reads an epoch value of whole seconds, given as a number or as text.
 * A number is read through its decimal text, so a fractional value gives no date, like an empty one.
 */
export function epochToDate(value: unknown): Date | undefined {
  if (typeof value === 'number') return dateFromEpochText(String(value));
  if (typeof value === 'string') return dateFromEpochText(value);
  return undefined;
}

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
