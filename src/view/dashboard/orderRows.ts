/**
 * Row templates of the two dashboard lists. Each kind of row is built once and cloned for every
 * order, then only its texts, classes and picture choices are set, because the feed rebuilds a
 * whole list every 30 s all day. A row is kept to as few elements as its texts need: it is one grid,
 * and its pictures (the logo, the customer and the phone) are drawn and named by the stylesheet from
 * the data attributes set here. Rows have no listeners of their own: the list's one tap handler tells
 * the parts apart by their data-role. The service's logos reach the rows through custom properties
 * the screen sets once (showServiceLogos).
 */

import type { CurrentOrderModel } from '../../model/CurrentOrderModel.ts';
import { telHref } from '../../platform/phone.ts';
import { cssUrl, el, Template, type TemplateClone } from '../../platform/ui/dom.ts';
import { markListRow } from '../../platform/ui/List.ts';
import {
  type CustomerIcon,
  customerIcon,
  deliveryLogoKind,
  type ServiceLogos,
  setButtonLabel,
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

const LOGO_PROPERTIES = {
  deliveryLogo: '--order-row-delivery-logo',
  takeoutLogo: '--order-row-takeout-logo',
} as const;

/** The service's logos, once for the whole screen; a logo not loaded yet leaves the placeholder. */
export function showServiceLogos(screen: HTMLElement, logos: ServiceLogos): void {
  for (const kind of ['deliveryLogo', 'takeoutLogo'] as const) {
    if (logos[kind] !== '') screen.style.setProperty(LOGO_PROPERTIES[kind], cssUrl(logos[kind]));
  }
}

type CommonPart = 'number' | 'timing' | 'name' | 'phone' | 'price' | 'pickupTime';
type NewRowPart = CommonPart | 'received';
type ConfirmedRowPart = CommonPart | 'action';

const PLAIN_PICKUP_TIME = setFutureDayCls('');

let newRowTemplate: Template<NewRowPart> | undefined;
let confirmedRowTemplates: Record<'button' | 'readyText', Template<ConfirmedRowPart>> | undefined;

export function renderNewOrderRow(record: CurrentOrderModel, context: RowContext): HTMLElement {
  newRowTemplate ??= buildNewRowTemplate();
  const row = newRowTemplate.clone();
  const orderType = record.get('orderType');
  fillCommonParts(
    row,
    record,
    context,
    setDriverCustomer(orderType),
    waitingBadge(record.get('receivedEpoch'), context.now),
  );
  row.parts.received.textContent = `Rec'd: ${record.get('receivedAt')}`;
  return row.root;
}

export function renderConfirmedOrderRow(record: CurrentOrderModel, context: RowContext): HTMLElement {
  confirmedRowTemplates ??= {
    button: buildConfirmedRowTemplate('button'),
    readyText: buildConfirmedRowTemplate('readyText'),
  };
  const ready = setButtonLabel(record.get('orderStatus')) === 'readyText';
  const row = confirmedRowTemplates[ready ? 'readyText' : 'button'].clone();
  const due = ready ? undefined : dueBadge(record.get('pickupEpoch'), context.now);
  fillCommonParts(row, record, context, customerIcon(), due);
  if (!ready) fillActionButton(row.parts.action, record);
  return row.root;
}

/**
 * The logo, the order number with its timing, the customer, the phone (a tap there dials, so it gets
 * a line and room of its own), the amount and the pickup time.
 */
function fillCommonParts(
  { root, parts }: TemplateClone<CommonPart>,
  record: CurrentOrderModel,
  logos: ServiceLogos,
  icon: CustomerIcon,
  timing: TimingBadge | undefined,
): void {
  const logo = deliveryLogoKind(record.get('orderType'), logos);
  if (logo !== 'placeholder') root.setAttribute('data-logo', logo);
  parts.number.textContent = record.get('orderId');
  if (timing) {
    parts.timing.className = `order-row-timing is-${timing.look}`;
    parts.timing.textContent = timing.text;
  } else {
    parts.timing.remove();
  }
  if (parts.name.getAttribute('data-icon') !== icon.picture)
    parts.name.setAttribute('data-icon', icon.picture);
  parts.name.textContent = record.get('customerName');
  fillPhone(parts.phone, record.get('customerPhone'));
  const subtotal = record.get('subtotal');
  if (subtotal !== '') parts.price.textContent = `$${subtotal}`;
  const look = setFutureDayCls(record.get('mode'));
  if (look !== PLAIN_PICKUP_TIME) parts.pickupTime.className = look;
  parts.pickupTime.textContent = record.get('pickupTimeDisplay');
}

/** Only a real dial link keeps the tap for itself; a number that cannot be dialled opens the order. */
function fillPhone(link: HTMLElement, number: string): void {
  const href = telHref(number);
  if (href) {
    link.setAttribute('href', href);
    link.textContent = number;
    return;
  }
  const text = document.createElement('span');
  text.className = 'ui-dial-link order-row-phone';
  text.textContent = number;
  link.replaceWith(text);
}

function fillActionButton(button: HTMLElement, record: CurrentOrderModel): void {
  const pickup = setPickupBtn(record.get('orderType'));
  if (pickup.button === 'ready') return;
  button.className = `order-row-button order-row-button-${pickup.button}`;
  button.setAttribute('data-button', pickup.button);
  button.textContent = pickup.label;
}

/** The parts every row has, as the templates hold them: the look most rows take, every text empty. */
function commonParts(icon: CustomerIcon): Record<Exclude<CommonPart, 'pickupTime'>, HTMLElement> {
  return {
    number: el('span', { class: 'order-row-number' }),
    timing: el('span', { class: 'order-row-timing' }),
    name: el('span', { class: 'order-row-name', 'data-icon': icon.picture }),
    phone: el('a', { class: 'ui-dial-link order-row-phone', 'data-role': ROW_ROLE_PHONE_LINK }),
    price: el('span', { class: 'order-row-price' }),
  };
}

function rowRoot(kindClass: string, ...children: HTMLElement[]): HTMLElement {
  const row = el('div', { class: `order-row ${kindClass}` }, ...children);
  markListRow(row);
  return row;
}

function buildNewRowTemplate(): Template<NewRowPart> {
  const parts = commonParts(setDriverCustomer('delivery'));
  const received = el('span', { class: 'order-row-received' });
  const pickupTime = el('span', { class: PLAIN_PICKUP_TIME });
  const root = rowRoot(
    'order-row-new',
    ...Object.values(parts),
    el(
      'div',
      { class: 'order-row-second' },
      received,
      el('span', { class: 'order-row-pickup' }, 'Pickup: ', pickupTime),
    ),
  );
  return new Template(root, { ...parts, received, pickupTime });
}

/** The amount and, below it, the button (or the word READY) share the right-hand column. */
function buildConfirmedRowTemplate(action: 'button' | 'readyText'): Template<ConfirmedRowPart> {
  const { label, button } = setPickupBtn('delivery');
  const cell =
    action === 'button'
      ? el(
          'button',
          {
            type: 'button',
            class: `order-row-button order-row-button-${button}`,
            'data-role': ROW_ROLE_ACTION_BUTTON,
            'data-button': button,
          },
          label,
        )
      : el('span', { class: 'order-row-ready-text' }, 'READY');
  const { price, ...parts } = commonParts(customerIcon());
  const pickupTime = el('span', { class: PLAIN_PICKUP_TIME });
  const root = rowRoot(
    'order-row-confirmed',
    ...Object.values(parts),
    el('div', { class: 'order-row-end' }, price, cell),
    el('div', { class: 'order-row-second order-row-ready-by' }, 'Ready By - ', pickupTime),
  );
  return new Template(root, { ...parts, price, action: cell, pickupTime });
}
