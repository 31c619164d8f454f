/*
 * Checks that rows cloned from a template, or kept from an earlier build, show exactly what their
 * orders call for. Fixture tables supply the fields of each order together with the facts expected
 * of its row. `recordsOf` and `inputsOf` turn a table into the inputs of a screen, and `rowFacts`
 * reads the drawn rows back into the table's form, so the comparisons run on plain data. The
 * current time is passed in with the inputs, which keeps the texts independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { CurrentOrderModel } from '../../src/model/CurrentOrderModel.ts';
import { ConfirmOrdersView } from '../../src/view/ConfirmOrdersView.ts';
import { CurrentOrdersView } from '../../src/view/CurrentOrdersView.ts';
import type { DashboardInputs } from '../../src/view/dashboard/dashboardLayout.ts';
import { RowsOnScreen } from '../../src/view/dashboard/orderRows.ts';
import { TEST_CONTACT } from './support/contact.ts';
import {
  CONFIRMED_ORDER_ROWS,
  NEW_ORDER_ROWS,
  ROW_FIXTURE_DEFAULTS,
  ROW_FIXTURE_LOGOS,
  ROW_FIXTURE_NOW,
  type RowCase,
} from './support/orderRowFixture.ts';

/** The look a part is drawn with, as the stylesheet names it after the prefix. */
function lookOf(part: Element | null, prefix: string): string | undefined {
  // With the prefix 'pickup-time-', the class 'pickup-time-target' gives 'target'. A missing part
  // or no matching class gives `undefined`, and the caller picks the default.
  const look = [...(part?.classList ?? [])].find((name) => name.startsWith(prefix));
  return look?.slice(prefix.length);
}

/** A row as the fixture writes it down. */
function rowFacts(row: HTMLElement): Omit<RowCase, 'name' | 'fields'> {
  // The row comes first because it may carry a role itself; its descendants follow in document
  // order, which fixes the order of `roles`.
  const elements = [row, ...row.querySelectorAll<HTMLElement>('*')];
  // What a row lacks gets a fixed word or an empty text, for example 'placeholder' where it names
  // no logo. For a part with a role, the link target is taken before the kind of button.
  return {
    index: row.dataset.index ?? '',
    text: row.textContent ?? '',
    looks: {
      timing: lookOf(row.querySelector('.order-row-timing'), 'is-') ?? 'none',
      pickup: lookOf(row.querySelector('[class^="pickup-time-"]'), 'pickup-time-') ?? '',
    },
    roles: elements
      .filter((element) => element.dataset.role !== undefined)
      .map((part) => [part.dataset.role ?? '', part.getAttribute('href') ?? part.dataset.button ?? '']),
    pictures: [
      row.dataset.logo ?? 'placeholder',
      row.querySelector<HTMLElement>('.order-row-name')?.dataset.icon ?? '',
    ],
  };
}

type Build = (inputs: DashboardInputs) => CurrentOrdersView | ConfirmOrdersView;

/** The records of a fixture table, each with the fields its case names and what `change` adds. */
function recordsOf(cases: RowCase[], change: (index: number) => Record<string, string> = () => ({})) {
  // Later spreads win: `change` overrides the fields of the case, and these override the defaults.
  return cases.map(({ fields }, index) =>
    CurrentOrderModel.create({ ...ROW_FIXTURE_DEFAULTS, ...fields, ...change(index) }),
  );
}

function inputsOf(records: CurrentOrderModel[], now: Date, withLogos: boolean): DashboardInputs {
  return {
    records,
    prepTime: 20,
    newOrdersCount: records.length,
    confirmedOrdersCount: 0,
    ...(withLogos ? ROW_FIXTURE_LOGOS : { deliveryLogo: '', takeoutLogo: '' }),
    tablet: true,
    contact: TEST_CONTACT,
    now,
  };
}

function rowsOf(view: CurrentOrdersView | ConfirmOrdersView): HTMLElement[] {
  return [...view.list.element.querySelectorAll<HTMLElement>('.ui-list-row')];
}

/**
 * The last member tells whether the logos are there at the first build. The confirmed screen
 * starts without them, so its update in the later test also covers their arrival.
 */
const SCREENS: [string, RowCase[], Build, boolean][] = [
  [
    'the new-orders screen with the service logos',
    NEW_ORDER_ROWS,
    (inputs) => new CurrentOrdersView(inputs),
    true,
  ],
  [
    'the confirmed screen before the logos load',
    CONFIRMED_ORDER_ROWS,
    (inputs) => new ConfirmOrdersView(inputs),
    false,
  ],
];

