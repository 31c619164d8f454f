/**
 * How far the device's clock is from the order server's, learned from the replies: the `Date` header
 * where the browser lets the app read it, otherwise orders the server says came in at a moment the
 * device has not reached yet. An offset is server time minus device time, in milliseconds.
 */

import { memberOf } from './replyValues.ts';

export interface ClockEstimate {
  /** The newest readings of the `Date` header, oldest first. */
  headerOffsets: number[];
  /** The most the device has been found behind by orders from its future; only a lower bound. */
  epochLead: number | undefined;
}

export const NO_CLOCK_ESTIMATE: ClockEstimate = { headerOffsets: [], epochLead: undefined };

const HEADER_SAMPLES_KEPT = 5;
const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60_000;
/** A difference within this is the ordinary drift of a clock set by the network, not worth a word. */
export const CLOCK_NOTICE_AFTER_MS = 2 * MS_PER_MINUTE;

/**
 * The offset one reply's `Date` header gives. The header drops the fraction of its second, so its
 * middle is taken; the reply was written somewhere between sending and receiving, so their middle too.
 */
export function dateHeaderOffset(
  header: string | undefined,
  sentAt: Date,
  receivedAt: Date,
): number | undefined {
  if (!header) return undefined;
  const serverMs = Date.parse(header);
  if (Number.isNaN(serverMs)) return undefined;
  const deviceMs = (sentAt.getTime() + receivedAt.getTime()) / 2;
  return Math.round(serverMs + MS_PER_SECOND / 2 - deviceMs);
}

function epochMsOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value * MS_PER_SECOND;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value) * MS_PER_SECOND;
  return undefined;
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

/** How far past the device's `receivedAt` the reply's latest passed moment lies; undefined if none does. */
export function epochLeadOf(reply: unknown, receivedAt: Date): number | undefined {
  const latest = Math.max(...pastMomentsOf(reply));
  const lead = latest - receivedAt.getTime();
  return lead > 0 ? lead : undefined;
}

export function withHeaderOffset(estimate: ClockEstimate, offset: number): ClockEstimate {
  return { ...estimate, headerOffsets: [...estimate.headerOffsets, offset].slice(-HEADER_SAMPLES_KEPT) };
}

export function withEpochLead(estimate: ClockEstimate, lead: number): ClockEstimate {
  return { ...estimate, epochLead: Math.max(lead, estimate.epochLead ?? 0) };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((first, second) => first - second);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? 0) + upper) / 2;
}

/**
 * The correction to add to the device's clock. The header is the server's own word: the median of its
 * newest readings, so one reply held up on the way counts for little. Without it, the lower bound.
 */
export function clockOffsetOf(estimate: ClockEstimate): number {
  if (estimate.headerOffsets.length > 0) return median(estimate.headerOffsets);
  return estimate.epochLead ?? 0;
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
  if (Math.abs(offset) <= CLOCK_NOTICE_AFTER_MS) return undefined;
  // The server being behind the device means the device runs ahead.
  return `This tablet's clock is ${spanText(offset)} ${offset < 0 ? 'ahead' : 'behind'}`;
}
