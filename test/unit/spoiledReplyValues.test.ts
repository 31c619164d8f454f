/**
 * Real-shaped replies with one member spoiled at a time, by every value of a fixed table: whatever
 * the member, no screen shows a program value (NaN, Infinity, undefined, null), no spoiled epoch
 * counts as a moment, and none moves the app's clock.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { epochLeadOf } from '../../src/rules/clockOffset.ts';
import { buildCurrentOrderRecords } from '../../src/rules/currentOrderRecords.ts';
import { buildHistoryOrderRecords } from '../../src/rules/historyOrderRecords.ts';
import { readOrderDetails } from '../../src/rules/orderDetails.ts';
import { dueBadge, waitingBadge } from '../../src/rules/orderTiming.ts';
import { readPastOrders } from '../../src/rules/pastOrders.ts';
import { epochIn, soupOrder } from './support/replies.ts';
import { HISTORY_LIST, LIMITS, NEW_ORDERS_LIST, rowAt, startAccount, tap } from './support/staffTaps.ts';
import { createTestApp, resetFakeDevice, sessionOf, TEST_NOW, type TestApp } from './support/testApp.ts';

/**
 * Counts 366 days to the year, so the offsets reach at least the years they are named for: 40 of
 * these are 14640 days, against about 14610 on the calendar.
 */
const YEAR_S = 366 * 24 * 3600;

/** The spoiled values, as the JSON text a reply would carry them in. */
const SPOILED_JSON: [string, string][] = [
  ['a number too large for a double', '1e400'],
  ['its negative', '-1e400'],
  ['a fraction of a second', `${epochIn(-3)}.5`],
  ['the largest double', '1.7976931348623157e308'],
  ['minus one', '-1'],
  ['zero', '0'],
  ['a whole number beyond the exact ones', '9007199254740993'],
  ['the year 2286', '9999999999'],
  ['forty years back', String(epochIn(0) - 40 * YEAR_S)],
  ['five years ahead', String(epochIn(0) + 5 * YEAR_S)],
  ['twenty digits as text', '"99999999999999999999"'],
  ['an empty text', '""'],
  ['words', '"soon"'],
  ['digits and letters', '"12abc"'],
  ['an exponent as text', '"1e9"'],
  ['digits after a blank', `" ${epochIn(-3)}"`],
  ['true', 'true'],
  ['null', 'null'],
  ['an object', '{"value":1}'],
  ['a list', '[1,2]'],
];

/** What a program value looks like on screen, where no text of a server's may put it. */
const PROGRAM_VALUE = /\b(NaN|Infinity|undefined|null)\b/;

/**
 * A valid order received 3 minutes before the test's now. Each case spoils one member and leaves
 * the rest intact, so a failure points at that member.
 */
const NEW_ORDER = {
  id: 5101,
  type: 'delivery',
  status: 1,
  subtotal: 24.5,
  customer_name: 'Ana Lima',
  customer_phone: '555-0100',
  mode: 'asap',
  pickup_epoch: epochIn(25),
  pickup_time_display: '12:25 pm',
  received_epoch: epochIn(-3),
  pickup_at: '12:25 pm',
};
/**
 * The control row: no path leads to it, so it must go on saying "waiting 7 min" while the row
 * above it is spoiled.
 */
const OTHER_NEW_ORDER = { ...NEW_ORDER, id: 5102, customer_name: 'Ben Okafor', received_epoch: epochIn(-7) };
const CONFIRMED_ORDER = {
  ...NEW_ORDER,
  id: 5201,
  status: 2,
  customer_name: 'Dee Park',
  confirmed_at: '11:50 am',
  confirmed_deltadisplay: '10 min ago',
};
const CURRENT_ORDERS = { new_orders: [NEW_ORDER, OTHER_NEW_ORDER], confirmed_orders: [CONFIRMED_ORDER] };

