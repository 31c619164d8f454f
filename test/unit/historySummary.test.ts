/*
 * Checks the figures worked out from past orders and the words they are shown in. Raw replies pass
 * through readPastOrders, and the resulting orders feed the summary, the busy hours or the split
 * by account, whose results the text functions then put into words. Many fixtures are fixed UTC
 * moments while days and hours follow the local clock, so those cases work out the expected days
 * locally instead of writing them down. An order with an unreadable amount or pickup is still
 * counted throughout.
 */
import { describe, expect, it } from 'vitest';
import { busiestHoursText, busyHoursOf, hourSpanText } from '../../src/rules/busyHours.ts';
import { DatePatterns, formatDate } from '../../src/rules/dates.ts';
import { buildHistoryOrderRecords } from '../../src/rules/historyOrderRecords.ts';
import { figuresByAccount, type HistorySummary, summarizeHistory } from '../../src/rules/historySummary.ts';
import {
  accountLines,
  dayText,
  printedAtText,
  rangeText,
  splitLines,
  unreadAccountsText,
} from '../../src/rules/historySummaryTexts.ts';
import { type PastOrder, readPastOrders } from '../../src/rules/pastOrders.ts';

/**
 * In seconds, like the pickup times of the replies.
 */
const HOUR_S = 3600;
/** Noon UTC on a plain Wednesday in December, far from any clock change. */
const NOON_UTC = Date.UTC(2026, 11, 2, 12) / 1000;
/** The server's time the replies are read at: the end of that month. */
const READ_AT = new Date(Date.UTC(2026, 11, 31, 12));

/**
 * The moments clocks change in the zones these tests are usually run in (Adelaide, the United
 * States, Europe), forward and back; written in UTC, so the fixtures are the same moments anywhere.
 */
const CLOCK_CHANGES_S = [
  Date.UTC(2026, 9, 3, 16, 30),
  Date.UTC(2026, 3, 4, 16, 30),
  Date.UTC(2026, 2, 8, 7),
  Date.UTC(2026, 10, 1, 6),
  Date.UTC(2026, 2, 29, 1),
  Date.UTC(2026, 9, 25, 1),
].map((ms) => ms / 1000);

/**
 * Every field is optional and of unknown type, so a case can send wrong or missing values just as
 * a reply might.
 */
interface Raw {
  id?: unknown;
  pickup_epoch?: unknown;
  type?: unknown;
  subtotal?: unknown;
  status?: unknown;
  customer_name?: unknown;
}

function raw(pickup: unknown, subtotal: unknown, type = 'delivery', extra: Raw = {}): Raw {
  // The extra fields are spread last, so they replace the defaults.
  return { id: 1000, pickup_epoch: pickup, type, status: '7', subtotal, customer_name: 'Ana', ...extra };
}

/**
 * Names the day by the local clock, so expected days move with the zone the tests run in, just as
 * the summary's days do.
 */
function localDay(epochSeconds: number): string {
  return formatDate(new Date(epochSeconds * 1000), DatePatterns.isoDate);
}

function rangeOf(firstEpoch: number, lastEpoch: number) {
  return { start: new Date(firstEpoch * 1000), end: new Date(lastEpoch * 1000) };
}

/**
 * Without a range of its own a case covers the single day of NOON_UTC.
 */
function summaryOf(orders: readonly Raw[], range = rangeOf(NOON_UTC, NOON_UTC)): HistorySummary {
  return summarizeHistory(readPastOrders(orders, READ_AT), range);
}

/** The day lines as text, so a failing case shows every line at once. */
function dayTexts(summary: HistorySummary): string[] {
  return summary.days.map(
    (line) =>
      `${line.day ? formatDate(line.day, DatePatterns.isoDate) : 'none'}: ${line.orders} ${line.amount}`,
  );
}

/** Orders per local hour worked out order by order, as staff would count them off their watch. */
function countsByLocalHour(epochs: readonly number[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const epoch of epochs) {
    const hour = new Date(epoch * 1000).getHours();
    counts.set(hour, (counts.get(hour) ?? 0) + 1);
  }
  return counts;
}

