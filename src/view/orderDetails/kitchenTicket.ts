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

export interface TicketTexts {
  /** As on screen: "New Order" or "Confirmed Order". */
  status: string;
  /** The pickup time to print, which may have been moved before the order was confirmed. */
  pickupTime: Date;
  /** "Confirmed at 6:05 pm", "Confirmed at N/A", or the bare words for an order not yet confirmed. */
  confirmedAt: string;
  now: Date;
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
    el('div', { class: 'kt-heading' }, `#${order.id}`),
    el(
      'div',
      { class: 'kt-line kt-strong' },
      `${TYPE_NAMES.get(order.type) ?? order.type} - ${texts.status}`,
    ),
    el(
      'div',
      { class: 'kt-line kt-strong' },
      `Pickup: ${pickupDay(texts.pickupTime, texts.now)}, ${formatDate(texts.pickupTime, DatePatterns.time)}`,
    ),
    personLine('Customer', order.customer),
    order.driver ? personLine('Driver', order.driver) : null,
    order.note === undefined ? null : el('div', { class: 'kt-note' }, 'Note: ', order.note),
    el('div', { class: 'kt-rule' }),
    ...(order.items ?? []).map((item) =>
      el(
        'div',
        { class: 'kt-item' },
        el(
          'div',
          { class: 'kt-item-line' },
          el('span', { class: 'kt-quantity' }, `${item.quantityText} x`),
          el('span', { class: 'kt-item-name' }, item.name),
          el('span', { class: 'kt-price' }, `$${formatMoney(item.price)}`),
        ),
        ...optionLines(item.options, 1),
        item.label === '' ? null : el('div', { class: 'kt-sub' }, 'Label: ', item.label),
        item.instructions === ''
          ? null
          : el('div', { class: 'kt-sub kt-strong' }, 'Instructions: ', item.instructions),
      ),
    ),
    el('div', { class: 'kt-rule' }),
    moneyLine('Subtotal', order.subtotal),
    moneyLine('Tax & fees', order.feeTax),
    moneyLine('Total', order.total),
    el('div', { class: 'kt-line' }, texts.confirmedAt),
  );
}

/** Each option under its item, nested options one step further in, each option's instructions after them. */
function optionLines(options: readonly OrderOption[], depth: number): HTMLElement[] {
  return options.flatMap((option) => [
    el(
      'div',
      { class: `kt-sub kt-depth-${Math.min(depth, 4)}` },
      option.question === '' ? '' : `${option.question}: `,
      option.quantity > 1 ? `${option.quantityText} x ` : '',
      option.answer,
    ),
    ...optionLines(option.options, depth + 1),
    ...(option.instructions === ''
      ? []
      : [el('div', { class: `kt-sub kt-strong kt-depth-${Math.min(depth, 4)}` }, option.instructions)]),
  ]);
}

function personLine(role: string, person: OrderPerson): HTMLElement {
  const name = [person.firstName, person.lastName].filter((part) => part !== '').join(' ');
  const phone = person.phoneNumber === '' ? '' : ` (${person.phoneNumber})`;
  return el('div', { class: 'kt-line' }, `${role}: ${name}${phone}`);
}

function moneyLine(caption: string, amount: number): HTMLElement {
  return el('div', { class: 'kt-money' }, el('span', {}, caption), el('span', {}, `$${formatMoney(amount)}`));
}

function pickupDay(pickup: Date, now: Date): string {
  if (isToday(pickup, now)) return 'Today';
  if (isTomorrow(pickup, now)) return 'Tomorrow';
  return formatDate(pickup, DatePatterns.dayMonthDate);
}