/**
 * Each object or list that a path in ORDER_DETAIL_MEMBERS passes through has to exist here, or the
 * walk in spoiledText would throw. That is why the driver, the item and its option are filled in.
 */
const ORDER_DETAILS = {
  order: soupOrder(5101, {
    status: 1,
    mode: 'asap',
    received_epoch: epochIn(-3),
    confirmed_epoch: epochIn(-1),
    driver: { first_name: 'Cal', last_name: 'Ray', phone_number: '555-0111' },
    note: 'No onions',
    item: [
      {
        name: 'Soup',
        price: 24.5,
        quantity: 2,
        options: [{ question: 'Size', answer: 'Large', quantity: 1, options: [] }],
      },
    ],
  }),
};

/**
 * A bare list, so the history paths start with an index and not with a key. The second entry stays
 * unspoiled as the control.
 */
const HISTORY = [
  { id: 4001, pickup_epoch: epochIn(-90), type: 'delivery', status: '7', subtotal: 18, customer_name: 'Eli' },
  { id: 4002, pickup_epoch: epochIn(-60), type: 'takeout', status: '7', subtotal: 9.5, customer_name: 'Fay' },
];

/**
 * The steps from the root of a reply down to one member: keys for objects, numbers for places in a
 * list, as in order, item, 0, price.
 */
type Path = (string | number)[];

const CURRENT_ORDER_MEMBERS: Path[] = [
  ...['received_epoch', 'pickup_epoch', 'subtotal', 'id', 'status', 'type', 'mode'].map((key) => [
    'new_orders',
    0,
    key,
  ]),
  ...['customer_name', 'customer_phone', 'pickup_time_display'].map((key) => ['new_orders', 0, key]),
  ...['pickup_epoch', 'confirmed_at', 'confirmed_deltadisplay', 'subtotal'].map((key) => [
    'confirmed_orders',
    0,
    key,
  ]),
];

const ORDER_DETAIL_MEMBERS: Path[] = [
  ...['received_epoch', 'pickup_epoch', 'confirmed_epoch', 'subtotal', 'fee_tax', 'total', 'id', 'note'].map(
    (key) => ['order', key],
  ),
  ['order', 'customer', 'first_name'],
  ['order', 'customer', 'phone_number'],
  ['order', 'driver', 'first_name'],
  ['order', 'item', 0, 'price'],
  ['order', 'item', 0, 'quantity'],
  ['order', 'item', 0, 'options', 0, 'quantity'],
];

const HISTORY_MEMBERS: Path[] = ['pickup_epoch', 'subtotal', 'id', 'status', 'type', 'customer_name'].map(
  (key) => [0, key],
);

/**
 * Marks the spot to be replaced. The NUL characters keep it apart from ordinary text in a reply.
 * JSON.stringify writes them as escapes, so spoiledText has to search for the stringified marker
 * and not for this string itself.
 */
const SPOT = '\u0000spoiled\u0000';

/** The reply's JSON text with the member at `path` replaced by the spoiled value's text. */
function spoiledText(reply: unknown, path: Path, valueJson: string): string {
  // The fixtures are shared by all cases, so the mark goes into a deep copy; written into the
  // original it would carry over to the next case.
  const copy: unknown = structuredClone(reply);
  let owner = copy as Record<string | number, unknown>;
  // Stops one step short, at the holder of the member: for order, item, 0, price it ends on the
  // first item, and the next line then sets its price.
  for (const step of path.slice(0, -1)) owner = owner[step] as Record<string | number, unknown>;
  owner[path.at(-1) as string | number] = SPOT;
  // The value is put in as text because an object could not carry it: 1e400 parses to Infinity,
  // which JSON.stringify would write as null. The quotes around the marker are replaced with it,
  // so a marked id ends up as "id":1e400, a bare number.
  return JSON.stringify(copy).replace(JSON.stringify(SPOT), valueJson);
}

/**
 * Crosses each path with each of the twenty values, so the 14 current-order paths give 280 cases.
 * The first two entries of a tuple only fill the test title; the path and the JSON text are what
 * the test works with.
 */
