/*
 * Renders orders onto a real OrderDetailsView and checks the texts, visibility, pictures and panel
 * heights that result. A test builds a phone or tablet view, passes it through render with a
 * variation of fixtureOrder, and reads the screen back by component name, through view.parts or
 * from the DOM. The clock, the logos and the window height are fixed, so expected values can be
 * written out. Several tests render twice on one view, because a later rendering depends on what
 * the first one left and on justCreated. The last group checks that an order which cannot be read
 * throws without changing the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setBaseHeight } from '../../src/platform/ui/layout.ts';
import driverPicture from '../../src/resources/images/driver.svg';
import defaultLogo from '../../src/resources/images/orderDetailsLogo.png';
import type { OrderOrigin } from '../../src/store/stores.ts';
import { OrderDetailsView } from '../../src/view/OrderDetailsView.ts';
import { renderOrderDetails } from '../../src/view/orderDetails/renderOrderDetails.ts';
import { TEST_CONTACT } from './support/contact.ts';

/** With a 1000 px window every share of the height reads directly as pixels. */
const WINDOW_PX = 1000;
/**
 * Months count from zero, so this is Tuesday 5 March 2024, 15:07 local time. The orders' times are
 * built from local dates as well, which keeps the expected texts the same in any time zone.
 */
const NOW = new Date(2024, 2, 5, 15, 7, 0);
const logos = { deliveryLogo: 'data:image/png;base64,DELIVERY', takeoutLogo: '' };

/**
 * Orders carry times as whole seconds, while getTime gives milliseconds.
 */
function epochOf(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/**
 * The changes are spread over the top level, so a changed customer or driver replaces the whole
 * object instead of merging into it. A field changed to undefined stays as a key without a value,
 * which is how the tests express a missing field. The quantities come once as a number and once as
 * text, so both forms are covered by default.
 */
function fixtureOrder(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1207,
    type: 'delivery',
    pickup_epoch: epochOf(new Date(2024, 2, 5, 17, 58, 30)),
    confirmed_epoch: epochOf(new Date(2024, 2, 5, 15, 2)),
    customer: { first_name: 'Ana', last_name: 'Lima', phone_number: '555-0100' },
    driver: { first_name: 'Bo', last_name: 'Reyes', phone_number: '555-0199' },
    note: 'Ring twice',
    subtotal: 24.5,
    fee_tax: 2.025,
    total: 26.53,
    item: [
      { name: 'Soup', price: 6, quantity: 1 },
      { name: 'Bun', price: 1.5, quantity: '2' },
    ],
    ...changes,
  };
}

/**
 * Without options this stands for an order just opened from its list: justCreated is true, and
 * confirmOrderFlag is true for a new order alone. An order passed as undefined falls back to the
 * fixture, so a test that wants no order has to pass null.
 */
function render(
  view: OrderDetailsView,
  origin: OrderOrigin,
  order: unknown = fixtureOrder(),
  options: { justCreated?: boolean; confirmOrderFlag?: boolean } = {},
) {
  return renderOrderDetails(view, order, {
    origin,
    justCreated: options.justCreated ?? true,
    confirmOrderFlag: options.confirmOrderFlag ?? origin === 'currentNewOrdersStoreId',
    tablet: view.tablet,
    ...logos,
    now: NOW,
  });
}

/**
 * An unknown name throws, so a misspelt label shows up as such instead of as a wrong text.
 */
function textOf(view: OrderDetailsView, name: string): string {
  const component = view.find(name);
  if (!component) throw new Error(`no component named ${name}`);
  return component.getText();
}

/**
 * A missing component gives NaN, which equals none of the pixel values expected here.
 */
function heightOf(view: OrderDetailsView, name: string): number {
  return view.find(name)?.getHeightPx() ?? Number.NaN;
}

/**
 * A missing component counts as not shown, because undefined is not equal to false.
 */
function isShown(view: OrderDetailsView, name: string): boolean {
  return view.find(name)?.isHidden() === false;
}

function itemRows(view: OrderDetailsView): HTMLElement[] {
  return [...view.parts.itemArea.element.querySelectorAll<HTMLElement>('.od-item-row')];
}

