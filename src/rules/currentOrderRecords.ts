/**
 * Turns one getallorders reply into the records of the two dashboard lists. Pure: nothing is
 * stored or shown here, so the caller can swap both stores only once every record is built.
 */

import { CurrentOrderModel } from '../model/CurrentOrderModel.ts';
import { DatePatterns, fullDayName, plausibleEpochDate } from './dates.ts';
import { formatMoney } from './money.ts';
import { signedSpan } from './orderTiming.ts';
import { memberOf, shownTextOf } from './replyValues.ts';
import { formatAt, isTodayAt, isTomorrowAt, type ZoneOffset } from './restaurantZone.ts';

export interface CurrentOrderRecords {
  confirmed: CurrentOrderModel[];
  newOrders: CurrentOrderModel[];
}

/**
 * Every display text is computed at `now`, the moment the reply is handled, and read in the
 * restaurant's time when its offset from UTC is known (`zone`), in the device's otherwise.
 */
export function buildCurrentOrderRecords(reply: unknown, now: Date, zone?: ZoneOffset): CurrentOrderRecords {
  return {
    confirmed: ordersOf(reply, 'confirmed_orders').map((order) => confirmedOrderRecord(order, now, zone)),
    newOrders: ordersOf(reply, 'new_orders').map((order) => newOrderRecord(order, now, zone)),
  };
}

/**
 * The records the More screen's feed keeps: the lists are only seen later, on a dashboard built without a
 * good reply, so they carry the server's own pickup text and no customer details.
 */
export function buildMoreOrderRecords(reply: unknown, now: Date): CurrentOrderRecords {
  return {
    confirmed: ordersOf(reply, 'confirmed_orders').map((order) =>
      CurrentOrderModel.create({
        ...sharedFields(order),
        customerName: '',
        customerPhone: '',
        mode: '',
        confirmedAt: shownTextOf(memberOf(order, 'confirmed_at')),
        confirmedDeltaDisplay: shownTextOf(memberOf(order, 'confirmed_deltadisplay')),
        pickupTimeDisplay: morePickupText(order, 'confirmed_at', now),
      }),
    ),
    newOrders: ordersOf(reply, 'new_orders').map((order) =>
      CurrentOrderModel.create({
        ...sharedFields(order),
        customerName: '',
        customerPhone: '',
        pickupTimeDisplay: morePickupText(order, 'pickup_at', now),
        receivedEpoch: shownTextOf(memberOf(order, 'received_epoch')),
      }),
    ),
  };
}

const ADVANCED_PREFIX = 'ADVANCED';

/** An order placed ahead reads as today's weekday and the server's time ("Tuesday 6:30 pm"). */
function morePickupText(order: unknown, otherwise: 'confirmed_at' | 'pickup_at', now: Date): string {
  const display = shownTextOf(memberOf(order, 'pickup_time_display'));
  if (display.startsWith(ADVANCED_PREFIX)) return `${fullDayName(now)} ${display.substring(9)}`;
  return shownTextOf(memberOf(order, otherwise));
}

export function confirmedOrderRecord(order: unknown, now: Date, zone?: ZoneOffset): CurrentOrderModel {
  return CurrentOrderModel.create({
    ...sharedFields(order),
    confirmedAt: shownTextOf(memberOf(order, 'confirmed_at')),
    confirmedDeltaDisplay: shownTextOf(memberOf(order, 'confirmed_deltadisplay')),
    pickupTimeDisplay: readyByText(memberOf(order, 'pickup_epoch'), now, zone),
  });
}

export function newOrderRecord(order: unknown, now: Date, zone?: ZoneOffset): CurrentOrderModel {
  return CurrentOrderModel.create({
    ...sharedFields(order),
    pickupTimeDisplay: pickupText(memberOf(order, 'pickup_epoch'), now, zone),
    receivedAt: receivedText(memberOf(order, 'received_epoch'), now, zone),
    receivedEpoch: shownTextOf(memberOf(order, 'received_epoch')),
  });
}

function ordersOf(reply: unknown, key: string): unknown[] {
  const orders = memberOf(reply, key);
  return Array.isArray(orders) ? orders : [];
}

function sharedFields(order: unknown): Record<string, string> {
  return {
    orderId: shownTextOf(memberOf(order, 'id')),
    orderType: shownTextOf(memberOf(order, 'type')),
    orderStatus: shownTextOf(memberOf(order, 'status')),
    subtotal: formatMoney(memberOf(order, 'subtotal')),
    customerName: shownTextOf(memberOf(order, 'customer_name')),
    customerPhone: shownTextOf(memberOf(order, 'customer_phone')),
    mode: shownTextOf(memberOf(order, 'mode')),
    pickupEpoch: shownTextOf(memberOf(order, 'pickup_epoch')),
  };
}

function readyByText(epoch: unknown, now: Date, zone: ZoneOffset): string {
  const date = plausibleEpochDate(epoch, now);
  return date ? dayAndTime(date, now, DatePatterns.dayOrdinalTime, zone) : '';
}

/** The pickup time followed by the time left until it, as staff say it: "6:05 pm (+12 min)", "(+3 h 5 min)". */
function pickupText(epoch: unknown, now: Date, zone: ZoneOffset): string {
  const date = plausibleEpochDate(epoch, now);
  if (!date) return '';
  return `${dayAndTime(date, now, DatePatterns.dayOrdinalTime, zone)} (${signedSpan(now, date)})`;
}

function receivedText(epoch: unknown, now: Date, zone: ZoneOffset): string {
  const date = plausibleEpochDate(epoch, now);
  return date ? dayAndTime(date, now, DatePatterns.dayTime, zone) : '';
}

function dayAndTime(date: Date, now: Date, otherDayPattern: string, zone: ZoneOffset): string {
  if (isTodayAt(date, now, zone)) return formatAt(date, DatePatterns.time, zone);
  if (isTomorrowAt(date, now, zone)) return `Tomorrow, ${formatAt(date, DatePatterns.time, zone)}`;
  return formatAt(date, otherDayPattern, zone);
}