function everyCase(members: Path[]): [string, string, Path, string][] {
  return members.flatMap((path) =>
    SPOILED_JSON.map(([name, json]): [string, string, Path, string] => [path.join('.'), name, path, json]),
  );
}

/** Every text staff could read or hear from the screen: its words and its accessible names. */
function shownTexts(app: TestApp): string[] {
  // An attribute that is missing reads as null, which toMatch cannot take, so it counts as an
  // empty text.
  const labelled = [...app.root.querySelectorAll('[aria-label],[alt],[title]')].flatMap((element) =>
    ['aria-label', 'alt', 'title'].map((name) => element.getAttribute(name) ?? ''),
  );
  return [app.root.textContent ?? '', ...labelled];
}

function expectNoProgramValues(app: TestApp): void {
  for (const text of shownTexts(app)) expect(text).not.toMatch(PROGRAM_VALUE);
}

/**
 * Looks at the clock from both sides: the offset the session keeps, and the message staff would
 * see. A value such as five years ahead must not pass for a lead of the server's clock over the
 * tablet's.
 */
function expectClockUntouched(app: TestApp): void {
  expect(sessionOf(app).clock.offset()).toBe(0);
  expect(app.root.textContent).not.toContain("This tablet's clock");
}

let app: TestApp;

beforeEach(() => {
  // Installed before the app is made, so that the timers it starts are fake ones. Date is not in
  // the list and stays as it is.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  app = createTestApp();
  startAccount(app);
});

afterEach(() => {
  app.sessions.endAll();
  resetFakeDevice();
  vi.useRealTimers();
});

/**
 * Takes the orders as text and not as an object, since some spoiled values exist only in that
 * form. The limits are answered first because the dashboard asks for them before the orders.
 */
async function showDashboardAnswered(responseText: string): Promise<void> {
  app.currentOrdersController.getCurrentOrdersOnRefresh();
  await app.server.answerJson(200, LIMITS);
  await app.server.answer({ status: 200, responseText });
}

describe('a current-orders reply with one member spoiled', () => {
  it.each(everyCase(CURRENT_ORDER_MEMBERS))('%s as %s', async (_member, _name, path, json) => {
    const responseText = spoiledText(CURRENT_ORDERS, path, json);
    await showDashboardAnswered(responseText);
    expect(app.viewport.activeName).toBe('currentOrdersView');
    expectNoProgramValues(app);
    if (path.at(-1) === 'received_epoch') {
      // Every value of the table is no moment an order came in: the row has no age, the others keep theirs.
      expect(rowAt(app, NEW_ORDERS_LIST, 0).textContent).not.toContain('waiting');
      // The neighbour keeps its age, so one bad member does not cost the whole list its timing.
      expect(rowAt(app, NEW_ORDERS_LIST, 1).textContent).toContain('waiting 7 min');
    }

    // The confirm screen asks for the limits and the orders anew, so the same spoiled text also
    // passes through the way that screen shows it.
    tap(app, 'goToConfirmOrder');
    await app.server.answerJson(200, LIMITS);
    await app.server.answer({ status: 200, responseText });
    expect(app.viewport.activeName).toBe('confirmOrdersView');
    expectNoProgramValues(app);
    expectClockUntouched(app);
  });
});

describe('an order-details reply with one member spoiled', () => {
  it.each(everyCase(ORDER_DETAIL_MEMBERS))('%s as %s', async (_member, _name, path, json) => {
    // The dashboard gets an intact reply, so the row can be tapped and the details are the only
    // spoiled part.
    await showDashboardAnswered(JSON.stringify(CURRENT_ORDERS));
    rowAt(app, NEW_ORDERS_LIST, 0).click();
    await app.server.answer({ status: 200, responseText: spoiledText(ORDER_DETAILS, path, json) });

    // Either the order is shown, or staff are told it could not be.
    const shown = app.viewport.activeName === 'orderDetailsView';
    expect(shown || (app.root.textContent ?? '').includes('Unable to get order details try again.')).toBe(
      true,
    );
    expectNoProgramValues(app);
    expectClockUntouched(app);
  });
});

