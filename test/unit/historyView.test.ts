/*
 * Checks the order history screen through the DOM it builds, and the date field it uses on its
 * own. Most cases make a HistoryOrdersView from a set of inputs, hand it records with setRecords
 * and read rows, attributes and inline heights back. The routing case puts the screen into the
 * document, because the control map is attached to the body and hears only events that bubble up
 * to it. The date field cases compare three things that can drift apart: the held date, the shown
 * text and the value in the input.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryOrderModel } from '../../src/model/HistoryOrderModel.ts';
import { type ControlEvent, ControlMap } from '../../src/platform/controls.ts';
import { DateFieldComponent } from '../../src/platform/ui/DateField.ts';
import { setBaseHeight } from '../../src/platform/ui/layout.ts';
import builtInLogo from '../../src/resources/images/logo.png';
import { type HistoryInputs, HistoryOrdersView } from '../../src/view/HistoryOrdersView.ts';
import { TEST_CONTACT } from './support/contact.ts';

/**
 * Only the src strings are compared, so the two payloads have to differ but need not be real
 * images.
 */
const logos = {
  deliveryLogo: 'data:image/png;base64,DELIVERY',
  takeoutLogo: 'data:image/png;base64,TAKEOUT',
};
const noLogos = { deliveryLogo: '', takeoutLogo: '' };
/**
 * Months count from zero, so this is 23 December 2026 at 15:30 local time. The time of day
 * matters: the date fields must drop it and hold midnight.
 */
const TODAY = new Date(2026, 11, 23, 15, 30);

/**
 * The overrides are spread last and so win over the defaults. Each call returns a new object,
 * which lets a test change its inputs later without touching another test's.
 */
function historyInputs(overrides: Partial<HistoryInputs> = {}): HistoryInputs {
  return {
    tablet: false,
    contact: TEST_CONTACT,
    ...logos,
    today: TODAY,
    onSearchKeyRelease: () => {},
    ...overrides,
  };
}

/**
 * The day is given in the stored year-month-day form; a row shows this one as "5th Mar, 24".
 */
function order(values: Record<string, string> = {}): HistoryOrderModel {
  return HistoryOrderModel.create({
    orderId: '1042',
    deliveryDate: '2024-03-05',
    orderType: 'delivery',
    orderStatus: '6',
    subtotal: '$12.50',
    customerName: 'Ana',
    ...values,
  });
}

/**
 * The rows are looked up anew on each call, in document order, because setRecords replaces them
 * and an array taken earlier would hold rows that are gone.
 */
function rowsOf(view: HistoryOrdersView): HTMLElement[] {
  return [...view.list.element.querySelectorAll<HTMLElement>('.ui-list-row')];
}

function onlyRow(view: HistoryOrdersView): HTMLElement {
  const [row, ...rest] = rowsOf(view);
  // Fails with the number of rows found, so that a wrong count is reported as such and not as a
  // puzzling cell mismatch later.
  if (!row || rest.length > 0) throw new Error(`expected one row, found ${rowsOf(view).length}`);
  return row;
}

function cellTexts(row: HTMLElement): string[] {
  // Gives one entry per cell, left to right. The logo cell holds an image and no text, so the
  // order number is at index 1 and the day at index 2.
  return [...row.children].map((cell) => cell.textContent ?? '');
}

function viewWithOne(values: Record<string, string>, overrides: Partial<HistoryInputs> = {}): HTMLElement {
  const view = new HistoryOrdersView(historyInputs(overrides));
  view.setRecords([order(values)]);
  return onlyRow(view);
}

function inputOf(field: DateFieldComponent): HTMLInputElement {
  const input = field.element.querySelector('input');
  // The throw also narrows the type, so callers get an input that cannot be null.
  if (!input) throw new Error('the date field has no input');
  return input;
}

beforeEach(() => {
  // The base height is shared layout state and not an input of the view. The pixel heights
  // expected below hold for 1000 and would change with another base.
  setBaseHeight(1000);
});

