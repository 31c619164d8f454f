/**
 * Reads a getorder reply's `order` into the shape the details screen paints. Every check runs here,
 * before anything is painted, so a malformed order leaves the screen as it was; every text is cut here
 * too, so no reply can hand the screen more than it lays out in a moment.
 */

import { plausibleEpochDate } from './dates.ts';
import { isReadableAmount } from './money.ts';
import { isReplyObject, memberOf, type ReplyObject, shownTextOf } from './replyValues.ts';

export interface OrderPerson {
  firstName: string;
  lastName: string;
  phoneNumber: string;
}

export interface OrderOption {
  question: string;
  answer: string;
  quantityText: string;
  quantity: number;
  /** '' when the option has none. */
  instructions: string;
  options: OrderOption[];
}

export interface OrderItem {
  name: string;
  price: number;
  /** Shown exactly as the server sent it. */
  quantityText: string;
  /** The quantity read as a whole number; 0 when it cannot be read. */
  quantity: number;
  label: string;
  instructions: string;
  options: OrderOption[];
}

export interface OrderDetails {
  id: string;
  type: string;
  pickup: Date;
  confirmedAt: Date | undefined;
  customer: OrderPerson;
  /** Undefined unless the driver has a first name. */
  driver: OrderPerson | undefined;
  /** Undefined when there is no note, "[ No comments ]" included; '' is a note left empty. */
  note: string | undefined;
  subtotal: number;
  feeTax: number;
  total: number;
  /** Undefined when the order has no item list at all, which leaves the item count as it was. */
  items: OrderItem[] | undefined;
}

/** The server's way of saying the customer left no note. */
export const NO_COMMENTS_NOTE = '[ No comments ]';

/**
 * `now` is the server's time: an epoch far from it is no moment of this order, so a pickup there
 * makes the order unusable and a confirmation there is shown as missing.
 * @throws Error naming the first value that makes the order unusable.
 */
export function readOrderDetails(order: unknown, now: Date): OrderDetails {
  if (!isReplyObject(order)) throw new Error('the order is not an object');
  const customer = order.customer;
  if (!isReplyObject(customer)) throw new Error('the order has no customer');
  const pickup = plausibleEpochDate(order.pickup_epoch, now);
  if (!pickup) throw new Error(`unreadable pickup_epoch: ${String(order.pickup_epoch)}`);
  return {
    id: shownTextOf(order.id),
    type: shownTextOf(order.type),
    pickup,
    confirmedAt: plausibleEpochDate(order.confirmed_epoch, now),
    customer: personOf(customer),
    driver: driverOf(order.driver),
    note: noteOf(order.note),
    subtotal: amountOf(order, 'subtotal'),
    feeTax: amountOf(order, 'fee_tax'),
    total: amountOf(order, 'total'),
    items: itemsOf(order.item),
  };
}

function personOf(person: unknown): OrderPerson {
  return {
    firstName: shownTextOf(memberOf(person, 'first_name')),
    lastName: shownTextOf(memberOf(person, 'last_name')),
    phoneNumber: shownTextOf(memberOf(person, 'phone_number')),
  };
}

function driverOf(driver: unknown): OrderPerson | undefined {
  const person = personOf(driver);
  return person.firstName === '' ? undefined : person;
}

function noteOf(note: unknown): string | undefined {
  if (note === undefined || note === null || note === NO_COMMENTS_NOTE) return undefined;
  return shownTextOf(note);
}

function amountOf(owner: ReplyObject, key: string): number {
  const value = owner[key];
  if (!isReadableAmount(value)) throw new Error(`${key} is not a readable amount: ${String(value)}`);
  return value;
}

/**
 * A list that is there but is not a list is refused rather than read as empty: showing an order
 * without the items or choices the customer made would be worse than showing none.
 */
function listOf(value: unknown, what: string): unknown[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new Error(`${what} is not a list`);
  return value;
}

function itemsOf(items: unknown): OrderItem[] | undefined {
  return listOf(items, 'item')?.map(itemOf);
}

function itemOf(item: unknown, index: number): OrderItem {
  if (!isReplyObject(item)) throw new Error(`item ${index} is not an object`);
  const quantityText = shownTextOf(item.quantity);
  return {
    name: shownTextOf(item.name),
    price: amountOf(item, 'price'),
    quantityText,
    quantity: wholeQuantity(quantityText),
    label: shownTextOf(item.label),
    instructions: shownTextOf(item.instructions),
    options: optionsOf(item.options),
  };
}

function optionsOf(options: unknown): OrderOption[] {
  return (listOf(options, 'options') ?? []).map(optionOf);
}

function optionOf(option: unknown): OrderOption {
  if (!isReplyObject(option)) throw new Error('an option is not an object');
  const quantityText = shownTextOf(option.quantity);
  return {
    question: shownTextOf(option.question),
    answer: shownTextOf(option.answer),
    quantityText,
    quantity: wholeQuantity(quantityText),
    instructions: shownTextOf(option.instructions),
    options: optionsOf(option.options),
  };
}

function wholeQuantity(text: string): number {
  const quantity = Number.parseInt(text, 10);
  return Number.isNaN(quantity) ? 0 : quantity;
}