describe('a history reply with one member spoiled', () => {
  it.each(everyCase(HISTORY_MEMBERS))('%s as %s', async (_member, _name, path, json) => {
    app.historyOrdersController.showHistoryView();
    await app.server.answer({ status: 200, responseText: spoiledText(HISTORY, path, json) });
    // Opening the history takes a second request after the list. It gets a valid, empty answer, so
    // nothing but the history is spoiled.
    await app.server.answerJson(200, { new_orders: [] });

    expect(app.viewport.activeName).toBe('historyOrdersView');
    expectNoProgramValues(app);
    if (path.at(-1) === 'pickup_epoch') {
      // No value of the table is the pickup of a past order: the day is left empty, never 1970 or 2286.
      const day = (index: number) => rowAt(app, HISTORY_LIST, index).querySelector('.history-cell-date');
      expect(day(0)?.textContent).toBe('');
      // The unspoiled row still shows its day, which proves that the blank above comes from the
      // value and not from a column that is empty anyway.
      expect(day(1)?.textContent).not.toBe('');
    }
  });
});

/** Values no JSON text holds, but a reply shared between the app's tabs as a structured clone may. */
describe('values beyond JSON, read by the rules themselves', () => {
  const values: [string, unknown][] = [
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['undefined', undefined],
  ];

  it.each(values)('%s as an epoch is no moment, no age, no lead of the clock', (_name, value) => {
    // The badges take the epoch as text, so the value arrives as a word such as "NaN" or
    // "undefined".
    expect(waitingBadge(String(value), TEST_NOW)).toBeUndefined();
    expect(dueBadge(String(value), TEST_NOW)).toBeUndefined();
    expect(
      epochLeadOf({ new_orders: [{ received_epoch: value }], order: { confirmed_epoch: value } }, TEST_NOW),
    ).toBe(undefined);
    // Three members are spoiled at once here, and a record's fields must still hold no program
    // value.
    const reply = {
      new_orders: [{ ...NEW_ORDER, received_epoch: value, pickup_epoch: value, subtotal: value }],
    };
    const [record] = buildCurrentOrderRecords(reply, TEST_NOW).newOrders;
    expect(Object.values(record?.toFields() ?? {}).join(' ')).not.toMatch(PROGRAM_VALUE);
    const [past] = readPastOrders([{ ...HISTORY[0], pickup_epoch: value, subtotal: value }], TEST_NOW);
    expect([past?.pickup, past?.amount]).toEqual([undefined, undefined]);
    const [row] = buildHistoryOrderRecords([{ ...HISTORY[0], pickup_epoch: value }], TEST_NOW).records;
    expect(row?.get('deliveryDate')).toBe('');
    expect(readOrderDetails({ ...ORDER_DETAILS.order, confirmed_epoch: value }, TEST_NOW).confirmedAt).toBe(
      undefined,
    );
    // Unlike confirmed_epoch, which is simply left undefined, a pickup_epoch that is no moment
    // makes readOrderDetails throw. A caller has to be ready for that.
    expect(() => readOrderDetails({ ...ORDER_DETAILS.order, pickup_epoch: value }, TEST_NOW)).toThrow();
  });

  it('a row counted at a moment that is no time at all shows no age and no due time', () => {
    // An invalid Date has NaN as its time, and every less-than or greater-than comparison with NaN
    // is false, so a rule that only tests for too early or too late would let it through. The
    // epochs passed below are valid, which leaves this date as the sole reason for a missing
    // badge.
    const noTime = new Date(Number.NaN);
    expect(waitingBadge(String(epochIn(-3)), noTime)).toBeUndefined();
    expect(dueBadge(String(epochIn(25)), noTime)).toBeUndefined();
  });
});