describe('rows cloned from the template', () => {
  it.each(SCREENS)('%s: every row rebuilt holds what it held before', (_, cases, build, withLogos) => {
    const inputs = inputsOf(recordsOf(cases), ROW_FIXTURE_NOW, withLogos);
    // This first screen is built and thrown away so that the rows under test are not the first
    // ones made; anything the earlier rows left behind would show in them.
    build(inputs).dispose();
    const rebuilt = build(inputs);

    const rows = rowsOf(rebuilt);
    // The name and the fields of a case are its input, so they are taken out before the rest is
    // compared.
    expect(rows.map(rowFacts)).toEqual(
      cases.map(({ name: _name, fields: _fields, ...expected }) => expected),
    );
    expect(rows.map((row) => [row.getAttribute('role'), row.tabIndex])).toEqual(
      rows.map(() => ['listitem', 0]),
    );
    // The logos are set once on the screen's element as custom properties, so no element within
    // the list needs an inline style.
    expect(rebuilt.list.element.querySelector('[style]')).toBeNull();
    const logo = (property: string) => rebuilt.element.style.getPropertyValue(property);
    expect([logo('--order-row-delivery-logo'), logo('--order-row-takeout-logo')]).toEqual(
      withLogos
        ? [`url("${ROW_FIXTURE_LOGOS.deliveryLogo}")`, `url("${ROW_FIXTURE_LOGOS.takeoutLogo}")`]
        : ['', ''],
    );
  });
});

/**
 * What changes between two builds, one case a row: order type, phone, status, amount, times; the
 * service's logos have loaded by the second build.
 */
const CHANGES: Record<string, string>[] = [
  { customerName: 'Bea Kowalska', orderType: 'takeout' },
  { customerPhone: 'no phone', subtotal: '' },
  { mode: 'asap', orderStatus: '2', orderType: 'catering' },
  { customerPhone: '555-0199', pickupTimeDisplay: 'Fri 13th, 5:00 pm' },
];

describe('rows at the next build', () => {
  it.each(SCREENS)('%s: each row shows what a row made afresh shows', (_, cases, build, withLogos) => {
    const first = recordsOf(cases);
    // The changes repeat every four rows: row 4 gets the same change as row 0.
    const changed = recordsOf(cases, (index) => CHANGES[index % CHANGES.length] ?? {});
    // A minute and a second on: every waiting and due text reads differently.
    const later = new Date(ROW_FIXTURE_NOW.getTime() + 61_000);

    // Brought up to date in the screen on show, and built in a screen of their own.
    const updatedView = build(inputsOf(first, ROW_FIXTURE_NOW, withLogos));
    // Taken before the update, as the list may hold other elements afterwards.
    const rowsBeforeUpdate = rowsOf(updatedView);
    updatedView.update(inputsOf(changed, later, true));
    const updated = rowsOf(updatedView);
    // A screen built from nothing with the same inputs sets the standard that the updated rows are
    // measured against.
    const fresh = rowsOf(build(inputsOf(changed, later, true)));

    expect(updated.map(rowFacts)).toEqual(fresh.map(rowFacts));
    // Without this check the comparison above would also pass if the update simply rebuilt every
    // row.
    expect(updated.some((row) => rowsBeforeUpdate.includes(row))).toBe(true);
    // Each screen keeps its own rows: none is handed on to another screen.
    expect(fresh.some((row) => rowsBeforeUpdate.includes(row))).toBe(false);
  });

  it('are forgotten with the screen that showed them', () => {
    const rows = new RowsOnScreen<string>();
    // The empty object serves only as the identity of a build; the `{}` passed to `take` further
    // down is another build.
    const firstBuild = {};
    rows.take(firstBuild, '1001');
    rows.keep('1001', 'row of 1001');
    rows.dispose();
    // After `dispose`, a row kept under the same order number must not come back.
    expect(rows.take({}, '1001')).toBeUndefined();
  });
});

describe('a long dashboard list', () => {
  it('keeps every row in order, ten to a group that assistive technology passes over', () => {
    // 23 orders fill two groups of ten and leave three for the last one.
    const records = Array.from({ length: 23 }, (_, index) =>
      CurrentOrderModel.create({ ...ROW_FIXTURE_DEFAULTS, orderId: String(3000 + index) }),
    );
    const view = new CurrentOrdersView({
      records,
      prepTime: 20,
      newOrdersCount: records.length,
      confirmedOrdersCount: 0,
      deliveryLogo: '',
      takeoutLogo: '',
      tablet: false,
      contact: TEST_CONTACT,
      now: ROW_FIXTURE_NOW,
    });
    const groups = [...view.list.element.children];
    // The role 'none' takes the group out of the accessibility tree, so its rows still count as
    // items of the list around it.
    expect(groups.map((group) => [group.getAttribute('role'), group.children.length])).toEqual([
      ['none', 10],
      ['none', 10],
      ['none', 3],
    ]);
    const rows = rowsOf(view);
    // The index runs on across the groups: the first row of the second group is 10, not 0.
    expect(
      rows.map((row) => [row.dataset.index, row.querySelector('.order-row-number')?.textContent]),
    ).toEqual(records.map((record, index) => [String(index), record.get('orderId')]));
    expect(view.list.getRowCount()).toBe(23);
  });
});