describe('history list rows', () => {
  it('show logo, number, day, customer and amount in five cells, all as text', () => {
    // Parsed as HTML, this name would add a second image to the row. Kept as text it comes back
    // unchanged, and the logo stays the one img.
    const markupName = '<img src=x onerror=alert(1)>';
    const row = viewWithOne({ customerName: markupName, orderStatus: '99' });

    expect(row.children).toHaveLength(5);
    expect(cellTexts(row)).toEqual(['', '1042', '5th Mar, 24', markupName, '$12.50']);
    expect(row.querySelectorAll('img')).toHaveLength(1);
    // The status is set to a number that occurs in no other field, so finding it in the text would
    // mean that the row shows the status.
    expect(row.textContent).not.toContain('99');
    expect(row.getAttribute('aria-label')).toBe(`Delivery order 1042, 5th Mar, 24, ${markupName}, $12.50`);
  });

  // The order type alone picks the logo, and a missing one is never borrowed from the other type:
  // a delivery order given just the takeout logo shows the built-in image. So does a type that is
  // neither delivery nor takeout, even with both logos given.
  it.each([
    ['delivery', logos, logos.deliveryLogo],
    ['takeout', logos, logos.takeoutLogo],
    ['catering', logos, builtInLogo],
    ['', logos, builtInLogo],
    ['delivery', noLogos, builtInLogo],
    ['takeout', noLogos, builtInLogo],
    ['delivery', { ...noLogos, takeoutLogo: logos.takeoutLogo }, builtInLogo],
    ['takeout', { ...noLogos, deliveryLogo: logos.deliveryLogo }, builtInLogo],
  ])('a %j order with logos %j shows %s', (orderType, given, expected) => {
    const row = viewWithOne({ orderType }, given);
    expect(row.querySelector('img')?.getAttribute('src')).toBe(expected);
  });

  it('keep the logos the screen was built with', () => {
    const inputs = historyInputs(noLogos);
    const view = new HistoryOrdersView(inputs);
    // Changes the very object the view was built from, before the first row exists. A view that
    // looked the logo up there while building rows would show the delivery logo.
    inputs.deliveryLogo = logos.deliveryLogo;
    view.setRecords([order()]);
    expect(onlyRow(view).querySelector('img')?.getAttribute('src')).toBe(builtInLogo);
  });

  // The suffix follows the spoken number: 23 takes "rd" but 12 takes "th", and "01" loses its
  // zero. Text that is not in year-month-day form gives an empty cell instead of a guessed day.
  it.each([
    ['2024-03-05', '5th Mar, 24'],
    ['2026-12-23', '23rd Dec, 26'],
    ['2025-11-12', '12th Nov, 25'],
    ['2025-01-01', '1st Jan, 25'],
    ['', ''],
    ['05/03/2024', ''],
    ['yesterday', ''],
  ])('read the stored day %j as %j', (deliveryDate, shown) => {
    expect(cellTexts(viewWithOne({ deliveryDate }))[2]).toBe(shown);
  });

  it('leave an empty field out of the row’s spoken text', () => {
    // Empty parts go together with their separators, so the label ends after the number with no
    // trailing commas.
    const row = viewWithOne({ orderType: 'takeout', deliveryDate: '', customerName: '', subtotal: '' });
    expect(row.getAttribute('aria-label')).toBe('Takeout order 1042');
  });

  it('are rebuilt whole, in the order given, each keeping its index for the tap', () => {
    const view = new HistoryOrdersView(historyInputs());
    view.setRecords([order({ orderId: '1' }), order({ orderId: '2' }), order({ orderId: '3' })]);
    // The second set is shorter than the first, so a row left over from "3" would show up. The
    // indexes start at 0 again, which keeps a tap on order 8 pointing at entry 1 of the new
    // records.
    view.setRecords([order({ orderId: '7' }), order({ orderId: '8' })]);
    expect(rowsOf(view).map((row) => [row.dataset.index, cellTexts(row)[1]])).toEqual([
      ['0', '7'],
      ['1', '8'],
    ]);
    view.setRecords([]);
    expect(rowsOf(view)).toEqual([]);
  });
});