describe('the summary of the shown range', () => {
  // The average divides by the readable amounts, not by all orders. In the mixed case only 10 and
  // 20 count, so it is 30 / 2 = 15 although five orders are listed; the text "12.50", NaN and 1e13
  // are left out. Without any readable amount the average is undefined rather than 0.
  it.each([
    ['an empty range', [], { orders: 0, amount: 0 }, undefined],
    ['one order', [raw(NOON_UTC, 12.5)], { orders: 1, amount: 12.5 }, 12.5],
    [
      'unreadable amounts left out of sums and of the average, the orders still counted',
      [
        raw(NOON_UTC, 10),
        raw(NOON_UTC, '12.50'),
        raw(NOON_UTC, Number.NaN),
        raw(NOON_UTC, 1e13),
        raw(NOON_UTC, 20),
      ],
      { orders: 5, amount: 30 },
      15,
    ],
    [
      'only unreadable amounts',
      [raw(NOON_UTC, null), raw(NOON_UTC, 'x')],
      { orders: 2, amount: 0 },
      undefined,
    ],
  ])('%s', (_case, orders, all, average) => {
    const summary = summaryOf(orders);
    expect(summary.all).toEqual(all);
    expect(summary.average).toBe(average);
    // One day's range needs no day lines when its orders all fell on that day, since they would
    // only repeat the total.
    expect(summary.days).toEqual([]);
  });

  it('splits delivery from takeout, and keeps any other type apart from both', () => {
    const summary = summaryOf([
      raw(NOON_UTC, 10, 'delivery'),
      raw(NOON_UTC, 4.25, 'takeout'),
      raw(NOON_UTC, 6, 'delivery'),
      raw(NOON_UTC, 3, 'catering'),
      raw(NOON_UTC, 'n/a', 'takeout'),
    ]);
    expect(summary.delivery).toEqual({ orders: 2, amount: 16 });
    // The takeout with "n/a" raises the count to 2 but adds nothing to the 4.25.
    expect(summary.takeout).toEqual({ orders: 2, amount: 4.25 });
    expect(summary.other).toEqual({ orders: 1, amount: 3 });
    expect(summary.all).toEqual({ orders: 5, amount: 23.25 });
  });

  // Amounts such as 0.1 and 0.2 have no exact binary form, and plain addition gives
  // 0.30000000000000004. The summary and the list must still arrive at the same figure, also with
  // negative, tiny and unreadable amounts among them.
  it.each([
    [[10.1, 20.2, 30.3]],
    [[0.1, 0.2, 0.7, 1.005, 2.675, 99.99]],
    [[19.99, -5, 'abc', 0, null, 1e-7, 3.333]],
    [Array.from({ length: 1000 }, (_, index) => (index * 7.37) % 53.11)],
  ])('has the same total as the list to the cent (%#)', (amounts) => {
    const reply = amounts.map((amount, index) =>
      raw(NOON_UTC + index, amount, index % 2 ? 'delivery' : 'takeout'),
    );
    const { total } = buildHistoryOrderRecords(reply, READ_AT);
    const summary = summaryOf(reply);
    // Compared exactly, because the bottom bar and the summary show the same sum side by side.
    expect(summary.all.amount).toBe(total);
    // Adding the two parts can bring a rounding error of its own, so this check compares whole
    // cents.
    expect(Math.round((summary.delivery.amount + summary.takeout.amount) * 100)).toBe(
      Math.round(total * 100),
    );
  });

  it('lists every day of a longer range, quiet days too, and a day outside it that an order fell on', () => {
    const monday = NOON_UTC - 2 * 24 * HOUR_S;
    const summary = summaryOf(
      [raw(monday, 10), raw(monday + 60, 5), raw(NOON_UTC, 7), raw(NOON_UTC + 5 * 24 * HOUR_S, 1)],
      rangeOf(monday, NOON_UTC),
    );
    // Tuesday has no orders but keeps its line. The last order falls five days after the end of
    // the range and gets a line as well, though the days between are not filled in.
    expect(dayTexts(summary)).toEqual([
      `${localDay(monday)}: 2 15`,
      `${localDay(monday + 24 * HOUR_S)}: 0 0`,
      `${localDay(NOON_UTC)}: 1 7`,
      `${localDay(NOON_UTC + 5 * 24 * HOUR_S)}: 1 1`,
    ]);
  });

  it('gives the orders on either side of local midnight to their own days', () => {
    const midnight = new Date(2026, 11, 3).getTime() / 1000;
    const summary = summaryOf(
      [raw(midnight - 1, 1), raw(midnight - 600, 2), raw(midnight, 4), raw(midnight + 1800, 8)],
      rangeOf(midnight - HOUR_S, midnight + HOUR_S),
    );
    // The order exactly at midnight opens the new day: 1 + 2 = 3 belongs to the day before, and 4
    // + 8 = 12 to the day after.
    expect(dayTexts(summary)).toEqual([`${localDay(midnight - 1)}: 2 3`, `${localDay(midnight)}: 2 12`]);
  });

  it('puts the orders without a readable pickup on a line of their own, after the days', () => {
    // A pickup half a second past noon is not a whole number of seconds and counts as unreadable,
    // like "soon" and a missing one. Together these make 4 + 5 + 6 = 15 on the undated line.
    const summary = summaryOf([raw(NOON_UTC, 3), raw('soon', 4), raw(NOON_UTC + 0.5, 5), raw(undefined, 6)]);
    expect(summary.all).toEqual({ orders: 4, amount: 18 });
    // The range is a single day, yet the day lines appear, because the undated orders have to be
    // told apart from that day's.
    expect(dayTexts(summary)).toEqual([`${localDay(NOON_UTC)}: 1 3`, 'none: 3 15']);
  });

  it.each(CLOCK_CHANGES_S.map((change) => [new Date(change * 1000).toISOString(), change]))(
    'keeps each local day whole across the clock change of %s',
    (_moment, change) => {
      const first = change - 30 * HOUR_S;
      const last = change + 30 * HOUR_S;
      // One order an hour, from 30 hours before the change to 30 hours after it, 61 in all. In a
      // zone that changes its clocks by an hour at that moment, the local day of the change holds
      // 23 or 25 of them, so stepping by 24 hours would lose or misplace orders.
      const everyHour = Array.from({ length: 61 }, (_, index) => first + index * HOUR_S);
      const summary = summaryOf(
        everyHour.map((epoch) => raw(epoch, 1)),
        rangeOf(first, last),
      );
      const expected = new Map<string, number>();
      // The moments rise and a Map keeps the order of insertion, so the expected days come out in
      // date order.
      for (const epoch of everyHour) expected.set(localDay(epoch), (expected.get(localDay(epoch)) ?? 0) + 1);
      // Each order is worth 1, so a line's amount equals its count.
      expect(dayTexts(summary)).toEqual([...expected].map(([day, count]) => `${day}: ${count} ${count}`));
    },
  );
});

