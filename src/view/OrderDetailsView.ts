import './orderDetails/orderDetails.css';
// Tickets are printed only from this screen, so the print sheet comes in with it.
import '../platform/ui/print.css';
import type { Component } from '../platform/ui/Component.ts';
import { panel } from '../platform/ui/kit.ts';
import { Screen } from '../platform/ui/Screen.ts';
import { DatePatterns, formatDate } from '../rules/dates.ts';
import type { OrderDetails } from '../rules/orderDetails.ts';
import { restaurantClockReading, type ZoneOffset } from '../rules/restaurantZone.ts';
import type { TicketPaper } from '../store/kitchenSettings.ts';
import type { OrderOrigin } from '../store/stores.ts';
import { type ContactTexts, createDeliveryServiceDetailPanel } from './chrome/deliveryServiceDetailPanel.ts';
import { createTopToolBar, setTopBarTitle } from './chrome/topToolBar.ts';
import { createHeaderArea, type HeaderParts } from './orderDetails/headerArea.ts';
import { renderKitchenTicket } from './orderDetails/kitchenTicket.ts';
import { createTotalsArea, type TotalsParts } from './orderDetails/totalsArea.ts';
import { ORDER_DETAILS_VIEW } from './screenNames.ts';

const BODY_HEIGHT = 0.92;
const CONFIRMED_STATUS = 'Confirmed Order';
const ITEM_AREA_HEIGHT = { tablet: 0.34, phone: 0.35 } as const;

export interface OrderDetailsParts extends HeaderParts, TotalsParts {
  topBar: Component;
  itemArea: Component;
}

/**
 * One order in full. Building it only lays out the components with their starting contents; the
 * renderer fills them and the controllers drive the confirm bar.
 */
export class OrderDetailsView extends Screen {
  readonly parts: OrderDetailsParts;
  private itemAreaFraction: number;
  /** What the hidden note row handed to the item area, kept through every later re-proportioning. */
  private noteShareGivenToItems = 0;
  /**
   * The order as last shown, the list it was opened from, and the restaurant's offset it was shown in,
   * so its kitchen ticket prints the same times.
   */
  private shownOrder:
    | { order: OrderDetails; origin: OrderOrigin; zone: ZoneOffset; account: string | undefined }
    | undefined;

  constructor(
    readonly tablet: boolean,
    contact: ContactTexts,
  ) {
    super(ORDER_DETAILS_VIEW, { cls: ['order-details', tablet ? 'is-tablet' : 'is-phone'] });
    this.itemAreaFraction = tablet ? ITEM_AREA_HEIGHT.tablet : ITEM_AREA_HEIGHT.phone;
    const topBar = createTopToolBar();
    setTopBarTitle(topBar, 'Order Details');
    const header = createHeaderArea(tablet);
    const itemArea = panel({ name: 'orderDetailsItemsDetailsPanel', cls: 'od-items', scrollable: true });
    // A scrolling area a keyboard can reach, and that a screen reader names.
    itemArea.element.tabIndex = 0;
    itemArea.element.setAttribute('role', 'region');
    itemArea.element.setAttribute('aria-label', 'Ordered items');
    const totals = createTotalsArea();
    this.parts = { topBar, itemArea, ...header, ...totals };
    this.setItemAreaHeight(this.itemAreaFraction);
    this.add(
      topBar,
      panel({
        cls: 'od-body',
        height: BODY_HEIGHT,
        children: [
          header.headerArea,
          itemArea,
          totals.totalsArea,
          createDeliveryServiceDetailPanel(contact, tablet),
        ],
      }),
    );
  }

  setBackAction(action: string): void {
    showWithAction(this.parts.topBar.find('backButton'), action);
  }

  setRefreshAction(action: string): void {
    showWithAction(this.parts.topBar.find('refreshButton'), action);
  }

  /** `account` names whose order it is, with several accounts signed in: on the top bar and the ticket. */
  rememberOrder(order: OrderDetails, origin: OrderOrigin, zone?: ZoneOffset, account?: string): void {
    this.shownOrder = { order, origin, zone, account };
    setTopBarTitle(this.parts.topBar, account === undefined ? 'Order Details' : `Order Details · ${account}`);
  }

