/** The grey area under the items: count and money, confirmation time and driver, the confirm bar. */

import type { Component } from '../../platform/ui/Component.ts';
import {
  button,
  DialLinkComponent,
  type ImageComponent,
  image,
  imageButton,
  label,
  panel,
} from '../../platform/ui/kit.ts';
import { sizeByWindow } from '../../platform/ui/layout.ts';
import callIcon from '../../resources/images/call.svg';
import minusIcon from '../../resources/images/minus.svg';
import plusIcon from '../../resources/images/plus.svg';
import { OrderDetailsActions } from './orderDetailsActions.ts';

/**
 * Handles to the components that change after the area is built. Captions, icons and the step
 * buttons are left out, since nothing outside needs to reach them.
 */
export interface TotalsParts {
  totalsArea: Component;
  itemWordLabel: Component;
  itemCountLabel: Component;
  subtotalLabel: Component;
  taxLabel: Component;
  totalLabel: Component;
  confirmAtPanel: Component;
  confirmAtLabel: Component;
  driverPanel: Component;
  driverPicture: ImageComponent;
  driverNameLabel: Component;
  driverPhoneLabel: DialLinkComponent;
  confirmBar: Component;
  workingPickupTimeLabel: Component;
  /** Where the confirm bar was, once the order has been withdrawn. */
  withdrawnLabel: Component;
}

/**
 * Height the whole area is built with. When an order is rendered, reproportion may ask the view
 * for another totals height, depending on the order's origin and type.
 */
export const TOTALS_HEIGHT = 0.2;
const COUNT_PANEL_HEIGHT = 0.085;
const TOTAL_BAND_HEIGHT = 0.07;
/**
 * Shared by the confirm bar and the withdrawn label, so one can stand in the other's place without
 * changing the layout around it. Change them together.
 */
const CONFIRM_BAR_HEIGHT = 0.1;
const STEP_PICTURE_SIZE = 0.04;
const CONFIRM_BUTTON_WIDTH = 0.2;
const CONFIRM_BUTTON_HEIGHT = 0.05;
const SMALL_ICON_SIZE = 0.025;
const DRIVER_PICTURE_SIZE = 0.035;

/**
 * Builds the tree from the leaves up: each label that is filled later is made first, then placed
 * in its panel and also returned, so the caller holds the very component on the screen. No order
 * is needed here; renderOrderDetails fills in the texts and chooses which of the lower panels
 * show.
 */
export function createTotalsArea(): TotalsParts {
  const itemWordLabel = label({ name: 'totalOrderedItemLabel', text: '', cls: 'od-item-word' });
  const itemCountLabel = label({ name: 'totalOrderedItemCountLabel', text: '', cls: 'od-item-count' });
  const subtotalLabel = label({ name: 'subTotalValueLabel', text: '', cls: 'od-amount' });
  const taxLabel = label({ name: 'taxValueLabel', text: '', cls: 'od-amount' });
  const totalLabel = label({ name: 'TotalValueLabel', text: ' ', cls: 'od-total-value' });
  const driver = createDriverRow();
  const confirmAtLabel = label({ name: 'confirmValueLabel', text: '', cls: 'od-confirm-at' });
  // The driver row sits inside this panel, so hiding the panel for a new order takes the driver
  // away with the confirmation time.
  const confirmAtPanel = panel({
    name: 'orderDetailsConfirmAtLabelPanel',
    cls: 'od-confirm-at-panel',
    children: [confirmAtLabel, driver.driverPanel],
  });
  // Made here and handed to createConfirmBar, because it must be both inside the bar and among the
  // returned parts.
  const workingPickupTimeLabel = label({ name: 'pickUpTimeLabel', text: '', cls: 'od-working-time' });
  const confirmBar = createConfirmBar(workingPickupTimeLabel);
  const withdrawnLabel = label({
    name: 'orderWithdrawnLabel',
    text: '',
    cls: 'od-withdrawn',
    height: CONFIRM_BAR_HEIGHT,
    hidden: true,
  });
  // Said as it appears, as the CONFIRM it replaces was there to be tapped.
  withdrawnLabel.element.setAttribute('role', 'status');

  const countPanel = panel({
    name: 'orderNumberPanel',
    layout: 'hbox',
    cls: 'od-count-panel',
    height: COUNT_PANEL_HEIGHT,
    children: [
      panel({ layout: 'hbox', cls: 'od-item-total', children: [itemWordLabel, itemCountLabel] }),
      panel({
        cls: 'od-money-lines',
        children: [moneyLine('Subtotal:', subtotalLabel), moneyLine('Tax:', taxLabel)],
      }),
    ],
  });
  const totalBand = panel({
    name: 'totalValuePanel',
    layout: 'hbox',
    cls: 'od-total-band',
    height: TOTAL_BAND_HEIGHT,
    children: [label({ text: 'Total ', cls: 'od-total-caption' }), totalLabel],
  });
  // The last three children take turns. A new order shows the confirm bar and hides the
  // confirmation panel; a confirmed or history order does the reverse. The withdrawn label starts
  // hidden and is hidden again on each successful render.
  const totalsArea = panel({
    name: 'orderDetailsBottomContentPanel',
    cls: 'od-totals',
    height: TOTALS_HEIGHT,
    children: [countPanel, totalBand, confirmAtPanel, confirmBar, withdrawnLabel],
  });

  return {
    totalsArea,
    itemWordLabel,
    itemCountLabel,
    subtotalLabel,
    taxLabel,
    totalLabel,
    confirmAtPanel,
    confirmAtLabel,
    ...driver,
    confirmBar,
    workingPickupTimeLabel,
    withdrawnLabel,
  };
}