describe('busy hours', () => {
  // Built from local time, so the expected hours hold in whatever zone the tests run.
  const at = (hour: number, minute = 0) => new Date(2026, 11, 2, hour, minute).getTime() / 1000;

  // A chart needs at least three orders with a readable pickup. In the last case three orders are
  // listed, but only two of them can be placed on the clock.
  it.each([
    ['no orders', []],
    ['one order', [at(12)]],
    ['two orders', [at(12), at(19)]],
    ['three orders of which one has no readable pickup', [at(12), at(13), Number.NaN]],
  ])('has no chart for %s', (_case, epochs) => {
    expect(
      busyHoursOf(
        readPastOrders(
          epochs.map((epoch) => raw(epoch, 1)),
          READ_AT,
        ),
      ),
    ).toBeUndefined();
  });

  it('counts each local hour from the first busy one to the last, and names the busiest three', () => {
    const busy = busyHoursOf(
      readPastOrders(
        [
          at(11, 59),
          at(12),
          at(12, 30),
          at(12, 59),
          at(14, 10),
          at(19),
          at(19, 45),
          at(20, 5),
          at(20, 6),
        ].map((epoch) => raw(epoch, 1)),
        READ_AT,
      ),
    );
    // An order counts for the hour it starts in: 11:59 goes to 11, while 12:00, 12:30 and 12:59 go
    // to 12. Quiet hours in between stay in with 0, so the axis has no gaps.
    expect(busy?.hours).toEqual([
      { hour: 11, orders: 1 },
      { hour: 12, orders: 3 },
      { hour: 13, orders: 0 },
      { hour: 14, orders: 1 },
      { hour: 15, orders: 0 },
      { hour: 16, orders: 0 },
      { hour: 17, orders: 0 },
      { hour: 18, orders: 0 },
      { hour: 19, orders: 2 },
      { hour: 20, orders: 2 },
    ]);
    // The hours of 7 pm and 8 pm tie with 2 orders each, and the earlier comes first.
    expect(busy && busiestHoursText(busy)).toBe(
      'Busiest hours: 12 pm to 1 pm (3 orders), 7 pm to 8 pm (2 orders), 8 pm to 9 pm (2 orders).',
    );
  });

  it('puts the hours on either side of midnight at the two ends of the day', () => {
    const busy = busyHoursOf(
      readPastOrders(
        [at(23, 50), at(23, 59), at(0, 5)].map((epoch) => raw(epoch, 1)),
        READ_AT,
      ),
    );
    // The hours run from 0 to 23 and never wrap round, so 11 pm and midnight land at opposite ends
    // and the hours between them are filled in.
    expect(busy?.hours.at(0)).toEqual({ hour: 0, orders: 1 });
    expect(busy?.hours.at(-1)).toEqual({ hour: 23, orders: 2 });
    expect(busy && busiestHoursText(busy)).toBe(
      'Busiest hours: 11 pm to 12 am (2 orders), 12 am to 1 am (1 order).',
    );
  });

  it.each(CLOCK_CHANGES_S.map((change) => [new Date(change * 1000).toISOString(), change]))(
    'counts by the local clock across the change of %s',
    (_moment, change) => {
      // Nineteen orders 20 minutes apart, from three hours before the change to three hours after
      // it. Where the clocks go back by an hour, the repeated hour collects six of them instead of
      // three.
      const epochs = Array.from({ length: 19 }, (_, index) => change - 3 * HOUR_S + index * 20 * 60);
      const busy = busyHoursOf(
        readPastOrders(
          epochs.map((epoch) => raw(epoch, 1)),
          READ_AT,
        ),
      );
      // Quiet hours are dropped, because the count made by hand knows only hours that have orders.
      const counted = new Map(busy?.hours.filter((entry) => entry.orders > 0).map((e) => [e.hour, e.orders]));
      expect(counted).toEqual(countsByLocalHour(epochs));
    },
  );

  // These are the turns of the 12-hour clock: hour 0 is written as 12 am, hour 12 as 12 pm, and
  // the last hour of the day ends at 12 am.
  it.each([
    [0, '12 am to 1 am'],
    [11, '11 am to 12 pm'],
    [12, '12 pm to 1 pm'],
    [23, '11 pm to 12 am'],
  ])('writes hour %i as "%s"', (hour, text) => {
    expect(hourSpanText(hour)).toBe(text);
  });
});

