/**
 * Rows of the two dashboard lists. Each kind of row is built once as a template and cloned for an
 * order first shown, then only its texts, classes and picture choices are set; at the next build
 * (the feed's every 30 s, all day) the row of an order still listed is handed back by the screen's
 * row cache and changes only what differs (see RowsOnScreen). A row is kept to as few
 * elements as its texts need: it is one grid, and its pictures (the logo, the customer, the phone)
 * are drawn and named by the stylesheet from the data attributes set here. Rows have no listeners
 * of their own: the list's one tap handler tells the parts apart by their data-role. The service's
 * logos reach the rows through custom properties the screen sets once (showServiceLogos).
 */

import type { CurrentOrderModel } from '../../model/CurrentOrderModel.ts';
import { telHref } from '../../platform/phone.ts';
import { cssUrl, el, Template } from '../../platform/ui/dom.ts';
import { markListRow } from '../../platform/ui/List.ts';
import {
  type CustomerIcon,
  customerIcon,
  deliveryLogoKind,
  type LogoKind,
  type PickupButton,
  type PickupTimeLook,
  type ServiceLogos,
  setButtonLabel,
  setDriverCustomer,
  setFutureDayCls,
  setPickupBtn,
} from '../../rules/dashboardRows.ts';
import { dueBadge, type TimingBadge, waitingBadge } from '../../rules/orderTiming.ts';
import type { AccountMark } from '../../store/accountMarks.ts';
import { ACCOUNT_MARK, paintAccountMark } from '../accountMark.ts';

/**
 * The rows of a list's last build by their order number, so that the next build hands back a row
 * still wanted, changed only where it differs, rather than making it again: the feed reads the
 * orders every 30 s all day, and most of them are still there at the next tick. The list keeps a
 * row it gets back where it stands. Each build hands its rows a context object of its own, which is
 * what tells one build from the next. The screen that shows the rows owns their cache and disposes
 * of it with itself, so no order outlives the screen it was shown on.
 */
export class RowsOnScreen<R> {
  private lastBuild = new Map<string, R>();
  private thisBuild = new Map<string, R>();
  private build: object | undefined;

  /** The row the last build made for this key, handed out once. */
  take(build: object, key: string): R | undefined {
    if (build !== this.build) {
      this.build = build;
      this.lastBuild = this.thisBuild;
      this.thisBuild = new Map();
    }
    const row = this.lastBuild.get(key);
    if (row !== undefined) this.lastBuild.delete(key);
    return row;
  }

  keep(key: string, row: R): void {
    this.thisBuild.set(key, row);
  }

  dispose(): void {
    this.lastBuild.clear();
    this.thisBuild.clear();
    this.build = undefined;
  }
}

/**
 * The rows a dashboard showed at its last build, kept by the screen that shows them, and the empty
 * rows, holding no order, that its new rows are cloned from: built at the first row it needs.
 */
class DashboardRows extends RowsOnScreen<ShownRow> {
  private templates: Record<RowKind, RowTemplate> | undefined;

  template(kind: RowKind): RowTemplate {
    this.templates ??= buildTemplates();
    return this.templates[kind];
  }
}

export type OrderRowCache = DashboardRows;

export function createOrderRowCache(): OrderRowCache {
  return new DashboardRows();
}

/** What every row of one build shares: the service's logos, the moment of the build and the screen's rows. */
export interface RowContext extends ServiceLogos {
  now: Date;
  rows: OrderRowCache;
  /** With several accounts signed in, each row names its own; none with one. */
  accounts?: AccountMarksOnRows;
}

export type AccountMarksOnRows = ReadonlyMap<string, AccountMark>;

export const ROW_ROLE_PHONE_LINK = 'phoneLink';
export const ROW_ROLE_ACTION_BUTTON = 'actionButton';

const LOGO_PROPERTIES = {
  deliveryLogo: '--order-row-delivery-logo',
  takeoutLogo: '--order-row-takeout-logo',
} as const;