describe('history screen', () => {
  it.each([
    [true, '80px', '88px', true],
    [false, '53px', '85px', false],
  ])('on a tablet (%s) has rows %s and a bottom bar %s high', (tablet, rowHeight, barHeight, isTablet) => {
    const view = new HistoryOrdersView(historyInputs({ tablet }));
    view.setRecords([order()]);
    // The list reports its row height as a number, so the unit is added to compare it in the same
    // form as the bar's style.
    expect(`${view.list.getRowHeightPx()}px`).toBe(rowHeight);
    expect(view.find('historyBottomPanel')?.element.style.height).toBe(barHeight);
    expect(view.element.classList.contains('is-tablet')).toBe(isTablet);
    expect(view.find('tabBar')?.element.classList.contains('is-tablet')).toBe(isTablet);
  });

  it('lays out its bands top to bottom, the summary and the list on one page that scrolls', () => {
    const view = new HistoryOrdersView(historyInputs());
    const bands = [...view.element.children].map((band) => [
      band.getAttribute('data-name'),
      (band as HTMLElement).style.height,
    ]);
    // Names and heights are compared as one ordered list, so a moved band fails as well as a
    // resized one. The fixed heights add up to 575px.
    expect(bands).toEqual([
      ['topToolBar', '80px'],
      ['tabBar', '90px'],
      ['historySearchPanel', '100px'],
      ['historyDatePanel', '130px'],
      // What the bands leave: no share of its own.
      ['historyPage', ''],
      ['historyBottomPanel', '85px'],
      ['deliveryServiceDetailPanel', '90px'],
    ]);
    const page = view.find('historyPage')?.element;
    expect(page?.classList.contains('ui-scroll')).toBe(true);
    expect([...(page?.children ?? [])].map((part) => part.getAttribute('data-name'))).toEqual([
      'historySummaryPanel',
      'historyOrdersList',
    ]);
    // The summary has to move with the list inside the page; as a scroller of its own it would be
    // a scrolling area nested in another.
    expect(view.summaryPanel.element.classList.contains('ui-scroll')).toBe(false);
    expect(view.find('historyOrderSearchButton')?.element.style.height).toBe('60px');
  });

  it('names the controls the controllers look for, with their actions', () => {
    const view = new HistoryOrdersView(historyInputs());
    expect(view.screenName).toBe('historyOrdersView');
    expect(view.find('topBarTitle')?.getText()).toBe('DASHBOARD');
    expect(view.find('refreshButton')?.isHidden()).toBe(false);
    expect(view.find('refreshButton')?.getAction()).toBe('refreshHistoryView');

    // The null stands in for an absent action because toEqual ignores undefined properties;
    // without it the historyMenuSelection entry would not be checked at all.
    const actions = Object.fromEntries(
      [
        'historyOrderSearchButton',
        'startDate',
        'endDate',
        'historyOrdersList',
        'todayMenuSelection',
        'historyMenuSelection',
        'moreMenuSelection',
      ].map((name) => [name, view.find(name)?.getAction() ?? null]),
    );
    // Both date fields send the same action, so a handler has to ask each field whether it owns
    // the event's element to learn which one changed.
    expect(actions).toEqual({
      historyOrderSearchButton: 'historyOrderSearchButtonClick',
      startDate: 'onEndDateChange',
      endDate: 'onEndDateChange',
      historyOrdersList: 'historyOrderListItemTap',
      todayMenuSelection: 'onCurrentOrderBtnClick',
      historyMenuSelection: null,
      moreMenuSelection: 'onMoreBtnClick',
    });

    // toBe compares identity: looking a control up by name and reading the view's property must
    // give the same object, or a change made through one would not be seen through the other.
    expect(view.find('orderHistorySearchField')).toBe(view.searchField);
    expect(view.find('startDate')).toBe(view.startDate);
    expect(view.find('endDate')).toBe(view.endDate);
    expect(view.find('historyOrdersList')).toBe(view.list);
    expect(view.find('historyOrdersCountLabel')).toBe(view.countLabel);
    expect(view.find('historyTotalLabel')).toBe(view.totalLabel);
    expect([view.countLabel.getText(), view.totalLabel.getText()]).toEqual(['', '']);

    expect(view.searchField.input.type).toBe('tel');
    expect(view.searchField.input.placeholder).toBe('Order ID');
    expect(view.find('historyOrderSearchButton')?.getText()).toBe('Search');
  });

  it('starts both date fields on the day it is given, shown in the short pattern', () => {
    const view = new HistoryOrdersView(historyInputs());
    for (const field of [view.startDate, view.endDate]) {
      expect(field.getText()).toBe('23rd Dec, 26');
      // Midnight of the given day, although the inputs carry 15:30.
      expect(field.getDate()).toEqual(new Date(2026, 11, 23));
    }
    expect(view.element.querySelector('[data-name="historyDatePanel"]')?.textContent).toMatch(
      /^Start Date.*End Date/,
    );
  });

  it('hands the search field to the callback after every key release, until the screen is gone', () => {
    const onSearchKeyRelease = vi.fn();
    const view = new HistoryOrdersView(historyInputs({ onSearchKeyRelease }));
    const input = view.searchField.input;
    // A keydown comes before the browser has changed the input's text, so a callback run then
    // would read the old value.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: '4', bubbles: true }));
    expect(onSearchKeyRelease).not.toHaveBeenCalled();
    input.dispatchEvent(new KeyboardEvent('keyup', { key: '4', bubbles: true }));
    // A letter is passed on too: the view does not filter keys, and dealing with unwanted ones is
    // left to the callback.
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'x', bubbles: true }));
    expect(onSearchKeyRelease.mock.calls).toEqual([[view.searchField], [view.searchField]]);

    view.dispose();
    // The input still receives events after dispose, so a count that stays at 2 shows that the
    // view took its listener off.
    input.dispatchEvent(new KeyboardEvent('keyup', { key: '5', bubbles: true }));
    expect(onSearchKeyRelease).toHaveBeenCalledTimes(2);
  });

  it('routes a date change, the search tap and a row tap through the delegated control map', () => {
    const view = new HistoryOrdersView(historyInputs());
    view.setRecords([order({ orderId: '1' }), order({ orderId: '2' })]);
    document.body.append(view.element);
    const map = new ControlMap();
    const seen: ControlEvent[] = [];
    const record = (event: ControlEvent): void => {
      seen.push(event);
    };
    // A binding is found by screen name, control kind and action together. The three share one
    // recorder, so the list also keeps the order in which they fired.
    map.bind('historyOrdersView', 'dateField', 'onEndDateChange', record);
    map.bind('historyOrdersView', 'button', 'historyOrderSearchButtonClick', record);
    map.bind('historyOrdersView', 'list', 'historyOrderListItemTap', record);
    const attached = map.attach(document.body);

    const endInput = inputOf(view.endDate);
    endInput.value = '2026-12-20';
    // Setting the value from script fires no change event, so one is sent by hand, and it must
    // bubble to get from the input to the body.
    endInput.dispatchEvent(new Event('change', { bubbles: true }));
    // A click on the date field is the picker's business, not a control tap.
    endInput.click();
    view.find('historyOrderSearchButton')?.element.click();
    // The click lands on a cell inside the row, so the map has to climb to the row to find its
    // index.
    rowsOf(view)[1]?.querySelector<HTMLElement>('.history-cell-name')?.click();

    expect(seen.map((event) => event.action)).toEqual([
      'onEndDateChange',
      'historyOrderSearchButtonClick',
      'historyOrderListItemTap',
    ]);
    const [dateEvent, , rowEvent] = seen;
    if (!dateEvent || !rowEvent) throw new Error('events missing');
    expect(view.endDate.owns(dateEvent.element)).toBe(true);
    expect(view.startDate.owns(dateEvent.element)).toBe(false);
    expect(view.endDate.readInputDate()).toEqual(new Date(2026, 11, 20));
    expect(rowEvent.rowIndex).toBe(1);

    // The body outlives this test, so the map's listener must come off or it would go on recording
    // controls added by later ones.
    attached.dispose();
    view.dispose();
  });
});

