/*
 * Checks the dashboard at two levels: first the small rules that turn an order's type, status and
 * mode into a logo, icon, button or style class, then the two complete screens that draw their
 * rows from orders. Both screens are built from one shared set of inputs, so differences between
 * their rows come from the view and the few values a test overrides. Components are looked up by
 * name and rows through the DOM, where their order must match the order of the records.
 */
import { describe, expect, it } from 'vitest';
import { CurrentOrderModel } from '../../src/model/CurrentOrderModel.ts';
import { ListComponent } from '../../src/platform/ui/List.ts';
import driverIcon from '../../src/resources/images/driver.svg';
import placeholderLogo from '../../src/resources/images/sample_logo.png';
import userIcon from '../../src/resources/images/user.svg';
import {
  setButtonLabel,
  setDeliveryLogo,
  setDriverCustomer,
  setFutureDayCls,
  setPickupBtn,
} from '../../src/rules/dashboardRows.ts';
import { ConfirmOrdersView } from '../../src/view/ConfirmOrdersView.ts';
import { CurrentOrdersView } from '../../src/view/CurrentOrdersView.ts';
import { TEST_CONTACT } from './support/contact.ts';

const logos = {
  deliveryLogo: 'data:image/png;base64,DELIVERY',
  takeoutLogo: 'data:image/png;base64,TAKEOUT',
};
const noLogos = { deliveryLogo: '', takeoutLogo: '' };

describe('row rules', () => {
  // Only takeout gets the customer icon and the Picked up button; the other types here, even an
  // unknown one, fall back to the driver icon and Ready. Catering keeps the placeholder even when
  // both logos are loaded, since neither logo belongs to it.
  it.each([
    ['takeout', logos.takeoutLogo, placeholderLogo, userIcon, 'Picked up', 'pickedUp'],
    ['delivery', logos.deliveryLogo, placeholderLogo, driverIcon, 'Ready', 'ready'],
    ['catering', placeholderLogo, placeholderLogo, driverIcon, 'Ready', 'ready'],
    ['', placeholderLogo, placeholderLogo, driverIcon, 'Ready', 'ready'],
  ])(
    'a %s order: logo, placeholder before the logos load, icon and button',
    (type, logo, unloaded, icon, text, kind) => {
      expect(setDeliveryLogo(type, logos)).toBe(logo);
      expect(setDeliveryLogo(type, noLogos)).toBe(unloaded);
      expect(setDriverCustomer(type).src).toBe(icon);
      expect(setPickupBtn(type)).toEqual({ label: text, button: kind });
    },
  );

  // The change comes between 5 and 6. The case 12 shows that the status is compared as a number:
  // as text, "12" would sort before "6" and give the button. A status that is no number also gives
  // the button.
  it.each([
    ['6', 'readyText'],
    ['7', 'readyText'],
    ['12', 'readyText'],
    ['5', 'actionButton'],
    ['0', 'actionButton'],
    ['', 'actionButton'],
    ['abc', 'actionButton'],
  ])('status %j gives %s', (status, cell) => {
    expect(setButtonLabel(status)).toBe(cell);
  });

  it.each([
    ['target', 'pickup-time-target'],
    ['asap', 'pickup-time-plain'],
    ['', 'pickup-time-plain'],
  ])('mode %j draws the time as %s', (mode, cls) => {
    expect(setFutureDayCls(mode)).toBe(cls);
  });
});

function order(values: Record<string, string>): CurrentOrderModel {
  // The given values are spread last, so a test can override any default, as the takeout orders do
  // with orderType.
  return CurrentOrderModel.create({
    orderType: 'delivery',
    customerPhone: '555-0100',
    pickupTimeDisplay: '3:30 pm',
    ...values,
  });
}

/**
 * Would become an image element if a row wrote the name as HTML instead of as text.
 */
const markupName = '<img src=x onerror=alert(1)>';