/** The service's logos, once for the whole screen; a logo not loaded yet leaves the placeholder. */
export function showServiceLogos(screen: HTMLElement, logos: ServiceLogos): void {
  for (const kind of ['deliveryLogo', 'takeoutLogo'] as const) {
    if (logos[kind] === '') continue;
    const value = cssUrl(logos[kind]);
    // The same value again would still have the browser restyle every row of the screen.
    if (screen.style.getPropertyValue(LOGO_PROPERTIES[kind]) !== value)
      screen.style.setProperty(LOGO_PROPERTIES[kind], value);
  }
}

/** A new order; a confirmed one with its Ready or Picked up button; a confirmed one already ready. */
type RowKind = 'new' | 'button' | 'readyText';

/** Everything a row shows, worked out from its record at one build; equal values draw equal rows. */
interface RowValues {
  /** The template and the optional parts the row was made with: a row of another shape is made anew. */
  shape: string;
  logo: LogoKind;
  number: string;
  timingText: string;
  timingLook: string;
  icon: CustomerIcon['picture'];
  name: string;
  phone: string;
  phoneHref: string;
  price: string;
  pickupLook: PickupTimeLook;
  pickupText: string;
  /** The "Rec'd:" line of a new order. */
  received: string;
  /** The account's short name and colour, with several accounts signed in. */
  account: string;
  accountColour: string;
  /** The button of a confirmed order not yet ready. */
  button: PickupButton['button'] | '';
  buttonLabel: string;
}

type CommonPart = 'number' | 'timing' | 'account' | 'name' | 'phone' | 'price' | 'pickupTime';
type RowParts = Record<CommonPart, HTMLElement> & Partial<Record<'received' | 'action', HTMLElement>>;

interface ShownRow {
  root: HTMLElement;
  parts: RowParts;
  values: RowValues;
}

interface RowTemplate {
  template: { clone(): { root: HTMLElement; parts: RowParts } };
  /** What a fresh clone shows, so that filling it writes only what differs from the template. */
  blank: RowValues;
}

const PLAIN_PICKUP_TIME = setFutureDayCls('');

export function renderNewOrderRow(record: CurrentOrderModel, context: RowContext): HTMLElement {
  const timing = waitingBadge(record.get('receivedEpoch'), context.now);
  const values = rowValues('new', record, context, setDriverCustomer(record.get('orderType')), timing);
  values.received = `Rec'd: ${record.get('receivedAt')}`;
  return placeRow('new', values, context, record.get('accountId'));
}

export function renderConfirmedOrderRow(record: CurrentOrderModel, context: RowContext): HTMLElement {
  const ready = setButtonLabel(record.get('orderStatus')) === 'readyText';
  const timing = ready ? undefined : dueBadge(record.get('pickupEpoch'), context.now);
  const kind: RowKind = ready ? 'readyText' : 'button';
  const values = rowValues(kind, record, context, customerIcon(), timing);
  if (!ready) {
    const pickup = setPickupBtn(record.get('orderType'));
    values.button = pickup.button;
    values.buttonLabel = pickup.label;
  }
  return placeRow(kind, values, context, record.get('accountId'));
}

/**
 * The logo, the order number with its timing, the customer, the phone (a tap there dials, so it gets
 * a button of its own at the row's end), the amount and the pickup time.
 */