describe('date field', () => {
  // The Date constructor would read the year 99 as 1999.
  const yearNinetyNine = new Date(2000, 4, 1);
  // setFullYear takes 99 literally, which makes this 1 May of the year 99, the day expected for
  // "0099-05-01".
  yearNinetyNine.setFullYear(99);

  function dateField(date: Date = TODAY): DateFieldComponent {
    return new DateFieldComponent({
      name: 'startDate',
      action: 'onEndDateChange',
      label: 'Start Date',
      // Written day first and without padding, so that the shown text cannot be mistaken for the
      // input's own year-month-day value.
      format: (day) => `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`,
      date,
    });
  }

  it('holds the local midnight of its day and shows it through the given format', () => {
    const field = dateField();
    expect(field.getDate()).toEqual(new Date(2026, 11, 23));
    expect(field.getText()).toBe('23/12/2026');
    expect(inputOf(field).value).toBe('2026-12-23');
    expect(inputOf(field).type).toBe('date');
    expect(inputOf(field).getAttribute('aria-label')).toBe('Start Date');
    expect(field.element.dataset).toMatchObject({
      kind: 'dateField',
      action: 'onEndDateChange',
      name: 'startDate',
    });
  });

  it('takes a new date whole, ignores an invalid one, and hands out copies', () => {
    const field = dateField();
    // The three calls build on each other: 23:59 is cut to the midnight of 9 January 2027, the
    // invalid date leaves that in place, and moving the returned date to 1990 changes only the
    // caller's copy.
    field.setDate(new Date(2027, 0, 9, 23, 59));
    field.setDate(new Date(Number.NaN));
    field.getDate().setFullYear(1990);
    expect([field.getDate(), field.getText(), inputOf(field).value]).toEqual([
      new Date(2027, 0, 9),
      '9/1/2027',
      '2027-01-09',
    ]);
  });

  // A day that does not exist gives undefined. The Date constructor would instead roll 30 February
  // 2026 over to 2 March, while 29 February 2024 is real and must pass.
  it.each([
    ['2026-12-20', new Date(2026, 11, 20)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['0099-05-01', yearNinetyNine],
    ['', undefined],
    ['2026-02-30', undefined],
    ['2026-13-01', undefined],
    ['23/12/2026', undefined],
  ])('reads the input value %j as %s, leaving the held date and its text alone', (value, expected) => {
    const field = dateField();
    inputOf(field).value = value;
    expect(field.readInputDate()).toEqual(expected);
    expect(field.getDate()).toEqual(new Date(2026, 11, 23));
    expect(field.getText()).toBe('23/12/2026');
  });

  it('owns its own parts only', () => {
    // Both fields carry the same name and action, so ownership cannot be decided by comparing
    // those; it depends on which field contains the element.
    const first = dateField();
    const second = dateField();
    expect(first.owns(first.element)).toBe(true);
    expect(first.owns(inputOf(first))).toBe(true);
    expect(first.owns(inputOf(second))).toBe(false);
  });
});
