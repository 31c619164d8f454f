/*
 * Checks the text of exported order files, from the quoting of a single field up to whole files
 * for one or several accounts. Raw replies go through readPastOrders before they reach the CSV
 * writers, so the cases also show what unreadable ids, times and amounts look like in the file. A
 * file starts with a byte order mark and ends its lines with CRLF, so the whole-file cases cut off
 * the first character, split at CRLF and expect an empty last item.
 */
import { describe, expect, it } from 'vitest';
import { DatePatterns, formatDate } from '../../src/rules/dates.ts';
import {
  accountsHistoryCsv,
  csvField,
  formulaSafe,
  historyCsv,
  historyCsvFileName,
} from '../../src/rules/historyCsv.ts';
import { orderStatusText } from '../../src/rules/orderStatusWords.ts';
import { readPastOrders } from '../../src/rules/pastOrders.ts';

/**
 * Holds neither the byte order mark nor a line end, so a case can put the mark, a Restaurant
 * column or CRLF around it.
 */
const HEADER = 'Order number,Date,Time,Type,Status,Customer name,Subtotal';

describe('a CSV field', () => {
  // Quotes appear only around a text with a comma, a quote or a line break, and a quote inside is
  // doubled. Accents alone need none, and an empty text stays empty rather than becoming a pair of
  // quotes.
  it.each([
    ['plain', 'Ana Lima', 'Ana Lima'],
    ['a comma', 'Lima, Ana', '"Lima, Ana"'],
    ['quotes', 'Ana "the Chef" Lima', '"Ana ""the Chef"" Lima"'],
    ['a line break', 'Ana\nLima', '"Ana\nLima"'],
    ['a carriage return and line feed', 'Ana\r\nLima', '"Ana\r\nLima"'],
    ['accents and other scripts', 'Zoë Müller 陈', 'Zoë Müller 陈'],
    ['nothing', '', ''],
  ])('with %s', (_case, text, field) => {
    expect(csvField(text)).toBe(field);
  });
});

describe('a text that could run as a formula', () => {
  // Only the first character decides: =, +, -, @ or a tab gets an apostrophe in front, while the =
  // inside "Ana = Lima" changes nothing.
  it.each([
    ['=HYPERLINK("x")', '\'=HYPERLINK("x")'],
    ['+1+2', "'+1+2"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['Ana = Lima', 'Ana = Lima'],
    ['', ''],
  ])('"%s" becomes "%s"', (text, safe) => {
    expect(formulaSafe(text)).toBe(safe);
  });
});

describe("an order's status in the file", () => {
  // Spaces and leading zeros don't matter, so " 7 " and "07" both read as 7. A whole number
  // without words of its own becomes "Status 4", and a text that is not a whole number, such as
  // "7.5", passes through unchanged.
  it.each([
    ['1', 'New'],
    ['3', 'Confirmed'],
    ['6', 'Ready'],
    ['7', 'Picked up'],
    [' 7 ', 'Picked up'],
    ['07', 'Picked up'],
    ['4', 'Status 4'],
    ['12', 'Status 12'],
    ['cancelled', 'cancelled'],
    ['7.5', '7.5'],
    ['', ''],
  ])('%j reads %j', (status, words) => {
    expect(orderStatusText(status)).toBe(words);
  });

  it('is read from a code sent as a number or as text, and a text that could run stays safe', () => {
    const orders = readPastOrders(
      [
        { id: 1, status: 6 },
        { id: 2, status: '1' },
        { id: 3, status: '=1+1' },
      ],
      new Date(2026, 11, 24, 12),
    );
    // The slice skips the header and the empty item after the last CRLF. Missing values leave
    // empty fields, so Status stays the fifth column.
    expect(historyCsv(orders).split('\r\n').slice(1, 4)).toEqual([
      '1,,,,Ready,,',
      '2,,,,New,,',
      "3,,,,'=1+1,,",
    ]);
  });
});

describe('the CSV of the shown orders', () => {
  const pickup = new Date(2026, 11, 24, 9, 5);
  // Replies carry the pickup in seconds, while getTime gives milliseconds.
  const epoch = pickup.getTime() / 1000;

  it('starts with a byte order mark and the header, one line per order, every line ended by CRLF', () => {
    const csv = historyCsv(
      readPastOrders(
        [
          {
            id: 1207,
            pickup_epoch: epoch,
            type: 'delivery',
            status: '7',
            subtotal: 24,
            customer_name: 'Zoë',
          },
          {
            id: '=1+1',
            pickup_epoch: 'later',
            type: 'takeout',
            status: '',
            subtotal: 'free',
            customer_name: '=cmd|"/c calc"!A1, "Bob"\nLine two',
          },
        ],
        pickup,
      ),
    );
    expect(csv.startsWith('\uFEFFOrder number,')).toBe(true);
    // In the second order "later" empties both Date and Time, and "free" empties Subtotal. The
    // name first gets its apostrophe and is then quoted with its inner quotes doubled; its bare
    // line feed survives because the split is at CRLF only.
    expect(csv.slice(1).split('\r\n')).toEqual([
      HEADER,
      `1207,${formatDate(pickup, DatePatterns.isoDate)},09:05,delivery,Picked up,Zoë,24.00`,
      `'=1+1,,,takeout,,"'=cmd|""/c calc""!A1, ""Bob""\nLine two",`,
      '',
    ]);
  });

  it('encodes as UTF-8 with the mark as its first three bytes', () => {
    const bytes = new TextEncoder().encode(
      historyCsv(readPastOrders([{ customer_name: 'Ana Díaz' }], pickup)),
    );
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3))).toContain('Ana Díaz');
  });

  it('of several accounts leads each line with its account’s short name, which never runs as a formula', () => {
    const orders = (ids: number[]) =>
      readPastOrders(
        ids.map((id) => ({ id, subtotal: 5 })),
        pickup,
      );
    // Both accounts with orders have an order 3, so only the leading name tells the lines apart.
    // An account without orders adds no line, which is why the name that starts with = gets a
    // check of its own below.
    const csv = accountsHistoryCsv([
      { account: 'Grill, North', orders: orders([3, 1]) },
      { account: '=Pizza', orders: [] },
      { account: 'demo2', orders: orders([3]) },
    ]);
    expect(csv.slice(1).split('\r\n')).toEqual([
      `Restaurant,${HEADER}`,
      '"Grill, North",3,,,,,,5.00',
      '"Grill, North",1,,,,,,5.00',
      'demo2,3,,,,,,5.00',
      '',
    ]);
    expect(accountsHistoryCsv([{ account: '=Pizza', orders: orders([9]) }])).toContain("\r\n'=Pizza,9,");
  });

  it('is the header alone for an empty range', () => {
    expect(historyCsv([])).toBe(`\uFEFF${HEADER}\r\n`);
  });

  it('is named after the range', () => {
    // The range starts at 15:00, but only the days go into the name.
    expect(historyCsvFileName({ start: new Date(2026, 11, 1, 15), end: new Date(2026, 11, 24) })).toBe(
      'orders-2026-12-01-to-2026-12-24.csv',
    );
  });
});