/**
 * Each order covers one case: 101 a delivery with a target time and markup in its name, 102 a
 * takeout whose phone holds no digits, 103 a status that counts as ready, 104 a status that is no
 * number.
 */
const records = [
  order({
    orderId: '101',
    customerName: markupName,
    subtotal: '12.50',
    mode: 'target',
    receivedAt: '2:50 pm',
  }),
  order({ orderId: '102', orderType: 'takeout', customerName: 'Bo', customerPhone: 'ask at counter' }),
  order({ orderId: '103', orderType: 'takeout', orderStatus: '6' }),
  order({ orderId: '104', orderStatus: 'abc' }),
];

/**
 * The confirmed count of 3 differs on purpose from the four records, which shows that the labels
 * print the counts they are given and do not count rows.
 */
const inputs = {
  records,
  prepTime: 25,
  newOrdersCount: 4,
  confirmedOrdersCount: 3,
  ...noLogos,
  tablet: true,
  contact: TEST_CONTACT,
  now: new Date(2026, 11, 23, 12, 0),
};

function rowsOf(list: ListComponent<CurrentOrderModel>): HTMLElement[] {
  return [...list.element.querySelectorAll<HTMLElement>('.ui-list-row')];
}

/** The customer's picture, which the stylesheet draws and names by the data-icon of the name. */
function pictureOf(row: HTMLElement): string | null | undefined {
  return row.querySelector('.order-row-name')?.getAttribute('data-icon');
}

function rowAt(list: ListComponent<CurrentOrderModel>, index: number): HTMLElement {
  const row = rowsOf(list)[index];
  // Throwing here names the missing row, and lets callers use the result without a check for
  // undefined.
  if (!row) throw new Error(`no row ${index}`);
  return row;
}

