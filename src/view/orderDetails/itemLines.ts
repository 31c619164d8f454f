/**
 * The item rows of the details screen. Rows are plain elements with no listeners: nothing in them
 * is tapped, and the item area is emptied and rebuilt whole at every rendering.
 */

import type { Component } from '../../platform/ui/Component.ts';
import { el } from '../../platform/ui/dom.ts';
import { formatMoney } from '../../rules/money.ts';
import type { OrderDetails, OrderItem, OrderOption } from '../../rules/orderDetails.ts';

export interface ItemCountLabels {
  itemWordLabel: Component;
  itemCountLabel: Component;
}

/** Adds one row per item to the container and sets the item count; an order without a list changes neither. */
export function createItemInnerPanel(
  order: Pick<OrderDetails, 'items'>,
  container: Component,
  counts: ItemCountLabels,
): void {
  const { items } = order;
  if (!items) return;
  container.element.append(...items.map(itemRow));
  const count = items.reduce((sum, item) => sum + item.quantity, 0);
  counts.itemCountLabel.setText(`(${count})`);
  counts.itemWordLabel.setText(count > 1 ? 'Items' : 'Item');
}

/**
 * Adds the entry's option lines to the column: each option's question and answer, then the lines of
 * its own options at the same indent, then its instructions.
 */
export function createQuestionAnswerPanel(
  column: HTMLElement,
  entry: { options: readonly OrderOption[] },
): void {
  for (const option of entry.options) {
    column.append(optionBlock(option));
    createQuestionAnswerPanel(column, option);
    if (option.instructions !== '') {
      column.append(el('span', { class: 'od-option-instructions' }, option.instructions));
    }
  }
}

function itemRow(item: OrderItem): HTMLElement {
  return el(
    'div',
    { class: 'od-item-row' },
    el('span', { class: quantityClass('od-item-quantity', item.quantity) }, item.quantityText),
    itemMiddleColumn(item),
    el(
      'div',
      { class: 'od-item-price-cell' },
      el('span', { class: 'od-item-price' }, `$${formatMoney(item.price)}`),
    ),
  );
}

function itemMiddleColumn(item: OrderItem): HTMLElement {
  const column = el('div', { class: 'od-item-middle' }, el('span', { class: 'od-item-name' }, item.name));
  createQuestionAnswerPanel(column, item);
  if (item.label !== '') column.append(el('span', { class: 'od-item-label' }, 'Label: ', item.label));
  if (item.instructions !== '') {
    column.append(el('span', { class: 'od-item-instructions' }, '( Instructions: ', item.instructions, ' )'));
  }
  return column;
}

function optionBlock(option: OrderOption): HTMLElement {
  const quantity = option.quantity > 1 ? option.quantityText : ' ';
  return el(
    'div',
    { class: 'od-option' },
    el('span', { class: 'od-option-question' }, option.question),
    el(
      'span',
      { class: 'od-option-choice' },
      el('span', { class: quantityClass('od-option-quantity', option.quantity) }, quantity),
      el('span', { class: 'od-option-answer' }, option.answer),
    ),
  );
}

/** A quantity above one is drawn so it cannot be overlooked in a busy kitchen. */
function quantityClass(base: string, quantity: number): string {
  return quantity > 1 ? `${base} is-multiple` : base;
}