/**
 * Takes the value label from the caller rather than making it, so the caller keeps the reference
 * through which the amount is set.
 */
function moneyLine(caption: string, value: Component): Component {
  return panel({
    layout: 'hbox',
    cls: 'od-money-line',
    children: [label({ text: caption, cls: 'od-money-caption' }), value],
  });
}

/**
 * The return type is picked from TotalsParts, so the result can be spread into the returned parts
 * and a renamed field fails to compile.
 */
function createDriverRow(): Pick<
  TotalsParts,
  'driverPanel' | 'driverPicture' | 'driverNameLabel' | 'driverPhoneLabel'
> {
  // Starts without a source; showByOrigin sets the picture when the order comes from the confirmed
  // list.
  const driverPicture = image({ name: 'userDriverId', src: '', alt: 'Driver', square: DRIVER_PICTURE_SIZE });
  // This text and the number below stay until showPeopleAndType replaces them, which it does only
  // for delivery and takeout orders. An order of those types without a driver gets an empty name
  // and number instead.
  const driverNameLabel = label({ name: 'driverNameLabel', text: 'Driver name', cls: 'od-one-line' });
  const driverPhoneLabel = new DialLinkComponent({ name: 'driverPhoneLabel', number: '000-000-0000' });
  const driverPanel = panel({
    name: 'orderDetailsDriverDetailsPanel',
    layout: 'hbox',
    cls: 'od-driver-row',
    children: [
      panel({
        layout: 'hbox',
        cls: 'od-driver-half',
        width: 0.45,
        children: [driverPicture, driverNameLabel],
      }),
      panel({
        layout: 'hbox',
        cls: 'od-driver-half',
        width: 0.55,
        children: [image({ src: callIcon, alt: 'Phone', square: SMALL_ICON_SIZE }), driverPhoneLabel],
      }),
    ],
  });
  return { driverPanel, driverPicture, driverNameLabel, driverPhoneLabel };
}

/**
 * Builds the bar that steps the pickup time and confirms the order. The buttons carry only action
 * names from OrderDetailsActions, so a handler must be bound under the same names elsewhere. The
 * bar starts hidden and is shown for new orders alone.
 */
function createConfirmBar(workingPickupTimeLabel: Component): Component {
  const confirmButton = button({
    name: 'confirmBtn',
    text: 'CONFIRM',
    action: OrderDetailsActions.confirm,
    cls: 'od-confirm-button',
    height: CONFIRM_BUTTON_HEIGHT,
  });
  sizeByWindow(confirmButton.element, 'width', CONFIRM_BUTTON_WIDTH);
  // The two cells share the row as 0.55 and 0.45, which add up to 1; widening one means narrowing
  // the other.
  return panel({
    name: 'confirmOrderBottomPanel',
    layout: 'hbox',
    cls: 'od-confirm-bar',
    height: CONFIRM_BAR_HEIGHT,
    hidden: true,
    children: [
      panel({
        layout: 'hbox',
        cls: 'od-pickup-stepper',
        width: 0.55,
        children: [
          imageButton({
            name: 'pickupMinusBtn',
            src: minusIcon,
            alt: 'Earlier pickup',
            action: OrderDetailsActions.pickupMinus,
            square: STEP_PICTURE_SIZE,
            cls: 'od-step-picture',
          }),
          workingPickupTimeLabel,
          imageButton({
            name: 'pickupPlusBtn',
            src: plusIcon,
            alt: 'Later pickup',
            action: OrderDetailsActions.pickupPlus,
            square: STEP_PICTURE_SIZE,
            cls: 'od-step-picture',
          }),
        ],
      }),
      panel({ layout: 'hbox', cls: 'od-confirm-cell', width: 0.45, children: [confirmButton] }),
    ],
  });
}
