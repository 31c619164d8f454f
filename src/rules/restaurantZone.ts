/**
 * The restaurant's offset from UTC, learned from the clock texts the order server writes beside its
 * epochs, and days and times read at that offset. An offset is in minutes east of UTC; `undefined`
 * means none has been learned yet, and then the device's own zone is used.
 */

import { formatDate, isToday, isTomorrow } from './dates.ts';
import { memberOf } from './replyValues.ts';

export type ZoneOffset = number | undefined;

const MINUTES_PER_DAY = 24 * 60;
const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = MINUTES_PER_DAY * MS_PER_MINUTE;
/** Every zone in use is a whole number of quarter hours from UTC. */
const ZONE_GRID_MIN = 15;
/** A server that rounds an epoch's seconds rather than dropping them is one minute off the grid. */
const ROUNDING_SLACK_MIN = 1;
const WESTMOST_OFFSET_MIN = -12 * 60;
const EASTMOST_OFFSET_MIN = 14 * 60;
const CLOCK_TEXT = /^(?:ADVANCED\s+)?(\d{1,2}):(\d{2})\s*(am|pm)$/i;

/** Minutes after midnight of a "6:05 pm" text (the server's "ADVANCED " mark allowed); undefined otherwise. */
export function clockTextMinutes(text: string): number | undefined {
  const match = CLOCK_TEXT.exec(text.trim());
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour < 1 || hour > 12 || minute > 59) return undefined;
  const pm = match[3]?.toLowerCase() === 'pm';
  return ((hour % 12) + (pm ? 12 : 0)) * 60 + minute;
}

function positiveModulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/**
 * The offset at which the moment reads as the clock text. A time of day alone cannot tell UTC-10
 * from UTC+14, so of the offsets a day apart the one nearest `nearOffset` (the device's) is taken.
 */
export function offsetOfClockText(epochSeconds: number, text: string, nearOffset: number): ZoneOffset {
  const shown = clockTextMinutes(text);
  if (shown === undefined || !Number.isFinite(epochSeconds)) return undefined;
  const utcMinutes = positiveModulo(Math.floor(epochSeconds / 60), MINUTES_PER_DAY);
  const ahead = positiveModulo(shown - utcMinutes, MINUTES_PER_DAY);
  const onGrid = Math.round(ahead / ZONE_GRID_MIN) * ZONE_GRID_MIN;
  if (Math.abs(ahead - onGrid) > ROUNDING_SLACK_MIN) return undefined;
  const candidates = [onGrid, onGrid - MINUTES_PER_DAY].filter(
    (offset) => offset >= WESTMOST_OFFSET_MIN && offset <= EASTMOST_OFFSET_MIN,
  );
  let best: ZoneOffset;
  for (const offset of candidates) {
    if (best === undefined || Math.abs(offset - nearOffset) < Math.abs(best - nearOffset)) best = offset;
  }
  return best;
}

function epochSecondsOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return undefined;
}

function ordersOf(reply: unknown, key: string): unknown[] {
  const orders = memberOf(reply, key);
  return Array.isArray(orders) ? orders : [];
}

/** Every offset one order's texts give: the pickup text and, for a new order, the pickup time. */
function offsetsOfOrder(order: unknown, nearOffset: number): number[] {
  const epoch = epochSecondsOf(memberOf(order, 'pickup_epoch'));
  if (epoch === undefined) return [];
  const offsets: number[] = [];
  for (const key of ['pickup_time_display', 'pickup_at']) {
    const text = memberOf(order, key);
    const offset = typeof text === 'string' ? offsetOfClockText(epoch, text, nearOffset) : undefined;
    if (offset !== undefined) offsets.push(offset);
  }
  return offsets;
}

/**
 * The offset a current-orders reply shows the restaurant in: the one most of its readable texts agree
 * on. A tie, or no readable text at all, says nothing.
 */
export function learnZoneOffset(reply: unknown, nearOffset: number): ZoneOffset {
  const votes = new Map<number, number>();
  for (const key of ['new_orders', 'confirmed_orders']) {
    for (const order of ordersOf(reply, key)) {
      for (const offset of offsetsOfOrder(order, nearOffset)) votes.set(offset, (votes.get(offset) ?? 0) + 1);
    }
  }
  const ranked = [...votes.entries()].sort((first, second) => second[1] - first[1]);
  const [top, next] = ranked;
  if (!top || (next && next[1] === top[1])) return undefined;
  return top[0];
}

/** The device's own offset at that moment, east of UTC. */
export function deviceOffsetAt(moment: Date): number {
  // Adding 0 turns the -0 of a zone at UTC into 0, which reads and compares as expected.
  return -moment.getTimezoneOffset() + 0;
}

/** True once the restaurant is known to keep another time than the device does at `now`. */
export function zoneDiffers(offset: ZoneOffset, now: Date): boolean {
  return offset !== undefined && offset !== deviceOffsetAt(now);
}

function dayNumberAt(moment: Date, offset: number): number {
  return Math.floor((moment.getTime() + offset * MS_PER_MINUTE) / MS_PER_DAY);
}

export function isTodayAt(date: Date, now: Date, offset: ZoneOffset): boolean {
  if (offset === undefined) return isToday(date, now);
  return dayNumberAt(date, offset) === dayNumberAt(now, offset);
}

export function isTomorrowAt(date: Date, now: Date, offset: ZoneOffset): boolean {
  if (offset === undefined) return isTomorrow(date, now);
  return dayNumberAt(date, offset) === dayNumberAt(now, offset) + 1;
}

export function formatAt(date: Date | undefined, pattern: string, offset: ZoneOffset): string {
  return formatDate(date, pattern, offset);
}

/**
 * A date whose own local reading is the restaurant's day and time of day, for the working pickup time
 * that is stepped and written back as a clock reading. Without an offset it is the moment itself.
 */
export function restaurantClockReading(moment: Date, offset: ZoneOffset): Date {
  if (offset === undefined) return new Date(moment.getTime());
  const moved = new Date(moment.getTime() + offset * MS_PER_MINUTE);
  const reading = new Date(2000, 0, 1, 12);
  reading.setFullYear(moved.getUTCFullYear(), moved.getUTCMonth(), moved.getUTCDate());
  reading.setHours(moved.getUTCHours(), moved.getUTCMinutes(), moved.getUTCSeconds(), 0);
  return reading;
}
