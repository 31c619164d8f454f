/**
 * Row templates of the two dashboard lists. Rows are plain elements with no listeners of their own:
 * the list's one tap handler tells the parts apart by their data-role.
 */

import type { CurrentOrderModel } from '../../model/CurrentOrderModel.ts';
import { el } from '../../platform/ui/dom.ts';
import { dialLinkElement } from '../../platform/ui/kit.ts';
import callIcon from '../../resources/images/call.svg';
import {
  type CustomerIcon,
  customerIcon,
  type ServiceLogos,
  setButtonLabel,
  setDeliveryLogo,
  setDriverCustomer,
  setFutureDayCls,
  setPickupBtn,
} from '../../rules/dashboardRows.ts';
import { dueBadge, type TimingBadge, waitingBadge } from '../../rules/orderTiming.ts';

/** What every row of one build shares: the service's logos and the moment of the build. */
export interface RowContext extends ServiceLogos {
  now: Date;
}

export const ROW_ROLE_PHONE_LINK = 'phoneLink';
export const ROW_ROLE_ACTION_BUTTON = 'actionButton';

export function renderNewOrderRow(record: CurrentOrderModel, context: RowContext): HTMLElement {
  const orderType = record.get('orderType');
  return el(
    'div',
    { class: 'order-row order-row-new' },
    firstLine(
      record,
      context,
      setDriverCustomer(orderType),
      waitingBadge(record.get('receivedEpoch'), context.now),
      null,
    ),
    el(
      'div',
      { class: 'order-row-second' },
      el('span', { class: 'order-row-received' }, `Rec'd: ${record.get('receivedAt')}`),
      el('span', { class: 'order-row-pickup' }, 'Pickup: ', pickupTime(record)),
    ),
  );
}

export function renderConfirmedOrderRow(record: CurrentOrderModel, context: RowContext): HTMLElement {
  const ready = setButtonLabel(record.get('orderStatus')) === 'readyText';
  const due = ready ? undefined : dueBadge(record.get('pickupEpoch'), context.now);
  return el(
    'div',
    { class: 'order-row order-row-confirmed' },
    firstLine(record, context, customerIcon(), due, actionCell(record)),
    el(
      'div',
      { class: 'order-row-second' },
      el('span', { class: 'order-row-ready-by' }, 'Ready By - ', pickupTime(record)),
    ),
  );
}

/**
 * The order number with its timing, the customer, the phone on a line of its own (a tap there dials,
 * so it gets room apart from the rest of the row), and on the right the amount and the row's button.
 */
function firstLine(
  record: CurrentOrderModel,
  logos: ServiceLogos,
  icon: CustomerIcon,
  timing: TimingBadge | undefined,
  action: HTMLElement | null,
): HTMLElement {
  const subtotal = record.get('subtotal');
  return el(
    'div',
    { class: 'order-row-first' },
    el('img', { class: 'order-row-logo', src: setDeliveryLogo(record.get('orderType'), logos), alt: '' }),
    el(
      'div',
      { class: 'order-row-details' },
      el(
        'span',
        { class: 'order-row-heading' },
        el('span', { class: 'order-row-number' }, record.get('orderId')),
        timing ? el('span', { class: `order-row-timing is-${timing.look}` }, timing.text) : null,
      ),
      el(
        'span',
        { class: 'order-row-line' },
        iconImage(icon),
        el('span', { class: 'order-row-name' }, record.get('customerName')),
      ),
      el(
        'span',
        { class: 'order-row-line order-row-phone' },
        iconImage({ src: callIcon, alt: 'Phone' }),
        phoneLink(record),
      ),
    ),
    el(
      'div',
      { class: 'order-row-end' },
      el('span', { class: 'order-row-price' }, subtotal === '' ? '' : `$${subtotal}`),
      action,
    ),
  );
}

function iconImage(icon: CustomerIcon): HTMLElement {
  return el('img', { class: 'order-row-icon', src: icon.src, alt: icon.alt });
}

/** Only a real dial link keeps the tap for itself; a number that cannot be dialled opens the order. */
function phoneLink(record: CurrentOrderModel): HTMLElement {
  const link = dialLinkElement(record.get('customerPhone'));
  if (link.tagName === 'A') link.dataset.role = ROW_ROLE_PHONE_LINK;
  return link;
}

function pickupTime(record: CurrentOrderModel): HTMLElement {
  return el('span', { class: setFutureDayCls(record.get('mode')) }, record.get('pickupTimeDisplay'));
}

function actionCell(record: CurrentOrderModel): HTMLElement {
  if (setButtonLabel(record.get('orderStatus')) === 'readyText') {
    return el('span', { class: 'order-row-action order-row-ready-text' }, 'READY');
  }
  const { label, button } = setPickupBtn(record.get('orderType'));
  return el(
    'button',
    {
      type: 'button',
      class: `order-row-action order-row-button order-row-button-${button}`,
      'data-role': ROW_ROLE_ACTION_BUTTON,
      'data-button': button,
    },
    label,
  );
}