function rowValues(
  kind: RowKind,
  record: CurrentOrderModel,
  context: RowContext,
  icon: CustomerIcon,
  timing: TimingBadge | undefined,
): RowValues {
  const phone = record.get('customerPhone');
  const phoneHref = telHref(phone) ?? '';
  const subtotal = record.get('subtotal');
  const account = context.accounts?.get(record.get('accountId'));
  return {
    shape: `${kind}${timing ? ' timing' : ''}${phoneHref ? ' dial' : ''}${account ? ' account' : ''}`,
    logo: deliveryLogoKind(record.get('orderType'), context),
    number: record.get('orderId'),
    timingText: timing?.text ?? '',
    timingLook: timing?.look ?? '',
    icon: icon.picture,
    name: record.get('customerName'),
    phone,
    phoneHref,
    price: subtotal === '' ? '' : `$${subtotal}`,
    pickupLook: setFutureDayCls(record.get('mode')),
    pickupText: record.get('pickupTimeDisplay'),
    received: '',
    account: account?.name ?? '',
    accountColour: account?.colour ?? '',
    button: '',
    buttonLabel: '',
  };
}

/** The row the last build showed for this order when it has the same shape, else a fresh clone. */
function placeRow(kind: RowKind, values: RowValues, context: RowContext, accountId: string): HTMLElement {
  // Two accounts may each have an order of the same number.
  const key = `${accountId} ${values.number}`;
  const previous = context.rows.take(context, key);
  const row =
    previous?.values.shape === values.shape ? previous : freshRow(context.rows.template(kind), values);
  writeRow(row, values);
  context.rows.keep(key, row);
  return row.root;
}

function freshRow({ template, blank }: RowTemplate, values: RowValues): ShownRow {
  const { root, parts } = template.clone();
  if (values.timingText === '') parts.timing.remove();
  if (values.account === '') parts.account.remove();
  // Only a real dial link keeps the tap for itself; a number that cannot be dialled opens the order.
  if (values.phoneHref === '') {
    const text = el('span', { class: 'ui-dial-link order-row-phone' }, '');
    parts.phone.replaceWith(text);
    parts.phone = text;
  }
  return { root, parts, values: blank };
}

function writeRow(row: ShownRow, next: RowValues): void {
  const { root, parts, values: before } = row;
  if (next.logo !== before.logo) {
    if (next.logo === 'placeholder') root.removeAttribute('data-logo');
    else root.setAttribute('data-logo', next.logo);
  }
  if (next.number !== before.number) setText(parts.number, next.number);
  if (next.timingLook !== before.timingLook)
    parts.timing.className = `order-row-timing is-${next.timingLook}`;
  if (next.timingText !== before.timingText) setText(parts.timing, next.timingText);
  if (next.icon !== before.icon) parts.name.setAttribute('data-icon', next.icon);
  if (next.name !== before.name) setText(parts.name, next.name);
  if (next.account !== before.account) setText(parts.account, next.account);
  if (next.accountColour !== before.accountColour) paintAccountMark(parts.account, next.accountColour);
  if (next.phoneHref !== before.phoneHref) parts.phone.setAttribute('href', next.phoneHref);
  if (next.phone !== before.phone) setText(parts.phone, next.phone);
  if (next.price !== before.price) setText(parts.price, next.price);
  if (next.pickupLook !== before.pickupLook) parts.pickupTime.className = next.pickupLook;
  if (next.pickupText !== before.pickupText) setText(parts.pickupTime, next.pickupText);
  if (parts.received && next.received !== before.received) setText(parts.received, next.received);
  if (parts.action && next.button !== '' && next.button !== before.button) {
    parts.action.className = `order-row-button order-row-button-${next.button}`;
    parts.action.setAttribute('data-button', next.button);
    setText(parts.action, next.buttonLabel);
  }
  row.values = next;
}

/** Every part of a template holds one text node, whose text is cheaper to change than to replace. */
function setText(part: HTMLElement, text: string): void {
  const node = part.firstChild;
  if (node !== null && node.nodeType === Node.TEXT_NODE) (node as Text).data = text;
  else part.textContent = text;
}

function textPart(tag: string, attributes: Record<string, string>): HTMLElement {
  return el(tag, attributes, '');
}