/** The lines of an item's middle column, top to bottom, as staff read them. */
function middleLines(row: HTMLElement | undefined): string[] {
  const column = row?.querySelector('.od-item-middle');
  // Nested options are direct children of the column, next to their parent option, so one pass
  // over the children gives the whole reading order. Lines other than options are prefixed with
  // their full class name, so an added class changes the result as well.
  return [...(column?.children ?? [])].map((line) => {
    if (!line.classList.contains('od-option')) return `${line.className}: ${line.textContent}`;
    const quantity = line.querySelector('.od-option-quantity')?.textContent ?? '';
    const answer = line.querySelector('.od-option-answer')?.textContent ?? '';
    // An option of quantity 2 reads "option: Dip / 2|Garlic". At quantity 1 the trimmed quantity
    // is blank, which leaves "option: Size / |Large".
    return `option: ${line.querySelector('.od-option-question')?.textContent} / ${quantity.trim()}|${answer}`;
  });
}

beforeEach(() => {
  // Set before a view is built, so that its first heights already follow from this base: 290 px is
  // 29 percent of the window.
  setBaseHeight(WINDOW_PX);
});

describe('a freshly built details screen', () => {
  it.each([
    ['phone', false, 350, '225px'],
    ['tablet', true, 340, '520px'],
  ])('on a %s shows the starting contents and no confirm bar', (_device, tablet, itemAreaPx, nameWidth) => {
    const view = new OrderDetailsView(tablet, TEST_CONTACT);
    expect(view.screenName).toBe('orderDetailsView');
    expect(view.element.classList.contains('is-tablet')).toBe(tablet);
    expect(textOf(view, 'topBarTitle')).toBe('Order Details');
    expect(isShown(view, 'backButton')).toBe(false);
    expect(isShown(view, 'refreshButton')).toBe(false);
    // The value label is still blank, so the parent's text is the caption alone, including its
    // trailing spaces.
    expect(view.parts.statusLabel.element.parentElement?.textContent).toBe('Confirmed Order - ');
    expect(textOf(view, 'orderNumberValueLabel')).toBe('');
    expect(view.parts.pickupDateLabel.element.parentElement?.textContent).toBe('Pickup Date: ');
    expect(view.parts.pickupTimeLabel.element.parentElement?.textContent).toBe('Pickup Time: ');
    expect(view.parts.totalLabel.element.parentElement?.textContent).toBe('Total  ');
    expect(isShown(view, 'confirmOrderBottomPanel')).toBe(false);
    expect(isShown(view, 'orderDetailsConfirmAtLabelPanel')).toBe(true);
    expect(view.parts.serviceLogo.getSrc()).toBe(defaultLogo);
    expect(view.parts.driverPicture.getSrc()).toBe('');
    expect(view.parts.customerNameLabel.element.style.width).toBe(nameWidth);

    expect(heightOf(view, 'orderDetailsTopContentPanel')).toBe(290);
    expect(heightOf(view, 'orderDetailsItemsDetailsPanel')).toBe(itemAreaPx);
    expect(heightOf(view, 'orderDetailsBottomContentPanel')).toBe(200);
    // The bar is hidden at this point but still reports its own height.
    expect(heightOf(view, 'confirmOrderBottomPanel')).toBe(100);

    const confirmBar = view.parts.confirmBar.element;
    // querySelectorAll returns elements in document order, so this also fixes the order of the
    // controls from minus through plus to confirm.
    expect(
      [...confirmBar.querySelectorAll<HTMLElement>('[data-action]')].map((control) => control.dataset.action),
    ).toEqual(['minusBtnAction', 'plusBtnAction', 'confirmBtnAction']);
    expect(textOf(view, 'confirmBtn')).toBe('CONFIRM');
    const body = view.element.lastElementChild;
    expect(body?.lastElementChild?.getAttribute('data-name')).toBe('deliveryServiceDetailPanel');
  });

  it('shows back and refresh with the actions it is given', () => {
    // Both controls start hidden, as the test above shows, and giving them an action is what
    // reveals them.
    const view = new OrderDetailsView(false, TEST_CONTACT);
    view.setBackAction('onHistoryClick');
    view.setRefreshAction('refreshOrderDetailsForHistoryOrder');
    const shownControls = ['backButton', 'refreshButton'].map((name) => {
      const control = view.find(name);
      return {
        hidden: control?.isHidden(),
        action: control?.getAction(),
        kind: control?.element.dataset.kind,
      };
    });
    expect(shownControls).toEqual([
      { hidden: false, action: 'onHistoryClick', kind: 'image' },
      { hidden: false, action: 'refreshOrderDetailsForHistoryOrder', kind: 'image' },
    ]);
  });
});