describe('dashboard screens', () => {
  it('the new-orders dashboard lists the new orders and offers the switch to the confirmed list', () => {
    const view = new CurrentOrdersView(inputs);
    expect(view.screenName).toBe('currentOrdersView');
    expect(view.find('topBarTitle')?.getText()).toBe('DASHBOARD');
    expect(view.find('refreshButton')?.isHidden()).toBe(false);
    expect(view.find('refreshButton')?.getAction()).toBe('refreshCurrentView');
    expect(view.find('todayMenuSelection')?.getAction()).toBeUndefined();
    expect(view.find('prepTimeLabel')?.getText()).toBe('25');
    expect(view.find('prepMinusBtn')?.getAction()).toBe('prepMinusBtnAction');
    expect(view.find('prepPlusBtn')?.getAction()).toBe('prepPlusBtnAction');
    // The button for the list already on show has no action; only the other one switches.
    expect(view.find('newOrdersButton')?.getAction()).toBeUndefined();
    expect(view.find('confirmOrdersButton')?.getAction()).toBe('goToConfirmOrder');
    expect(view.find('newOrdersCountLabel')?.getText()).toBe('4');
    expect(view.find('confirmOrdersCountLabel')?.getText()).toBe('3');

    const list = view.find<ListComponent<CurrentOrderModel>>('currentNewOrdersList');
    expect(list).toBeInstanceOf(ListComponent);
    // Narrows the type for the lines below; a missing list has already failed the expectation
    // above.
    if (!list) return;
    expect(list.getAction()).toBe('currentNewOrdersListItemTap');
    expect(rowsOf(list).map((row) => row.dataset.index)).toEqual(['0', '1', '2', '3']);
    expect(view.element.lastElementChild?.getAttribute('data-name')).toBe('deliveryServiceDetailPanel');

    const first = rowAt(list, 0);
    // The name appears letter for letter and no image element exists, so it was inserted as text.
    expect(first.textContent).toContain(markupName);
    expect(first.querySelector('img[src="x"]')).toBeNull();
    // The link keeps only the digits of the number: 555-0100 becomes tel:5550100.
    expect(first.querySelector('[data-role="phoneLink"]')?.getAttribute('href')).toBe('tel:5550100');
    expect(first.querySelector('.order-row-price')?.textContent).toBe('$12.50');
    expect(first.querySelector('.pickup-time-target')?.textContent).toBe('3:30 pm');
    expect(first.textContent).toContain("Rec'd: 2:50 pm");
    expect(first.querySelector('[data-role="actionButton"]')).toBeNull();
    expect(pictureOf(first)).toBe('driver');
    expect(first.getAttribute('data-logo')).toBeNull();

    const noPhone = rowAt(list, 1);
    expect(noPhone.textContent).toContain('ask at counter');
    // A phone text without digits is still shown, but not as a link, as there is nothing to dial.
    expect(noPhone.querySelector('a')).toBeNull();
    expect(noPhone.querySelector('[data-role]')).toBeNull();
    expect(pictureOf(noPhone)).toBe('customer');
  });

  it('the confirmed dashboard gives each row the action its status and type call for', () => {
    // The logos are spread after the inputs and so replace the empty ones there; tablet false
    // selects the phone layout, on which the row height below depends.
    const view = new ConfirmOrdersView({ ...inputs, ...logos, tablet: false });
    expect(view.screenName).toBe('confirmOrdersView');
    expect(view.find('newOrdersButton')?.getAction()).toBe('goToNewOrder');
    expect(view.find('confirmOrdersButton')?.getAction()).toBeUndefined();
    expect(view.find('confirmOrdersCountLabel')?.getText()).toBe('3');
    expect(view.find('newOrdersCountLabel')?.getText()).toBe('4');

    const list = view.find<ListComponent<CurrentOrderModel>>('currentConfirmedOrdersList');
    expect(list?.getAction()).toBe('currentConfirmedOrdersListItemTap');
    if (!list) return;
    // Four rows under a label that says 3: the rows come from the records, the label from the
    // count.
    expect(list.getRowCount()).toBe(4);
    // A phone's confirmed row holds the call button and, on its second line, the Ready or Picked up button.
    expect(list.getRowHeightPx()).toBe(140);

    // Sums up each row as "kind:text" when it has an action button, or else as its ready text, so
    // one comparison covers both forms.
    const actions = rowsOf(list).map((row) => {
      const actionButton = row.querySelector<HTMLElement>('[data-role="actionButton"]');
      return actionButton
        ? `${actionButton.dataset.button}:${actionButton.textContent}`
        : row.querySelector('.order-row-ready-text')?.textContent;
    });
    // In record order: 101 is a delivery and gets Ready, 102 a takeout and gets Picked up, 103 is
    // also a takeout but its status 6 wins over its type and leaves only the text READY, and 104
    // with the status abc keeps its button.
    expect(actions).toEqual(['ready:Ready', 'pickedUp:Picked up', 'READY', 'ready:Ready']);
    for (const row of rowsOf(list)) {
      // Here even the deliveries show the customer, whereas the new-orders list shows a driver for
      // them.
      expect(pictureOf(row)).toBe('customer');
      expect(row.textContent).toContain('Ready By - 3:30 pm');
    }
    // A row carries only the name of its logo. The image itself sits once on the view's element as
    // a custom property, so the rows do not each repeat the data URL.
    expect(rowAt(list, 1).getAttribute('data-logo')).toBe('takeoutLogo');
    expect(view.element.style.getPropertyValue('--order-row-takeout-logo')).toBe(
      `url("${logos.takeoutLogo}")`,
    );
  });

  it('an empty list gives no rows and the count 0', () => {
    const view = new ConfirmOrdersView({ ...inputs, records: [], confirmedOrdersCount: 0 });
    expect(view.list.getRowCount()).toBe(0);
    // No child at all, so not even an empty group is left behind.
    expect(view.list.element.childElementCount).toBe(0);
    expect(view.find('confirmOrdersCountLabel')?.getText()).toBe('0');
  });
});
