/**
 * The kitchen ticket of one order, laid out for a receipt roll: everything the kitchen and the
 * counter need, in the order they read it. Built from the order as read, all of it as text.
 */

import './kitchenTicket.css';
import { el } from '../../platform/ui/dom.ts';
import { DatePatterns, formatDate, isToday, isTomorrow } from '../../rules/dates.ts';
import { formatMoney } from '../../rules/money.ts';
import type { OrderDetails, OrderOption, OrderPerson } from '../../rules/orderDetails.ts';
import type { TicketPaper } from '../../store/kitchenSettings.ts';
import { captioned, nameAndPhone, orderNumber, quantityTimes, questionAndAnswer } from './ticketWording.ts';

export interface TicketTexts {
  /** As on screen: "New Order" or "Confirmed Order". */
  status: string;
  /** The pickup time to print, which may have been moved before the order was confirmed. */
  pickupTime: Date;
  /** When the order was confirmed; a new order, or one whose time is not known, prints no such line. */
  confirmedAt: Date | undefined;
  now: Date;
  /** With several accounts signed in, whose order it is. */
  account?: string;
}

const TYPE_NAMES = new Map([
  ['delivery', 'DELIVERY'],
  ['takeout', 'TAKEOUT'],
]);

export function renderKitchenTicket(
  order: OrderDetails,
  texts: TicketTexts,
  paper: TicketPaper,
): HTMLElement {
  return el(
    'article',
    { class: `kitchen-ticket paper-${paper}`, 'aria-label': `Kitchen ticket for order ${order.id}` },
    el('div', { class: 'kt-heading' }, orderNumber(order.id)),
    texts.account === undefined
      ? null
      : el('div', { class: 'kt-line kt-strong' }, captioned('Restaurant', texts.account)),
    el(
      'div',
      { class: 'kt-line kt-strong' },
      `${TYPE_NAMES.get(order.type) ?? order.type} - ${texts.status}`,
    ),
    el(
      'div',
      { class: 'kt-line kt-strong' },
      `Pickup: ${pickupDay(texts.pickupTime, texts.now)}, `,
      el('span', { class: 'kt-whole' }, formatDate(texts.pickupTime, DatePatterns.time)),
    ),
    personLine('Customer', order.customer),
    order.driver ? personLine('Driver', order.driver) : null,
    order.note === undefined ? null : el('div', { class: 'kt-note' }, captioned('Note', order.note)),
    el('div', { class: 'kt-rule' }),
    ...(order.items ?? []).map((item) =>
      el(
        'div',
        { class: 'kt-item' },
        el(
          'div',
          { class: 'kt-item-line' },
          el('span', { class: 'kt-quantity' }, quantityTimes(item.quantityText)),
          el('span', { class: 'kt-item-name' }, item.name),
          el('span', { class: 'kt-price' }, `$${formatMoney(item.price)}`),
        ),
        ...optionLines(item.options, 1),
        item.label === '' ? null : el('div', { class: 'kt-sub' }, captioned('Label', item.label)),
        item.instructions === ''
          ? null
          : el('div', { class: 'kt-sub kt-strong' }, captioned('Instructions', item.instructions)),
      ),
    ),
    el('div', { class: 'kt-rule' }),
    moneyLine('Subtotal', order.subtotal),
    moneyLine('Tax & fees', order.feeTax),
    moneyLine('Total', order.total),
    texts.confirmedAt === undefined
      ? null
      : el('div', { class: 'kt-line kt-strong' }, confirmedLine(texts.confirmedAt, texts.now)),
  );
}

/** Each option under its item, nested options one step further in, each option's instructions after them. */
function optionLines(options: readonly OrderOption[], depth: number): HTMLElement[] {
  return options.flatMap((option) => [
    el(
      'div',
      { class: `kt-sub kt-depth-${Math.min(depth, 4)}` },
      questionAndAnswer(
        option.question,
        option.quantity > 1 ? `${quantityTimes(option.quantityText)} ${option.answer}` : option.answer,
      ),
    ),
    ...optionLines(option.options, depth + 1),
    ...(option.instructions === ''
      ? []
      : [el('div', { class: `kt-sub kt-strong kt-depth-${Math.min(depth, 4)}` }, option.instructions)]),
  ]);
}

/** The phone number, which the counter reads out to dial, goes to the next line whole. */
function personLine(role: string, person: OrderPerson): HTMLElement {
  const name = [person.firstName, person.lastName].filter((part) => part !== '').join(' ');
  const phone = person.phoneNumber;
  const line = `${role}: ${nameAndPhone(name, phone)}`;
  if (phone === '') return el('div', { class: 'kt-line' }, line);
  return el(
    'div',
    { class: 'kt-line' },
    line.slice(0, line.length - phone.length),
    el('span', { class: 'kt-whole' }, phone),
  );
}

function moneyLine(caption: string, amount: number): HTMLElement {
  return el('div', { class: 'kt-money' }, el('span', {}, caption), el('span', {}, `$${formatMoney(amount)}`));
}

/** "Confirmed at 6:05 pm" on the day; a ticket printed again on a later day says which day too. */
function confirmedLine(confirmedAt: Date, now: Date): string {
  const time = formatDate(confirmedAt, DatePatterns.time);
  return isToday(confirmedAt, now)
    ? `Confirmed at ${time}`
    : `Confirmed ${pickupDay(confirmedAt, now)}, ${time}`;
}

function pickupDay(pickup: Date, now: Date): string {
  if (isToday(pickup, now)) return 'Today';
  if (isTomorrow(pickup, now)) return 'Tomorrow';
  return formatDate(pickup, DatePatterns.dayMonthDate);
}