describe('rendering by origin', () => {
  it('a new order fills the header, shows the confirm bar and makes room for it', () => {
    const view = new OrderDetailsView(false, TEST_CONTACT);
    const { pickupTime } = render(view, 'currentNewOrdersStoreId');

    expect(textOf(view, 'orderCurrentStatusLabel')).toBe('New Order');
    expect(view.parts.orderNumberLabel.getText()).toBe('1207');
    expect(textOf(view, 'pickupTimeValueLabel')).toBe('5:58 pm');
    expect(textOf(view, 'pickUpTimeLabel')).toBe('5:58 pm');
    // The fixture's pickup is at 17:58:30. The returned time drops the seconds, so it agrees with
    // the 5:58 pm on the screen.
    expect(pickupTime).toEqual(new Date(2024, 2, 5, 17, 58, 0, 0));
    expect(textOf(view, 'customerNameLabel')).toBe('Ana Lima');
    // The link drops the hyphen: 555-0100 becomes 5550100.
    expect(view.parts.customerPhoneLabel.element.querySelector('a')?.getAttribute('href')).toBe(
      'tel:5550100',
    );
    expect(textOf(view, 'driverNameLabel')).toBe('Bo Reyes');
    expect(textOf(view, 'orderDetailsServiceLabel')).toBe('DELIVERY');
    expect(view.parts.serviceLogo.getSrc()).toBe(logos.deliveryLogo);
    expect(textOf(view, 'subTotalValueLabel')).toBe('$24.50');
    // The closest floating point number to 2.025 lies slightly below it, so a plain toFixed(2)
    // would give 2.02. The half cent has to round up to reach this text.
    expect(textOf(view, 'taxValueLabel')).toBe('$2.03');
    expect(textOf(view, 'TotalValueLabel')).toBe('$26.53');
    // The fixture does carry a confirmed_epoch, but a new order leaves the time out, and the panel
    // around the label is hidden.
    expect(textOf(view, 'confirmValueLabel')).toBe('Confirmed at ');
    expect(isShown(view, 'confirmOrderBottomPanel')).toBe(true);
    expect(isShown(view, 'orderDetailsConfirmAtLabelPanel')).toBe(false);
    // The items give up 50 px and the totals gain them: 350 + 200 on a fresh phone screen becomes
    // 300 + 250, and the sum stays 550.
    expect(heightOf(view, 'orderDetailsItemsDetailsPanel')).toBe(300);
    expect(heightOf(view, 'orderDetailsBottomContentPanel')).toBe(250);
  });

  // The heights change in the two cases with confirmOrderFlag set. On a tablet 60 px move, from
  // 340 + 200 to 280 + 260; on a phone 50 px. The last case shows that justCreated alone leaves
  // the fresh heights in place.
  it.each([
    ['opened from the list on a tablet', true, true, true, 280, 260],
    ['opened from the list on a phone', true, true, false, 300, 250],
    ['refreshed in place', false, false, false, 350, 200],
    ['created without the flag', true, false, false, 350, 200],
  ])('a new order %s', (_case, justCreated, confirmOrderFlag, tablet, itemAreaPx, totalsPx) => {
    const view = new OrderDetailsView(tablet, TEST_CONTACT);
    render(view, 'currentNewOrdersStoreId', fixtureOrder(), { justCreated, confirmOrderFlag });
    expect(heightOf(view, 'orderDetailsItemsDetailsPanel')).toBe(itemAreaPx);
    expect(heightOf(view, 'orderDetailsBottomContentPanel')).toBe(totalsPx);
  });

  it('rendering a new order again puts the working time back to the pickup time', () => {
    const view = new OrderDetailsView(false, TEST_CONTACT);
    render(view, 'currentNewOrdersStoreId');
    // Moves the working time to 6:06 pm, as if staff had adjusted it. The next rendering discards
    // that even though it is a refresh and not a newly opened screen.
    view.showWorkingPickupTime(new Date(2024, 2, 5, 18, 6));
    render(view, 'currentNewOrdersStoreId', fixtureOrder(), { justCreated: false, confirmOrderFlag: false });
    expect(view.parts.workingPickupTimeLabel.getText()).toBe('5:58 pm');
  });

  const confirmedAtThree = epochOf(new Date(2024, 2, 5, 15, 2));

  // A delivery order moves height from the items to the totals: 50 px on a phone and 40 px on a
  // tablet, from 340 + 200 to 300 + 240. A takeout order keeps the fresh heights. A confirmation
  // time that is missing or unreadable gives N/A and the rendering goes on, whereas an unreadable
  // pickup_epoch makes it throw.
  it.each<[string, boolean, unknown, string, number, number]>([
    ['delivery', false, confirmedAtThree, 'Confirmed at 3:02 pm', 300, 250],
    ['delivery', true, confirmedAtThree, 'Confirmed at 3:02 pm', 300, 240],
    ['takeout', false, undefined, 'Confirmed at N/A', 350, 200],
    ['takeout', true, 'not a time', 'Confirmed at N/A', 340, 200],
  ])(
    'a confirmed %s order (tablet %s) shows the driver picture and re-proportions by type',
    (type, tablet, confirmed_epoch, confirmedText, itemAreaPx, totalsPx) => {
      const view = new OrderDetailsView(tablet, TEST_CONTACT);
      render(view, 'currentConfirmedOrdersStoreId', fixtureOrder({ type, confirmed_epoch }));
      expect(textOf(view, 'orderCurrentStatusLabel')).toBe('Confirmed Order');
      expect(textOf(view, 'confirmValueLabel')).toBe(confirmedText);
      expect(view.parts.driverPicture.getSrc()).toBe(driverPicture);
      expect(isShown(view, 'orderDetailsConfirmAtLabelPanel')).toBe(true);
      expect(isShown(view, 'confirmOrderBottomPanel')).toBe(false);
      expect(heightOf(view, 'orderDetailsItemsDetailsPanel')).toBe(itemAreaPx);
      expect(heightOf(view, 'orderDetailsBottomContentPanel')).toBe(totalsPx);
    },
  );

  it('a takeout order without a takeout logo keeps the default logo and an empty type label', () => {
    const view = new OrderDetailsView(false, TEST_CONTACT);
    render(view, 'currentConfirmedOrdersStoreId', fixtureOrder({ type: 'takeout' }));
    expect(view.parts.serviceLogo.getSrc()).toBe(defaultLogo);
    expect(textOf(view, 'orderDetailsServiceLabel')).toBe('');
    // Takeout is still a known type, so the customer is filled in. An unknown type leaves that
    // label alone.
    expect(textOf(view, 'customerNameLabel')).toBe('Ana Lima');
  });

  it('a history order never confirmed shows "N/A", its driver row without a picture and no confirm bar', () => {
    const view = new OrderDetailsView(false, TEST_CONTACT);
    render(view, 'historyOrdersStoreId', fixtureOrder({ confirmed_epoch: undefined }));
    expect(textOf(view, 'orderCurrentStatusLabel')).toBe('Confirmed Order');
    expect(textOf(view, 'confirmValueLabel')).toBe('Confirmed at N/A');
    expect(isShown(view, 'orderDetailsConfirmAtLabelPanel')).toBe(true);
    expect(isShown(view, 'orderDetailsDriverDetailsPanel')).toBe(true);
    expect(isShown(view, 'confirmOrderBottomPanel')).toBe(false);
    expect(view.parts.driverPicture.getSrc()).toBe('');
    // A delivery order from the history keeps the fresh height, while the same order among the
    // confirmed ones would shrink the items to 300.
    expect(heightOf(view, 'orderDetailsItemsDetailsPanel')).toBe(350);
  });

  it('a driver without a first name shows no name and no number', () => {
    const view = new OrderDetailsView(false, TEST_CONTACT);
    render(
      view,
      'historyOrdersStoreId',
      fixtureOrder({ driver: { last_name: 'Reyes', phone_number: '555-0199' } }),
    );
    // The order does have a last name and a phone number. The missing first name is enough to hold
    // both back, and the number gets no link either.
    expect(textOf(view, 'driverNameLabel')).toBe('');
    expect(view.parts.driverPhoneLabel.getNumber()).toBe('');
    expect(view.parts.driverPhoneLabel.element.querySelector('a')).toBeNull();
  });

  // The names an object inherits must find no label either.
  it.each(['catering', '__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'])(
    'an order of type %s leaves the customer, the driver and the logo alone',
    (type) => {
      const view = new OrderDetailsView(false, TEST_CONTACT);
      // Taken from the fresh screen before rendering, so the comparison holds whatever the
      // starting texts are. The rendering itself must not throw: an unknown type is tolerated,
      // unlike the malformed fields tested at the end.
      const before = [
        'customerNameLabel',
        'customerPhoneLabel',
        'driverNameLabel',
        'orderDetailsServiceLabel',
      ].map((name) => textOf(view, name));
      render(view, 'currentConfirmedOrdersStoreId', fixtureOrder({ type }));
      expect(
        ['customerNameLabel', 'customerPhoneLabel', 'driverNameLabel', 'orderDetailsServiceLabel'].map(
          (name) => textOf(view, name),
        ),
      ).toEqual(before);
      expect(view.parts.serviceLogo.getSrc()).toBe(defaultLogo);
    },
  );
});

