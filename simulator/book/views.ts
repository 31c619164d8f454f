/** Orders as the order server writes them in its replies. */

import type { JsonObject } from '../json.ts';
import { agoText, clockText, clockTextFrom } from './localTime.ts';
import { customerName, type Order, type OrderItem, type OrderOption, STATUS_OF } from './order.ts';

/** "ADVANCED 6:30 pm" for an order placed ahead, "6:30 pm" for the others. */
function pickupTimeDisplay(order: Order): string {
  const time = clockText(order.pickupEpoch);
  return order.advanced ? `ADVANCED ${time}` : time;
}

/**
 * The members that new and confirmed entries share. A missing phone number is written as an empty
 * string here, whereas personDetail leaves the member out.
 */
function listed(order: Order): JsonObject {
  return {
    id: order.id,
    type: order.type,
    status: STATUS_OF[order.state],
    subtotal: order.subtotal,
    customer_name: customerName(order.customer),
    customer_phone: order.customer.phone_number ?? '',
    mode: order.mode,
    pickup_epoch: order.pickupEpoch,
    pickup_time_display: pickupTimeDisplay(order),
  };
}

/** An entry of `new_orders`. */
export function newOrderEntry(order: Order): JsonObject {
  // `pickup_at` holds the bare clock time even for an order placed ahead; the "ADVANCED" prefix
  // appears only in `pickup_time_display`.
  return { ...listed(order), received_epoch: order.receivedEpoch, pickup_at: clockText(order.pickupEpoch) };
}

/** An entry of `confirmed_orders`; the "ago" text is worked out for the moment of the reply. */
export function confirmedOrderEntry(order: Order, now: number): JsonObject {
  // Without a confirmation time the receipt stands in, so both texts below have a moment to work
  // from. Confirmed at 1000 and answered at 1300, agoText gets 300 seconds.
  const confirmed = order.confirmedEpoch ?? order.receivedEpoch;
  return {
    ...listed(order),
    confirmed_at: clockTextFrom(now, confirmed),
    confirmed_deltadisplay: agoText(now - confirmed),
  };
}

/**
 * Status is turned into a string here, while the lists and the detail pass the STATUS_OF value on
 * as it is. For an order handed over in Restaurant, the pickup time is the moment of the handover.
 */
export function historyEntry(order: Order): JsonObject {
  return {
    id: order.id,
    pickup_epoch: order.pickupEpoch,
    type: order.type,
    status: String(STATUS_OF[order.state]),
    subtotal: order.subtotal,
    customer_name: customerName(order.customer),
  };
}

/**
 * Calls itself for nested options and ends where an option's list is empty. `options` is written
 * even then, as an empty list, but `instructions` only when set.
 */
function optionDetail(option: OrderOption): JsonObject {
  const detail: JsonObject = { question: option.question, answer: option.answer, quantity: option.quantity };
  if (option.instructions !== undefined) detail.instructions = option.instructions;
  detail.options = option.options.map(optionDetail);
  return detail;
}

function itemDetail(item: OrderItem): JsonObject {
  const detail: JsonObject = { name: item.name, price: item.price, quantity: item.quantity };
  if (item.label !== undefined) detail.label = item.label;
  if (item.instructions !== undefined) detail.instructions = item.instructions;
  detail.options = item.options.map(optionDetail);
  return detail;
}

/**
 * Serves customers and drivers alike. Only undefined members are left out; an empty last name, as
 * splitName gives for a single word, is still written.
 */
function personDetail(person: Order['customer']): JsonObject {
  const detail: JsonObject = {};
  if (person.first_name !== undefined) detail.first_name = person.first_name;
  if (person.last_name !== undefined) detail.last_name = person.last_name;
  if (person.phone_number !== undefined) detail.phone_number = person.phone_number;
  return detail;
}

/** The `order` object of a getorder reply. */
export function orderDetail(order: Order): JsonObject {
  // Members are added step by step because the optional ones must be missing from the JSON rather
  // than empty, and they are written out in the order they were added.
  const detail: JsonObject = {
    id: order.id,
    type: order.type,
    status: STATUS_OF[order.state],
    mode: order.mode,
    received_epoch: order.receivedEpoch,
    pickup_epoch: order.pickupEpoch,
  };
  if (order.confirmedEpoch !== undefined) detail.confirmed_epoch = order.confirmedEpoch;
  detail.customer = personDetail(order.customer);
  if (order.driver) detail.driver = personDetail(order.driver);
  // Tested against undefined, not for truth, so an empty note still appears in the reply.
  if (order.note !== undefined) detail.note = order.note;
  detail.subtotal = order.subtotal;
  detail.fee_tax = order.feeTax;
  detail.total = order.total;
  // The key is singular, but its value is the list of all items.
  detail.item = order.items.map(itemDetail);
  return detail;
}