describe('reading the past orders of a reply', () => {
  it('keeps the texts as the list shows them and refuses what is not a list', () => {
    const [order] = readPastOrders(
      [{ id: 77, pickup_epoch: String(NOON_UTC), type: 'takeout', subtotal: '5' }],
      READ_AT,
    );
    // The pickup is read from text as well as from a number, but a subtotal sent as text is not
    // taken as an amount. Missing texts become empty, and a numeric id becomes text.
    expect(order).toEqual<PastOrder>({
      orderId: '77',
      pickup: new Date(NOON_UTC * 1000),
      type: 'takeout',
      status: '',
      customerName: '',
      amount: undefined,
    });
    // An error reply or null gives an empty list instead of throwing, so callers can sum the
    // result either way.
    expect(readPastOrders({ error: true, description: 'No' }, READ_AT)).toEqual([]);
    expect(readPastOrders(null, READ_AT)).toEqual([]);
  });
});

describe('the words of the summary', () => {
  const shortDay = (epoch: number) => formatDate(new Date(epoch * 1000), DatePatterns.shortDate);
  // Six days back, so the range covers seven days with both ends counted.
  const weekAgo = NOON_UTC - 6 * 24 * HOUR_S;

  // Start and end on the same day are named by one date, even when their times differ.
  it.each([
    ['one day', rangeOf(NOON_UTC, NOON_UTC + 60), shortDay(NOON_UTC)],
    ['a week', rangeOf(weekAgo, NOON_UTC), `${shortDay(weekAgo)} to ${shortDay(NOON_UTC)}`],
  ])('name the range of %s', (_case, range, text) => {
    expect(rangeText(range)).toBe(text);
    // Without orders the sums are $0.00 but the average is "none", since there is nothing to
    // divide by. No line for other types appears.
    expect(splitLines(summarizeHistory([], range))).toEqual([
      ['Delivery', '0 orders, subtotals $0.00'],
      ['Takeout', '0 orders, subtotals $0.00'],
      ['Average subtotal', 'none'],
    ]);
  });

  it('add a line for another type only when there is one, and name the undated orders', () => {
    const summary = summaryOf([raw(NOON_UTC, 7.5, 'catering'), raw('never', 2.5, 'delivery')]);
    // The undated delivery still counts in the split and in the average: (7.50 + 2.50) / 2 = 5.00.
    expect(splitLines(summary)).toEqual([
      ['Delivery', '1 order, subtotal $2.50'],
      ['Takeout', '0 orders, subtotals $0.00'],
      ['Other', '1 order, subtotal $7.50'],
      ['Average subtotal', '$5.00'],
    ]);
    expect(summary.days.map(dayText)).toEqual([
      formatDate(new Date(NOON_UTC * 1000), 'D, jS M'),
      'No pickup time',
    ]);
  });

  it.each([
    ['just after midnight', new Date(2026, 11, 23, 0, 5), 'Printed 23rd Dec, 26, 12:05 am'],
    ['at noon', new Date(2026, 11, 23, 12, 0), 'Printed 23rd Dec, 26, 12:00 pm'],
    ['on New Year’s evening', new Date(2027, 0, 1, 21, 47), 'Printed 1st Jan, 27, 9:47 pm'],
  ])('say when the paper was printed, %s', (_case, now, text) => {
    expect(printedAtText(now)).toBe(text);
  });
});

