/**
 * Turns one getallorders reply into the records of the two dashboard lists. Pure: nothing is
 * stored or shown here, so the caller can swap both stores only once every record is built.
 */

import { CurrentOrderModel } from '../model/CurrentOrderModel.ts';
import { DatePatterns, epochToDate, formatDate, formatMinutesDiff, isToday, isTomorrow } from './dates.ts';
import { memberOf, textOf } from './replyValues.ts';

export interface CurrentOrderRecords {
  confirmed: CurrentOrderModel[];
  newOrders: CurrentOrderModel[];
}

/** Every display text is computed at `now`, the moment the reply is handled. */
export function buildCurrentOrderRecords(reply: unknown, now: Date): CurrentOrderRecords {
  return {
    confirmed: ordersOf(reply, 'confirmed_orders').map((order) => confirmedOrderRecord(order, now)),
    newOrders: ordersOf(reply, 'new_orders').map((order) => newOrderRecord(order, now)),
  };
}

export function confirmedOrderRecord(order: unknown, now: Date): CurrentOrderModel {
  return CurrentOrderModel.create({
    ...sharedFields(order),
    confirmedAt: textOf(memberOf(order, 'confirmed_at')),
    confirmedDeltaDisplay: textOf(memberOf(order, 'confirmed_deltadisplay')),
    pickupTimeDisplay: readyByText(memberOf(order, 'pickup_epoch'), now),
  });
}

export function newOrderRecord(order: unknown, now: Date): CurrentOrderModel {
  return CurrentOrderModel.create({
    ...sharedFields(order),
    pickupTimeDisplay: pickupText(memberOf(order, 'pickup_epoch'), now),
    receivedAt: receivedText(memberOf(order, 'received_epoch'), now),
  });
}

/** "$" is left to the screen; this is the amount alone, rounded to cents with halves going up. */
export function formatMoney(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const cents = roundToCents(Math.abs(value));
  if (cents === 0) return '0.00';
  const whole = Math.floor(cents / 100);
  const rest = String(cents - whole * 100).padStart(2, '0');
  return `${value < 0 ? '-' : ''}${whole}.${rest}`;
}

/**
 * Shifts the decimal point in the number's shortest decimal text rather than multiplying, because
 * 1.005 * 100 is 100.49999999999999 in binary and would round down.
 */
function roundToCents(nonNegative: number): number {
  const [mantissa = '0', exponent = '0'] = String(nonNegative).split('e');
  return Math.round(Number(`${mantissa}e${Number(exponent) + 2}`));
}

function ordersOf(reply: unknown, key: string): unknown[] {
  const orders = memberOf(reply, key);
  return Array.isArray(orders) ? orders : [];
}

function sharedFields(order: unknown): Record<string, string> {
  return {
    orderId: textOf(memberOf(order, 'id')),
    orderType: textOf(memberOf(order, 'type')),
    orderStatus: textOf(memberOf(order, 'status')),
    subtotal: formatMoney(memberOf(order, 'subtotal')),
    customerName: textOf(memberOf(order, 'customer_name')),
    customerPhone: textOf(memberOf(order, 'customer_phone')),
    mode: textOf(memberOf(order, 'mode')),
  };
}

function readyByText(epoch: unknown, now: Date): string {
  const date = epochToDate(epoch);
  return date ? dayAndTime(date, now, DatePatterns.dayOrdinalTime) : '';
}

/** The pickup time followed by the whole minutes left until it, e.g. "6:05 pm (+12)". */
function pickupText(epoch: unknown, now: Date): string {
  const date = epochToDate(epoch);
  if (!date) return '';
  return `${dayAndTime(date, now, DatePatterns.dayOrdinalTime)} (${formatMinutesDiff(now, date)})`;
}

function receivedText(epoch: unknown, now: Date): string {
  const date = epochToDate(epoch);
  return date ? dayAndTime(date, now, DatePatterns.dayTime) : '';
}

function dayAndTime(date: Date, now: Date, otherDayPattern: string): string {
  if (isToday(date, now)) return formatDate(date, DatePatterns.time);
  if (isTomorrow(date, now)) return `Tomorrow, ${formatDate(date, DatePatterns.time)}`;
  return formatDate(date, otherDayPattern);
}