describe('the pickup date', () => {
  // Calendar days count here, not elapsed hours. From 15:07, 23:59 is 8 hours 52 minutes away and
  // reads Today, while 00:05 is just 6 minutes later and reads Tomorrow. A past day gets the
  // written date and the same class as a later one.
  it.each([
    ['today', new Date(2024, 2, 5, 23, 59), 'Today', 'od-day-today'],
    ['tomorrow', new Date(2024, 2, 6, 0, 5), 'Tomorrow', 'od-day-later'],
    ['yesterday', new Date(2024, 2, 4, 12, 0), 'Mon, Mar 4', 'od-day-later'],
    ['next week', new Date(2024, 2, 12, 9, 0), 'Tue, Mar 12', 'od-day-later'],
  ])('%s reads %j', (_case, pickup, text, cls) => {
    const view = new OrderDetailsView(false, TEST_CONTACT);
    render(view, 'currentConfirmedOrdersStoreId', fixtureOrder({ pickup_epoch: epochOf(pickup) }));
    const label = view.parts.pickupDateLabel;
    expect(label.getText()).toBe(text);
    // Comparing the whole list of day classes makes sure the label carries exactly one of them.
    expect([...label.element.classList].filter((name) => name.startsWith('od-day-'))).toEqual([cls]);
  });

  it('the working time keeps today whatever day the pickup falls on', () => {
    const view = new OrderDetailsView(false, TEST_CONTACT);
    const { pickupTime } = render(
      view,
      'currentNewOrdersStoreId',
      fixtureOrder({ pickup_epoch: epochOf(new Date(2024, 2, 6, 0, 10, 45)) }),
    );
    // Hour and minute come from the pickup and the date from NOW: 6 March 00:10:45 becomes 5 March
    // 00:10:00.
    expect(pickupTime).toEqual(new Date(2024, 2, 5, 0, 10, 0, 0));
  });
});