/** The parts every row has, as the templates hold them: the look most rows take, every text empty. */
function commonParts(icon: CustomerIcon): Record<Exclude<CommonPart, 'pickupTime'>, HTMLElement> {
  return {
    number: textPart('span', { class: 'order-row-number' }),
    timing: textPart('span', { class: 'order-row-timing' }),
    account: textPart('span', { class: `order-row-account ${ACCOUNT_MARK}` }),
    name: textPart('span', { class: 'order-row-name', 'data-icon': icon.picture }),
    phone: textPart('a', { class: 'ui-dial-link order-row-phone', 'data-role': ROW_ROLE_PHONE_LINK }),
    price: textPart('span', { class: 'order-row-price' }),
  };
}

/**
 * The number with its timing, then the customer with the phone: the name takes what the phone's
 * button at the row's end leaves it, so the dial target stays off the middle of the row.
 */
function upperParts(
  parts: Record<'number' | 'timing' | 'account' | 'name' | 'phone', HTMLElement>,
): HTMLElement[] {
  const who = el('div', { class: 'order-row-who' }, parts.account, parts.name, parts.phone);
  return [parts.number, parts.timing, who];
}

function blankValues(kind: RowKind, icon: CustomerIcon, button: PickupButton | undefined): RowValues {
  return {
    shape: kind,
    logo: 'placeholder',
    number: '',
    timingText: '',
    timingLook: '',
    icon: icon.picture,
    name: '',
    phone: '',
    phoneHref: '',
    price: '',
    pickupLook: PLAIN_PICKUP_TIME,
    pickupText: '',
    received: '',
    account: '',
    accountColour: '',
    button: button?.button ?? '',
    buttonLabel: button?.label ?? '',
  };
}

function rowRoot(kindClass: string, ...children: HTMLElement[]): HTMLElement {
  const row = el('div', { class: `order-row ${kindClass}` }, ...children);
  markListRow(row);
  return row;
}

function buildTemplates(): Record<RowKind, RowTemplate> {
  return {
    new: buildNewRowTemplate(),
    button: buildConfirmedRowTemplate('button'),
    readyText: buildConfirmedRowTemplate('readyText'),
  };
}

function buildNewRowTemplate(): RowTemplate {
  const icon = setDriverCustomer('delivery');
  const parts = commonParts(icon);
  const received = textPart('span', { class: 'order-row-received' });
  const pickupTime = textPart('span', { class: PLAIN_PICKUP_TIME });
  const root = rowRoot(
    'order-row-new',
    ...upperParts(parts),
    parts.price,
    el(
      'div',
      { class: 'order-row-second' },
      received,
      el('span', { class: 'order-row-pickup' }, 'Pickup: ', pickupTime),
    ),
  );
  return {
    template: new Template(root, { ...parts, received, pickupTime }),
    blank: blankValues('new', icon, undefined),
  };
}

/** The amount and, below it, the button (or the word READY) share the right-hand column. */
function buildConfirmedRowTemplate(kind: 'button' | 'readyText'): RowTemplate {
  const pickup = setPickupBtn('delivery');
  const action =
    kind === 'button'
      ? el(
          'button',
          {
            type: 'button',
            class: `order-row-button order-row-button-${pickup.button}`,
            'data-role': ROW_ROLE_ACTION_BUTTON,
            'data-button': pickup.button,
          },
          pickup.label,
        )
      : el('span', { class: 'order-row-ready-text' }, 'READY');
  const icon = customerIcon();
  const { price, ...parts } = commonParts(icon);
  const pickupTime = textPart('span', { class: PLAIN_PICKUP_TIME });
  const root = rowRoot(
    'order-row-confirmed',
    ...upperParts(parts),
    el('div', { class: 'order-row-end' }, price, action),
    el('div', { class: 'order-row-second order-row-ready-by' }, el('span', {}, 'Ready By - ', pickupTime)),
  );
  return {
    template: new Template(root, { ...parts, price, action, pickupTime }),
    blank: blankValues(kind, icon, kind === 'button' ? pickup : undefined),
  };
}