  /**
   * The kitchen ticket of the order on show, with its status as the screen shows it. An order just
   * confirmed here is given with the pickup time it was confirmed for and the moment it was.
   */
  kitchenTicket(
    paper: TicketPaper,
    now: Date,
    confirmed?: { pickupTime: Date; confirmedAt: Date },
  ): HTMLElement | undefined {
    if (!this.shownOrder) return undefined;
    const { order, origin, zone, account } = this.shownOrder;
    const stillNew = origin === 'currentNewOrdersStoreId';
    return renderKitchenTicket(
      order,
      {
        status: confirmed ? CONFIRMED_STATUS : this.parts.statusLabel.getText(),
        // The ticket reads its times as clock readings: in the restaurant's time, like the screen.
        pickupTime: confirmed?.pickupTime ?? restaurantClockReading(order.pickup, zone),
        confirmedAt: clockReadingOf(
          confirmed?.confirmedAt ?? (stillNew ? undefined : order.confirmedAt),
          zone,
        ),
        now: restaurantClockReading(now, zone),
        account,
      },
      paper,
    );
  }

  /** The order number in the header: the id that refresh and confirm send. */
  showWorkingPickupTime(time: Date): void {
    this.parts.workingPickupTimeLabel.setText(formatDate(time, DatePatterns.time));
  }

  /** An order gone from the server: the sentence that says so takes the confirm bar's place. */
  showWithdrawn(text: string): void {
    const { confirmBar, withdrawnLabel } = this.parts;
    confirmBar.hide();
    withdrawnLabel.setText(text);
    withdrawnLabel.show();
  }

  setItemAreaHeight(fraction: number): void {
    this.itemAreaFraction = fraction;
    const { itemArea } = this.parts;
    itemArea.setHeight(fraction + this.noteShareGivenToItems);
    // The phone's shares add up to a little more than the body, so the scrolling item area is the
    // one part that gives way rather than the contact panel being cut off.
    itemArea.element.style.flexShrink = '1';
  }

  setTotalsHeight(fraction: number): void {
    this.parts.totalsArea.setHeight(fraction);
  }

  /** Empties the item area and puts a fresh container in it, scrolled to its top. */
  replaceItemContainer(): Component {
    const { itemArea } = this.parts;
    itemArea.removeAll();
    const container = panel({ name: 'orderDetailsItemsContainer', cls: 'od-item-container' });
    itemArea.add(container);
    itemArea.element.scrollTop = 0;
    return container;
  }

  /** Hides the note row and takes its height off the header; a row already hidden stays as it is. */
  hideNoteRow(giveHeightToItems: boolean): void {
    const { noteRow } = this.parts;
    if (noteRow.isHidden()) return;
    const rowShare = noteRow.getHeightShare();
    noteRow.hide();
    this.growHeader(-rowShare);
    if (giveHeightToItems) {
      this.noteShareGivenToItems = rowShare;
      this.setItemAreaHeight(this.itemAreaFraction);
    }
  }

  /** Brings back a note row hidden earlier, with the height it lent out. */
  showNoteRow(): void {
    const { noteRow } = this.parts;
    if (!noteRow.isHidden()) return;
    noteRow.show();
    this.growHeader(noteRow.getHeightShare());
    this.noteShareGivenToItems = 0;
    this.setItemAreaHeight(this.itemAreaFraction);
  }

  private growHeader(share: number): void {
    for (const part of [this.parts.topPanel, this.parts.headerArea])
      part.setHeight(part.getHeightShare() + share);
  }
}

function showWithAction(control: Component | undefined, action: string): void {
  if (!control) return;
  control.setAction(action, 'image');
  control.show();
}

function clockReadingOf(moment: Date | undefined, zone: ZoneOffset): Date | undefined {
  return moment === undefined ? undefined : restaurantClockReading(moment, zone);
}