describe('items and options', () => {
  it('an option shows its question and answer, then its nested options, then its own instructions', () => {
    const view = new OrderDetailsView(false, TEST_CONTACT);
    const item = {
      name: 'Pizza',
      price: 12,
      quantity: 1,
      label: 'For Sam',
      instructions: 'Well done',
      options: [
        {
          question: 'Size',
          answer: 'Large',
          quantity: 1,
          instructions: 'Cut in 8',
          options: [
            {
              question: 'Crust',
              answer: 'Thin',
              quantity: 1,
              options: [{ question: 'Dip', answer: 'Garlic', quantity: 2, instructions: 'On the side' }],
            },
          ],
        },
        { question: 'Extra', answer: 'Olives', quantity: '3' },
      ],
    };
    render(view, 'currentNewOrdersStoreId', fixtureOrder({ item: [item] }));
    // Options are walked depth first. Size is followed by Crust and then by Dip with its
    // instructions, and Size's own "Cut in 8" comes after that whole branch. Extra follows, and
    // the item's label and instructions close the column.
    expect(middleLines(itemRows(view)[0])).toEqual([
      'od-item-name: Pizza',
      'option: Size / |Large',
      'option: Crust / |Thin',
      'option: Dip / 2|Garlic',
      'od-option-instructions: On the side',
      'od-option-instructions: Cut in 8',
      'option: Extra / 3|Olives',
      'od-item-label: Label: For Sam',
      'od-item-instructions: ( Instructions: Well done )',
    ]);
    const quantities = [...view.parts.itemArea.element.querySelectorAll('.od-option-quantity')];
    // In document order these are Size, Crust, Dip and Extra. Extra's quantity arrives as the text
    // '3' and still counts as more than one.
    expect(quantities.map((quantity) => quantity.classList.contains('is-multiple'))).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  // Quantities are added as numbers even when one arrives as text: 1 and '2' make 3, not 12. The
  // plural starts above one, so a count of zero keeps "Item".
  it.each([
    ['no items', [], '(0)', 'Item'],
    ['one item', [{ name: 'Soup', price: 6, quantity: 1 }], '(1)', 'Item'],
    [
      'quantities 1 and 2',
      [
        { name: 'Soup', price: 6, quantity: 1 },
        { name: 'Bun', price: 1.5, quantity: '2' },
      ],
      '(3)',
      'Items',
    ],
  ])('%s give the count %s and the word %s', (_case, items, count, word) => {
    const view = new OrderDetailsView(false, TEST_CONTACT);
    render(view, 'currentNewOrdersStoreId', fixtureOrder({ item: items }));
    expect(textOf(view, 'totalOrderedItemCountLabel')).toBe(count);
    expect(textOf(view, 'totalOrderedItemLabel')).toBe(word);
    expect(itemRows(view)).toHaveLength(items.length);
  });

  it('each row shows the quantity as sent, larger above one, and the price in dollars and cents', () => {
    const view = new OrderDetailsView(false, TEST_CONTACT);
    render(view, 'currentNewOrdersStoreId');
    const rows = itemRows(view).map((row) => ({
      quantity: row.querySelector('.od-item-quantity')?.textContent,
      multiple: row.querySelector('.od-item-quantity')?.classList.contains('is-multiple'),
      price: row.querySelector('.od-item-price')?.textContent,
    }));
    // The price is that of a single piece: two buns at 1.5 show $1.50, not $3.00.
    expect(rows).toEqual([
      { quantity: '1', multiple: false, price: '$6.00' },
      { quantity: '2', multiple: true, price: '$1.50' },
    ]);
  });

  it('a rendering replaces the rows, and an order without an item list keeps the count', () => {
    const view = new OrderDetailsView(false, TEST_CONTACT);
    render(view, 'currentNewOrdersStoreId');
    // The rows go because the rendering clears them, but without a list there is nothing to count,
    // so the label keeps the 1 + 2 = 3 of the first rendering.
    render(view, 'currentNewOrdersStoreId', fixtureOrder({ item: undefined }), { justCreated: false });
    expect(itemRows(view)).toHaveLength(0);
    expect(textOf(view, 'totalOrderedItemCountLabel')).toBe('(3)');
  });
});

describe('the note row', () => {
  it.each([
    ['no note', undefined],
    ['"[ No comments ]"', '[ No comments ]'],
  ])('with %s a new screen hides the row and gives its height to the items', (_case, note) => {
    const view = new OrderDetailsView(false, TEST_CONTACT);
    // Measured before rendering, while the row is still shown, because the heights expected below
    // are relative to it.
    const rowPx = heightOf(view, 'messageLabelPanel');
    render(view, 'historyOrdersStoreId', fixtureOrder({ note }));
    expect(rowPx).toBeGreaterThan(0);
    expect(isShown(view, 'messageLabelPanel')).toBe(false);
    // The row's height leaves the top panel and the content panel around it, and the items gain
    // the same amount, so 290 + 350 stays 640 in total.
    expect(heightOf(view, 'orderDetailsTopPanel')).toBe(240 - rowPx);
    expect(heightOf(view, 'orderDetailsTopContentPanel')).toBe(290 - rowPx);
    expect(heightOf(view, 'orderDetailsItemsDetailsPanel')).toBe(350 + rowPx);
  });

  it('an empty note keeps an empty row', () => {
    const view = new OrderDetailsView(false, TEST_CONTACT);
    render(view, 'historyOrdersStoreId', fixtureOrder({ note: '' }));
    expect(isShown(view, 'messageLabelPanel')).toBe(true);
    expect(textOf(view, 'messageValueLabel')).toBe('');
    expect(heightOf(view, 'orderDetailsItemsDetailsPanel')).toBe(350);
  });

  it('a refresh hides the row without growing the items, and a note that comes back shows it again', () => {
    const view = new OrderDetailsView(false, TEST_CONTACT);
    render(view, 'historyOrdersStoreId');
    // Since justCreated is false, the row is hidden but its height is not handed to the items.
    render(view, 'historyOrdersStoreId', fixtureOrder({ note: undefined }), { justCreated: false });
    expect(isShown(view, 'messageLabelPanel')).toBe(false);
    expect(heightOf(view, 'orderDetailsItemsDetailsPanel')).toBe(350);
    render(view, 'historyOrdersStoreId', fixtureOrder({ note: 'Back door' }), { justCreated: false });
    expect(isShown(view, 'messageLabelPanel')).toBe(true);
    expect(textOf(view, 'messageValueLabel')).toBe('Back door');
    // The top content is back at its full 290 px once the row is shown, so hiding and showing must
    // not leave a difference behind.
    expect(heightOf(view, 'orderDetailsTopContentPanel')).toBe(290);
  });

  it('the height a confirmed order note row gave the items survives the re-proportioning of a refresh', () => {
    const view = new OrderDetailsView(false, TEST_CONTACT);
    const rowPx = heightOf(view, 'messageLabelPanel');
    render(view, 'currentConfirmedOrdersStoreId', fixtureOrder({ note: undefined }));
    render(view, 'currentConfirmedOrdersStoreId', fixtureOrder({ note: undefined }), { justCreated: false });
    // A confirmed delivery order sets the items to 300, and the hidden row adds its height. The
    // second rendering sets the proportions again, so it must neither lose that addition nor make
    // it twice.
    expect(heightOf(view, 'orderDetailsItemsDetailsPanel')).toBe(300 + rowPx);
    expect(heightOf(view, 'orderDetailsTopContentPanel')).toBe(290 - rowPx);
  });
});

it('markup in the customer name, the note and the items shows as text', () => {
  const view = new OrderDetailsView(false, TEST_CONTACT);
  const markup = '<img src=x onerror=alert(1)>';
  render(
    view,
    'currentNewOrdersStoreId',
    fixtureOrder({
      customer: { first_name: markup, last_name: '<b>Lima</b>', phone_number: '<a href=x>1</a>' },
      note: `<script>alert(1)</script>${markup}`,
      item: [
        {
          name: markup,
          price: 1,
          quantity: 1,
          options: [{ question: '<i>q</i>', answer: markup, quantity: 1 }],
        },
      ],
    }),
  );
  expect(textOf(view, 'customerNameLabel')).toBe(`${markup} <b>Lima</b>`);
  expect(textOf(view, 'messageValueLabel')).toBe(`<script>alert(1)</script>${markup}`);
  expect(textOf(view, 'customerPhoneLabel')).toBe('<a href=x>1</a>');
  // The selector names src="x" because the view has pictures of its own. Finding nothing means
  // that none of the markup became an element, while the checks around it show that its characters
  // are still readable.
  expect(view.element.querySelector('img[src="x"], b, i, script, a[href="x"]')).toBeNull();
  expect(itemRows(view)[0]?.textContent).toContain(markup);
});

describe('texts of a megabyte', () => {
  const MEGABYTE = 1024 * 1024;
  const huge = (letter: string) => letter.repeat(MEGABYTE);
  // The ellipsis comes on top of the limit, so a shortened text is 2,001 characters long.
  const start = (letter: string) => `${letter.repeat(2000)}…`;

  it('show their first 2,000 characters and an ellipsis, wherever the order has them', () => {
    const view = new OrderDetailsView(true, TEST_CONTACT);
    render(
      view,
      'currentNewOrdersStoreId',
      fixtureOrder({
        customer: { first_name: huge('F'), last_name: 'Lima', phone_number: '555-0100' },
        note: huge('N'),
        item: [
          {
            name: huge('I'),
            price: 6,
            quantity: 1,
            label: huge('L'),
            options: [{ question: huge('Q'), answer: huge('A'), quantity: 1 }],
          },
        ],
      }),
    );

    // Each field is shortened by itself before the names are joined, so the last name still
    // follows a first name that was cut.
    expect(textOf(view, 'customerNameLabel')).toBe(`${start('F')} Lima`);
    expect(textOf(view, 'messageValueLabel')).toBe(start('N'));
    expect(middleLines(itemRows(view)[0])).toEqual([
      `od-item-name: ${start('I')}`,
      `option: ${start('Q')} / |${start('A')}`,
      `od-item-label: Label: ${start('L')}`,
    ]);
  });

  it('a text of exactly 2,000 characters shows whole', () => {
    const view = new OrderDetailsView(true, TEST_CONTACT);
    // The boundary itself: shortening starts at 2,001 characters, so no ellipsis appears here.
    render(view, 'currentNewOrdersStoreId', fixtureOrder({ note: 'N'.repeat(2000) }));
    expect(textOf(view, 'messageValueLabel')).toBe('N'.repeat(2000));
  });
});

describe('a malformed order', () => {
  const namedLabels = [
    'orderCurrentStatusLabel',
    'orderNumberValueLabel',
    'pickupValueLabel',
    'pickupTimeValueLabel',
    'messageValueLabel',
    'customerNameLabel',
    'customerPhoneLabel',
    'driverNameLabel',
    'orderDetailsServiceLabel',
    'subTotalValueLabel',
    'taxValueLabel',
    'TotalValueLabel',
    'confirmValueLabel',
    'pickUpTimeLabel',
    'totalOrderedItemLabel',
    'totalOrderedItemCountLabel',
  ];

  // Captures texts, item markup, the confirm bar and the item height, so a rendering that stops
  // halfway shows up in whichever of them it had already changed.
  function snapshot(view: OrderDetailsView) {
    return {
      texts: namedLabels.map((name) => textOf(view, name)),
      items: view.parts.itemArea.element.innerHTML,
      confirmBarShown: isShown(view, 'confirmOrderBottomPanel'),
      itemAreaPx: heightOf(view, 'orderDetailsItemsDetailsPanel'),
    };
  }

  // The first case is null because undefined would make render use its default order. Amounts must
  // be finite numbers of a limited size: 1e12 + 1 is still exact as a double, so that case lies
  // one unit past a trillion. A pickup_epoch must be a whole number of seconds, which rules out
  // 1709650000.5.
  it.each<[string, unknown]>([
    ['not an object', null],
    ['without a customer', fixtureOrder({ customer: undefined })],
    ['with a customer that is text', fixtureOrder({ customer: 'Ana' })],
    ['with an unreadable pickup_epoch', fixtureOrder({ pickup_epoch: 'soon' })],
    ['with a fractional pickup_epoch', fixtureOrder({ pickup_epoch: 1709650000.5 })],
    ['without a pickup_epoch', fixtureOrder({ pickup_epoch: undefined })],
    ['with a subtotal sent as text', fixtureOrder({ subtotal: '24.50' })],
    ['without a fee_tax', fixtureOrder({ fee_tax: undefined })],
    ['with a total that is not finite', fixtureOrder({ total: Number.POSITIVE_INFINITY })],
    ['with a total of 1e307', fixtureOrder({ total: 1e307 })],
    ['with a fee_tax of -1e307', fixtureOrder({ fee_tax: -1e307 })],
    ['with a subtotal just beyond a trillion', fixtureOrder({ subtotal: 1e12 + 1 })],
    ['with an item price of 1.5e21', fixtureOrder({ item: [{ name: 'Soup', price: 1.5e21, quantity: 1 }] })],
    [
      'with an item price that is not a number',
      fixtureOrder({ item: [{ name: 'Soup', price: 'six', quantity: 1 }] }),
    ],
    ['with an item that is not an object', fixtureOrder({ item: ['Soup'] })],
    ['with an item list that is not a list', fixtureOrder({ item: { name: 'Soup' } })],
    [
      'with options that are not a list',
      fixtureOrder({ item: [{ name: 'Soup', price: 6, quantity: 1, options: 'hot' }] }),
    ],
  ])('%s throws and leaves the screen as it was', (_case, order) => {
    const view = new OrderDetailsView(false, TEST_CONTACT);
    // A valid confirmed order comes first, so there is content to lose. The failing order then
    // uses the new order origin, which would change the status text.
    render(view, 'currentConfirmedOrdersStoreId');
    const before = snapshot(view);
    // Some of these faults sit deep in the order, such as options inside an item. For the screen
    // to stay as it was, the order has to be read through to its end before the first label is
    // written.
    expect(() => render(view, 'currentNewOrdersStoreId', order, { justCreated: false })).toThrow(Error);
    expect(snapshot(view)).toEqual(before);
  });
});
