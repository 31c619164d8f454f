/**
 * Row templates of the two dashboard lists. Each kind of row is built once and cloned for every
 * order, then only its texts, classes and picture choices are set, because the feed rebuilds a
 * whole list every 30 s all day. Rows are plain elements with no listeners of their own: the
 * list's one tap handler tells the parts apart by their data-role. Pictures are CSS backgrounds;
 * the service's logos reach them through custom properties the screen sets once (showServiceLogos).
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

type FirstLinePart = 'logo' | 'number' | 'timing' | 'customerIcon' | 'name' | 'phone' | 'price';
type NewRowPart = FirstLinePart | 'received' | 'pickupTime';
type ConfirmedRowPart = FirstLinePart | 'action' | 'pickupTime';

const PLAIN_PICKUP_TIME = setFutureDayCls('');

let newRowTemplate: Template<NewRowPart> | undefined;
let confirmedRowTemplates: Record<'button' | 'readyText', Template<ConfirmedRowPart>> | undefined;

export function renderNewOrderRow(record: CurrentOrderModel, context: RowContext): HTMLElement {
  newRowTemplate ??= buildNewRowTemplate();
  const row = newRowTemplate.clone();
  const orderType = record.get('orderType');
  fillFirstLine(
    row,
    record,
    context,
    setDriverCustomer(orderType),
    waitingBadge(record.get('receivedEpoch'), context.now),
  );
  row.parts.received.textContent = `Rec'd: ${record.get('receivedAt')}`;
  fillPickupTime(row.parts.pickupTime, record);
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
  fillFirstLine(row, record, context, customerIcon(), due);
  if (!ready) fillActionButton(row.parts.action, record);
  fillPickupTime(row.parts.pickupTime, record);
  return row.root;
}

/**
 * The order number with its timing, the customer, the phone on a line of its own (a tap there dials,
 * so it gets room apart from the rest of the row), and on the right the amount and the row's button.
 */
function fillFirstLine(
  { parts }: TemplateClone<FirstLinePart>,
  record: CurrentOrderModel,
  logos: ServiceLogos,
  icon: CustomerIcon,
  timing: TimingBadge | undefined,
): void {
  const logo = deliveryLogoKind(record.get('orderType'), logos);
  if (logo !== 'placeholder') parts.logo.setAttribute('data-logo', logo);
  parts.number.textContent = record.get('orderId');
  if (timing) {
    parts.timing.className = `order-row-timing is-${timing.look}`;
    parts.timing.textContent = timing.text;
  } else {
    parts.timing.remove();
  }
  if (parts.customerIcon.getAttribute('data-icon') !== icon.picture) {
    parts.customerIcon.setAttribute('data-icon', icon.picture);
    parts.customerIcon.setAttribute('aria-label', icon.alt);
  }
  parts.name.textContent = record.get('customerName');
  fillPhone(parts.phone, record.get('customerPhone'));
  const subtotal = record.get('subtotal');
  if (subtotal !== '') parts.price.textContent = `$${subtotal}`;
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
  text.className = 'ui-dial-link';
  text.textContent = number;
  link.replaceWith(text);
}

function fillPickupTime(time: HTMLElement, record: CurrentOrderModel): void {
  const look = setFutureDayCls(record.get('mode'));
  if (look !== PLAIN_PICKUP_TIME) time.className = look;
  time.textContent = record.get('pickupTimeDisplay');
}

function fillActionButton(button: HTMLElement, record: CurrentOrderModel): void {
  const pickup = setPickupBtn(record.get('orderType'));
  if (pickup.button === 'ready') return;
  button.className = `order-row-action order-row-button order-row-button-${pickup.button}`;
  button.setAttribute('data-button', pickup.button);
  button.textContent = pickup.label;
}

/**
 * The first line as the templates hold it: the look most of its rows take, with every text still
 * empty, so a row only changes what differs.
 */
function firstLineTemplate(
  icon: CustomerIcon,
  action: HTMLElement | null,
): {
  line: HTMLElement;
  parts: Record<FirstLinePart, HTMLElement>;
} {
  const parts: Record<FirstLinePart, HTMLElement> = {
    logo: el('span', { class: 'order-row-logo', 'aria-hidden': 'true' }),
    number: el('span', { class: 'order-row-number' }),
    timing: el('span', { class: 'order-row-timing' }),
    customerIcon: picture(icon.picture, icon.alt),
    name: el('span', { class: 'order-row-name' }),
    phone: el('a', { class: 'ui-dial-link', 'data-role': ROW_ROLE_PHONE_LINK }),
    price: el('span', { class: 'order-row-price' }),
  };
  const line = el(
    'div',
    { class: 'order-row-first' },
    parts.logo,
    el(
      'div',
      { class: 'order-row-details' },
      el('span', { class: 'order-row-heading' }, parts.number, parts.timing),
      el('span', { class: 'order-row-line' }, parts.customerIcon, parts.name),
      el('span', { class: 'order-row-line order-row-phone' }, picture('phone', 'Phone'), parts.phone),
    ),
    el('div', { class: 'order-row-end' }, parts.price, action),
  );
  return { line, parts };
}

/** A picture drawn by the stylesheet, named for assistive technology as its image was. */
function picture(icon: string, name: string): HTMLElement {
  return el('span', { class: 'order-row-icon', 'data-icon': icon, role: 'img', 'aria-label': name });
}

function rowRoot(kindClass: string, ...children: HTMLElement[]): HTMLElement {
  const row = el('div', { class: `order-row ${kindClass}` }, ...children);
  markListRow(row);
  return row;
}

function buildNewRowTemplate(): Template<NewRowPart> {
  const { line, parts } = firstLineTemplate(setDriverCustomer('delivery'), null);
  const received = el('span', { class: 'order-row-received' });
  const pickupTime = el('span', { class: PLAIN_PICKUP_TIME });
  const root = rowRoot(
    'order-row-new',
    line,
    el(
      'div',
      { class: 'order-row-second' },
      received,
      el('span', { class: 'order-row-pickup' }, 'Pickup: ', pickupTime),
    ),
  );
  return new Template(root, { ...parts, received, pickupTime });
}

function buildConfirmedRowTemplate(action: 'button' | 'readyText'): Template<ConfirmedRowPart> {
  const { label, button } = setPickupBtn('delivery');
  const cell =
    action === 'button'
      ? el(
          'button',
          {
            type: 'button',
            class: `order-row-action order-row-button order-row-button-${button}`,
            'data-role': ROW_ROLE_ACTION_BUTTON,
            'data-button': button,
          },
          label,
        )
      : el('span', { class: 'order-row-action order-row-ready-text' }, 'READY');
  const { line, parts } = firstLineTemplate(customerIcon(), cell);
  const pickupTime = el('span', { class: PLAIN_PICKUP_TIME });
  const root = rowRoot(
    'order-row-confirmed',
    line,
    el(
      'div',
      { class: 'order-row-second' },
      el('span', { class: 'order-row-ready-by' }, 'Ready By - ', pickupTime),
    ),
  );
  return new Template(root, { ...parts, action: cell, pickupTime });
}
