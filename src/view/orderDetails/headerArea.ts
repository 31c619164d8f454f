/** The dark header of the details screen: status and number, pickup, note, customer, order type. */

import type { Component } from '../../platform/ui/Component.ts';
import {
  button,
  DialLinkComponent,
  type ImageComponent,
  image,
  label,
  panel,
} from '../../platform/ui/kit.ts';
import callIcon from '../../resources/images/call.svg';
import defaultLogo from '../../resources/images/orderDetailsLogo.png';
import userIcon from '../../resources/images/user.svg';
import { OrderDetailsActions } from './orderDetailsActions.ts';

/**
 * createHeaderArea hands these out so the renderer can write into them without searching the
 * element tree. The print button and the two columns are left out because nothing in them changes
 * from order to order.
 */
export interface HeaderParts {
  headerArea: Component;
  topPanel: Component;
  statusLabel: Component;
  orderNumberLabel: Component;
  pickupDateLabel: Component;
  pickupTimeLabel: Component;
  noteRow: Component;
  noteLabel: Component;
  customerNameLabel: Component;
  customerPhoneLabel: DialLinkComponent;
  serviceLabel: Component;
  serviceLogo: ImageComponent;
}

/**
 * Equals STATUS_LINE_HEIGHT plus TOP_PANEL_HEIGHT (0.05 + 0.24), the two panels stacked in it;
 * change one and the sum must follow.
 */
const HEADER_HEIGHT = 0.29;
const STATUS_LINE_HEIGHT = 0.05;
const TOP_PANEL_HEIGHT = 0.24;
/**
 * The left column holds five rows of equal height, 0.24 / 5 = 0.048 each. A sixth row needs a new
 * divisor, or the rows outgrow the top panel.
 */
const LEFT_ROW_HEIGHT = TOP_PANEL_HEIGHT / 5;
const LOGO_SIZE = 0.1;
const ICON_SIZE = 0.025;
const CUSTOMER_NAME_WIDTH_PX = { tablet: 520, phone: 225 } as const;
const SERVICE_LABEL_WIDTH_PX = 73;

export function createHeaderArea(tablet: boolean): HeaderParts {
  // Starting text only: renderOrderDetails sets "New Order" or "Confirmed Order" at every
  // rendering.
  const statusLabel = label({ name: 'orderCurrentStatusLabel', text: 'Confirmed Order', cls: 'od-status' });
  const orderNumberLabel = label({ name: 'orderNumberValueLabel', text: '', cls: 'od-status' });
  const pickupDateLabel = label({ name: 'pickupValueLabel', text: '', cls: 'od-one-line' });
  const pickupTimeLabel = label({ name: 'pickupTimeValueLabel', text: '', cls: 'od-one-line' });
  const noteLabel = label({ name: 'messageValueLabel', text: '', cls: 'od-note' });
  // The row keeps one fifth of the panel however long the note is; a long note scrolls inside it
  // instead of pushing the customer rows down.
  const noteRow = panel({
    name: 'messageLabelPanel',
    cls: 'od-note-row',
    height: LEFT_ROW_HEIGHT,
    scrollable: true,
    children: [noteLabel],
  });
  // A plain scrolling panel takes no keyboard focus, so the tab stop lets the arrow keys scroll
  // it. The region role and its label tell a screen reader what was reached, and the role also
  // exempts the row from the tap size check in the accessibility test.
  noteRow.element.tabIndex = 0;
  noteRow.element.setAttribute('role', 'region');
  noteRow.element.setAttribute('aria-label', 'Note');
  const customerNameLabel = label({
    name: 'customerNameLabel',
    text: 'Customer name',
    cls: ['od-one-line', 'od-customer-name'],
    style: { width: `${tablet ? CUSTOMER_NAME_WIDTH_PX.tablet : CUSTOMER_NAME_WIDTH_PX.phone}px` },
  });
  // The placeholder gives way to the real number for delivery and takeout orders;
  // showPeopleAndType leaves other types alone.
  const customerPhoneLabel = new DialLinkComponent({ name: 'customerPhoneLabel', number: '000-000-0000' });
  const serviceLabel = label({
    name: 'orderDetailsServiceLabel',
    text: '',
    cls: 'od-service-label',
    style: { width: `${SERVICE_LABEL_WIDTH_PX}px` },
  });
  // The default picture stays until the renderer has both a known order type and a logo for it.
  const serviceLogo = image({
    name: 'orderDetailsServiceLogo',
    src: defaultLogo,
    alt: 'Order type',
    square: LOGO_SIZE,
    cls: 'od-service-logo',
  });

  const leftColumn = panel({
    cls: 'od-header-left',
    width: 0.75,
    children: [
      captionRow('Pickup Date: ', pickupDateLabel),
      captionRow('Pickup Time: ', pickupTimeLabel),
      noteRow,
      iconRow(image({ src: userIcon, alt: 'Customer', square: ICON_SIZE }), customerNameLabel),
      iconRow(image({ src: callIcon, alt: 'Phone', square: ICON_SIZE }), customerPhoneLabel),
    ],
  });
  const printButton = button({
    name: 'printTicketButton',
    text: 'Print',
    action: OrderDetailsActions.print,
    cls: 'od-print-button',
  });
  // Replaces the bare "Print" for screen readers, who hear what will be printed.
  printButton.element.setAttribute('aria-label', 'Print the kitchen ticket');
  const rightColumn = panel({ cls: 'od-header-right', children: [serviceLabel, serviceLogo, printButton] });
  const topPanel = panel({
    name: 'orderDetailsTopPanel',
    layout: 'hbox',
    cls: 'od-top-panel',
    height: TOP_PANEL_HEIGHT,
    children: [leftColumn, panel({ cls: 'od-divider' }), rightColumn],
  });
  // Reads as one line, such as "New Order - 1501", though status and number are separate labels
  // set separately.
  const statusLine = panel({
    layout: 'hbox',
    cls: 'od-status-line',
    height: STATUS_LINE_HEIGHT,
    children: [
      statusLabel,
      label({ text: ' - ', cls: ['od-status', 'od-status-separator'] }),
      orderNumberLabel,
    ],
  });
  const headerArea = panel({
    name: 'orderDetailsTopContentPanel',
    cls: 'od-header',
    height: HEADER_HEIGHT,
    children: [statusLine, topPanel],
  });

  return {
    headerArea,
    topPanel,
    statusLabel,
    orderNumberLabel,
    pickupDateLabel,
    pickupTimeLabel,
    noteRow,
    noteLabel,
    customerNameLabel,
    customerPhoneLabel,
    serviceLabel,
    serviceLogo,
  };
}

/**
 * The value component is placed here as it is, not copied, so text set later through HeaderParts
 * shows up in this row.
 */
function captionRow(caption: string, value: Component): Component {
  return panel({
    layout: 'hbox',
    cls: 'od-header-row',
    height: LEFT_ROW_HEIGHT,
    children: [label({ text: caption, cls: 'od-caption' }), value],
  });
}

function iconRow(icon: Component, value: Component): Component {
  return panel({
    layout: 'hbox',
    cls: ['od-header-row', 'od-icon-row'],
    height: LEFT_ROW_HEIGHT,
    children: [icon, value],
  });
}
