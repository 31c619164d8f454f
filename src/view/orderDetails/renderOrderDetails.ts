/**
 * Fills a details screen with one order. The order is read and checked in full first, so a
 * malformed one throws before any component changes.
 */

import driverPicture from '../../resources/images/driver.svg';
import { DatePatterns } from '../../rules/dates.ts';
import { formatMoney } from '../../rules/money.ts';
import { type OrderDetails, type OrderPerson, readOrderDetails } from '../../rules/orderDetails.ts';
import {
  confirmedOrderProportions,
  newOrderProportions,
  type Proportions,
} from '../../rules/orderDetailsProportions.ts';
import {
  formatAt,
  isTodayAt,
  isTomorrowAt,
  restaurantClockReading,
  type ZoneOffset,
} from '../../rules/restaurantZone.ts';
import type { OrderOrigin } from '../../store/stores.ts';
import type { OrderDetailsParts, OrderDetailsView } from '../OrderDetailsView.ts';
import { createItemInnerPanel } from './itemLines.ts';

export interface RenderContext {
  origin: OrderOrigin;
  /** The screen was built for this reply rather than refreshed in place. */
  justCreated: boolean;
  /** Set while the order was opened from the new-orders list and not refreshed since. */
  confirmOrderFlag: boolean;
  tablet: boolean;
  deliveryLogo: string;
  takeoutLogo: string;
  now: Date;
  /** The restaurant's offset from UTC once known: times are shown, and sent, in the restaurant's time. */
  zone?: ZoneOffset;
  /** With several accounts signed in, the short name of the one whose order it is. */
  account?: string;
}

export interface RenderResult {
  /** The order's number as shown. */
  orderId: string;
  /** Where the confirm bar starts: today at the pickup's hour and minute, zero seconds. */
  pickupTime: Date;
}

const EMPTY_PERSON: OrderPerson = { firstName: '', lastName: '', phoneNumber: '' };
// A Map, so a type named like an inherited member ("constructor", "__proto__") finds no label.
const TYPE_LABELS = new Map([
  ['delivery', 'DELIVERY'],
  ['takeout', 'TAKEOUT'],
]);

/** @throws Error when the order is malformed; the screen is then left untouched. */
export function renderOrderDetails(
  view: OrderDetailsView,
  order: unknown,
  context: RenderContext,
): RenderResult {
  const { now, zone } = context;
  const details = readOrderDetails(order, now);
  const { parts } = view;
  view.rememberOrder(details, context.origin, zone, context.account);

  parts.statusLabel.setText(context.origin === 'currentNewOrdersStoreId' ? 'New Order' : 'Confirmed Order');
  const itemContainer = view.replaceItemContainer();
  showPickup(parts, details.pickup, now, zone);
  parts.orderNumberLabel.setText(details.id);
  showPeopleAndType(parts, details, context);
  showByOrigin(view, details, context);
  showNote(view, details.note, context.justCreated);
  parts.subtotalLabel.setText(money(details.subtotal));
  parts.taxLabel.setText(money(details.feeTax));
  parts.totalLabel.setText(money(details.total));
  parts.confirmAtLabel.setText(confirmedAtText(details, context.origin, zone));
  createItemInnerPanel(details, itemContainer, parts);

  return { orderId: details.id, pickupTime: workingPickupTime(details.pickup, now, zone) };
}

function showPickup(parts: OrderDetailsParts, pickup: Date, now: Date, zone: ZoneOffset): void {
  const today = isTodayAt(pickup, now, zone);
  let day = formatAt(pickup, DatePatterns.dayMonthDate, zone);
  if (today) day = 'Today';
  else if (isTomorrowAt(pickup, now, zone)) day = 'Tomorrow';
  parts.pickupDateLabel.setText(day);
  parts.pickupDateLabel.toggleClass('od-day-today', today);
  parts.pickupDateLabel.toggleClass('od-day-later', !today);
  parts.pickupTimeLabel.setText(formatAt(pickup, DatePatterns.time, zone));
}

/** Only delivery and takeout orders have a customer and a driver to show; any other type is left alone. */
function showPeopleAndType(parts: OrderDetailsParts, details: OrderDetails, context: RenderContext): void {
  const typeLabel = TYPE_LABELS.get(details.type);
  if (typeLabel === undefined) return;
  const driver = details.driver ?? EMPTY_PERSON;
  parts.customerNameLabel.setText(fullName(details.customer));
  parts.customerPhoneLabel.setNumber(details.customer.phoneNumber);
  parts.driverNameLabel.setText(fullName(driver));
  parts.driverPhoneLabel.setNumber(driver.phoneNumber);
  const logo = details.type === 'delivery' ? context.deliveryLogo : context.takeoutLogo;
  if (logo === '') return;
  parts.serviceLogo.setSrc(logo);
  parts.serviceLabel.setText(typeLabel);
}

function showByOrigin(view: OrderDetailsView, details: OrderDetails, context: RenderContext): void {
  const { parts } = view;
  // An order the server sends in full is still there: any word of its withdrawal is out of date.
  parts.withdrawnLabel.hide();
  switch (context.origin) {
    case 'currentNewOrdersStoreId':
      view.showWorkingPickupTime(restaurantClockReading(details.pickup, context.zone));
      parts.confirmAtPanel.hide();
      parts.confirmBar.show();
      if (context.confirmOrderFlag && context.justCreated)
        reproportion(view, newOrderProportions(context.tablet));
      return;
    case 'currentConfirmedOrdersStoreId':
      parts.driverPicture.setSrc(driverPicture);
      reproportion(view, confirmedOrderProportions(details.type, context.tablet));
      parts.confirmAtPanel.show();
      parts.confirmBar.hide();
      return;
    case 'historyOrdersStoreId':
      parts.confirmAtPanel.show();
      parts.driverPanel.show();
      parts.confirmBar.hide();
      return;
  }
}

function reproportion(view: OrderDetailsView, proportions: Proportions | undefined): void {
  if (!proportions) return;
  view.setItemAreaHeight(proportions.itemArea);
  view.setTotalsHeight(proportions.totals);
}

/**
 * Only a freshly built screen hands the note row's height to the items: on a refresh the items
 * keep the height they have. A note that arrives on a refresh brings its row back, so it is seen.
 */
function showNote(view: OrderDetailsView, note: string | undefined, justCreated: boolean): void {
  if (note === undefined) {
    view.hideNoteRow(justCreated);
    return;
  }
  view.showNoteRow();
  view.parts.noteLabel.setText(note);
}

function confirmedAtText(details: OrderDetails, origin: OrderOrigin, zone: ZoneOffset): string {
  if (origin === 'currentNewOrdersStoreId') return 'Confirmed at ';
  return `Confirmed at ${details.confirmedAt ? formatAt(details.confirmedAt, DatePatterns.time, zone) : 'N/A'}`;
}

function fullName(person: OrderPerson): string {
  return [person.firstName, person.lastName].filter((part) => part !== '').join(' ');
}

function money(amount: number): string {
  return `$${formatMoney(amount)}`;
}

/**
 * A clock reading, stepped and written back by the confirm bar: the restaurant's today at the pickup's
 * hour and minute in the restaurant's time.
 */
function workingPickupTime(pickup: Date, now: Date, zone: ZoneOffset): Date {
  const pickupReading = restaurantClockReading(pickup, zone);
  const time = restaurantClockReading(now, zone);
  time.setHours(pickupReading.getHours(), pickupReading.getMinutes(), 0, 0);
  return time;
}