describe('the split by account', () => {
  it('gives each account its line in the order given, one without orders or amounts included', () => {
    const lines = figuresByAccount([
      { account: 'demo', orders: readPastOrders([raw(NOON_UTC, 20), raw(NOON_UTC, 'n/a')], READ_AT) },
      { account: 'demo2', orders: [] },
      { account: 'Grill', orders: readPastOrders([raw(NOON_UTC, 9.75, 'takeout')], READ_AT) },
    ]);
    // An account without orders keeps its line with zeros, and the order with the amount "n/a" is
    // counted without adding to the $20.00.
    expect(accountLines(lines)).toEqual([
      ['demo', '2 orders, subtotals $20.00'],
      ['demo2', '0 orders, subtotals $0.00'],
      ['Grill', '1 order, subtotal $9.75'],
    ]);
  });

  // No names give undefined rather than a sentence, so nothing needs to be shown when every
  // account was read. The last name is joined by "and", without a comma before it.
  it.each([
    [[], undefined],
    [['demo2'], 'Not in these figures: demo2, whose orders could not be read.'],
    [['demo2', 'Grill'], 'Not in these figures: demo2 and Grill, whose orders could not be read.'],
    [['a', 'b', 'c'], 'Not in these figures: a, b and c, whose orders could not be read.'],
  ])('names the accounts %j missing from the figures', (names, text) => {
    expect(unreadAccountsText(names)).toBe(text);
  });
});
