/**
 * How far the device's clock is from the order server's, learned from the replies: the `Date` header
 * where the browser lets the app read it, otherwise orders the server says came in at a moment the
 * device has not reached yet. An offset is server time minus device time, in milliseconds.
 */

import { memberOf } from './replyValues.ts';

/** The offsets one reading allows, from its lowest to its highest, in milliseconds. */
export interface OffsetRange {
  low: number;
  high: number;
}

export interface ClockEstimate {
  /** What every `Date` header since the device's clock last moved allows together. */
  headerRange: OffsetRange | undefined;
  /** The offset in use; it stays while each new header still allows it, so it does not wander. */
  headerOffset: number | undefined;
  /** The most the device has been found behind by orders from its future; only a lower bound. */
  epochLead: number | undefined;
}

export const NO_CLOCK_ESTIMATE: ClockEstimate = {
  headerRange: undefined,
  headerOffset: undefined,
  epochLead: undefined,
};

const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 24 * 60 * MS_PER_MINUTE;
/** A difference within this is the ordinary drift of a clock set by the network, not worth a word. */
export const CLOCK_NOTICE_AFTER_MS = 2 * MS_PER_MINUTE;
/**
 * No order the server lists now came in or is confirmed further than this from the server's time; a
 * moment beyond it is a spoiled value, never evidence about the device's clock.
 */
export const PLAUSIBLE_MOMENT_SPAN_MS = 366 * MS_PER_DAY;

/**
 * The offsets one reply's `Date` header allows. The server wrote it at some moment between the
 * request leaving and the reply coming in, and the header drops the fraction of its second, so the
 * server's time then lay anywhere in that second. Undefined without a readable header, or when the
 * device's clock went back during the exchange and the two moments say nothing.
 */
export function dateHeaderRange(
  header: string | undefined,
  sentAt: Date,
  receivedAt: Date,
): OffsetRange | undefined {
  if (!header) return undefined;
  const serverMs = Date.parse(header);
  const sentMs = sentAt.getTime();
  const receivedMs = receivedAt.getTime();
  if (!Number.isFinite(serverMs) || !Number.isFinite(sentMs) || !(receivedMs >= sentMs)) return undefined;
  return { low: serverMs - receivedMs, high: serverMs + MS_PER_SECOND - sentMs };
}

function middleOf(range: OffsetRange): number {
  return Math.round((range.low + range.high) / 2);
}

function overlapOf(first: OffsetRange, second: OffsetRange): OffsetRange | undefined {
  const low = Math.max(first.low, second.low);
  const high = Math.min(first.high, second.high);
  return low <= high ? { low, high } : undefined;
}

/**
 * Takes one header's reading at once. A reading that agrees with those before narrows what they
 * allow, and the offset in use stays while it is still allowed: a second's jitter of the header, or a
 * slow round trip, moves nothing. A reading that agrees with none of them means a clock moved (most
 * often the device's, set by hand): the earlier readings are dropped and this one holds from now on.
 */
export function withHeaderRange(estimate: ClockEstimate, reading: OffsetRange): ClockEstimate {
  const overlap = estimate.headerRange && overlapOf(estimate.headerRange, reading);
  const headerRange = overlap ?? reading;
  const inUse = estimate.headerOffset;
  const stays = overlap !== undefined && inUse !== undefined && inUse >= overlap.low && inUse <= overlap.high;
  return { ...estimate, headerRange, headerOffset: stays ? inUse : middleOf(headerRange) };
}

/** An epoch of whole seconds, as a number or as digits, in milliseconds; undefined for anything else. */
function epochMsOf(value: unknown): number | undefined {
  let seconds: number | undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) seconds = value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) seconds = Number(value);
  return seconds === undefined ? undefined : seconds * MS_PER_SECOND;
}

/** Moments a reply says have passed: when its new orders came in, and when a shown order was confirmed. */
function pastMomentsOf(reply: unknown): number[] {
  const moments: unknown[] = [];
  const newOrders = memberOf(reply, 'new_orders');
  if (Array.isArray(newOrders)) moments.push(...newOrders.map((order) => memberOf(order, 'received_epoch')));
  const order = memberOf(reply, 'order');
  moments.push(memberOf(order, 'received_epoch'), memberOf(order, 'confirmed_epoch'));
  return moments.map(epochMsOf).filter((moment): moment is number => moment !== undefined);
}

/**
 * How far past the device's `receivedAt` the reply's latest passed moment lies; undefined if none
 * does. Only moments within a plausible span of the server's time as the app knows it (`serverNow`)
 * count: a spoiled epoch says nothing about the device's clock.
 */
export function epochLeadOf(
  reply: unknown,
  receivedAt: Date,
  serverNow: Date = receivedAt,
): number | undefined {
  const serverMs = serverNow.getTime();
  const plausible = pastMomentsOf(reply).filter(
    (moment) => Math.abs(moment - serverMs) <= PLAUSIBLE_MOMENT_SPAN_MS,
  );
  if (plausible.length === 0) return undefined;
  const lead = Math.max(...plausible) - receivedAt.getTime();
  return Number.isFinite(lead) && lead > 0 ? lead : undefined;
}

export function withEpochLead(estimate: ClockEstimate, lead: number): ClockEstimate {
  return { ...estimate, epochLead: Math.max(lead, estimate.epochLead ?? 0) };
}

/**
 * The correction to add to the device's clock. The header is the server's own word and overrules
 * the orders; without it, the lower bound the orders give.
 */
export function clockOffsetOf(estimate: ClockEstimate): number {
  const offset = estimate.headerOffset ?? estimate.epochLead ?? 0;
  return Number.isFinite(offset) ? offset : 0;
}

/**
 * Two estimates closer than this differ by the header's second and the round trip, not by any change
 * of a clock: a sentence said from one is not said anew for the other.
 */
const CLOCK_JITTER_MS = 2 * MS_PER_SECOND;

/**
 * The offset the top bar speaks from: the one it spoke from last (`said`) while the estimate stays
 * within the jitter of it, so a clock right on the edge of a word does not make the sentence come and
 * go; the estimate itself once it has really moved.
 */
export function steadyClockOffset(said: number, estimate: number): number {
  return Math.abs(estimate - said) <= CLOCK_JITTER_MS ? said : estimate;
}

/** "2 h 5 min", "2 h", "7 min". */
function spanText(ms: number): string {
  const minutes = Math.round(Math.abs(ms) / MS_PER_MINUTE);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** "This tablet's clock is 2 h 5 min ahead"; undefined while the two clocks agree within 2 minutes. */
export function clockSkewText(offset: number): string | undefined {
  if (!Number.isFinite(offset) || Math.abs(offset) <= CLOCK_NOTICE_AFTER_MS) return undefined;
  // The server being behind the device means the device runs ahead.
  return `This tablet's clock is ${spanText(offset)} ${offset < 0 ? 'ahead' : 'behind'}`;
}
