/*
 * Checks the rules that turn server replies into order records, amounts and messages, mostly by
 * calling them with small literals and no app around them. History replies go through a reader
 * that sorts them by kind and a builder that yields records with their total; the More feed has
 * its own builder, with other rules for pickup text and customer data. The last groups cover which
 * web addresses may be opened and how a store drops records of other accounts.
 */
import { describe, expect, it } from 'vitest';
import { CurrentOrderModel } from '../../src/model/CurrentOrderModel.ts';
import { buildMoreOrderRecords } from '../../src/rules/currentOrderRecords.ts';
import { buildHistoryOrderRecords, historyTotalText } from '../../src/rules/historyOrderRecords.ts';
import { historyRefusalMessage, readOrderHistoryReply } from '../../src/rules/replies/orderHistoryReply.ts';
import { openableWebAddress } from '../../src/rules/webAddress.ts';
import { forgetOtherAccounts, tagWithAccount } from '../../src/store/accountTag.ts';
import { StorageHealth } from '../../src/store/storageHealth.ts';
import { createCurrentOrdersStore } from '../../src/store/stores.ts';

/** The server's time the history replies are read at. */
const READ_AT = new Date(2024, 2, 10, 12);

// Tuesday 5 March 2024, 15:00 local time.
const now = new Date(2024, 2, 5, 15, 0, 0);
/**
 * The replies carry epochs in seconds while getTime gives milliseconds, hence the division by
 * 1000.
 */
const epochOf = (date: Date) => date.getTime() / 1000;

describe('history records', () => {
  it.each([
    [
      'a whole order',
      {
        id: 1042,
        pickup_epoch: epochOf(new Date(2024, 2, 4, 18, 5)),
        type: 'delivery',
        status: '7',
        subtotal: 12.5,
        customer_name: 'Ana K',
      },
      {
        orderId: '1042',
        deliveryDate: '2024-03-04',
        orderType: 'delivery',
        orderStatus: '7',
        subtotal: '$12.50',
        customerName: 'Ana K',
      },
    ],
    [
      'absent members',
      {},
      { orderId: '', deliveryDate: '', orderType: '', orderStatus: '', subtotal: '', customerName: '' },
    ],
    [
      'empty texts',
      { id: '', type: '', customer_name: '', pickup_epoch: '' },
      { orderId: '', deliveryDate: '', orderType: '', customerName: '' },
    ],
    ['an amount of 0', { subtotal: 0 }, { subtotal: '$0.00' }],
    ['an amount given as text', { subtotal: '12.50' }, { subtotal: '' }],
  ])('%s', (_, order, expected) => {
    const [record] = buildHistoryOrderRecords([order], READ_AT).records;
    // toMatchObject compares just the fields listed in the row, so a short expectation such as the
    // one for an amount of 0 says nothing about the rest.
    expect(record?.toFields()).toMatchObject(expected);
  });

  // Text such as '5', NaN and a missing subtotal add nothing, yet their orders still count among
  // the 6 records. In floating point 0.1 + 0.2 is 0.30000000000000004, so rounding to two decimals
  // is what makes it read $0.30.
  it('sums only the amounts that are numbers, and writes the total with two decimals', () => {
    const { records, total } = buildHistoryOrderRecords(
      [
        { subtotal: 0.1 },
        { subtotal: 0.2 },
        { subtotal: '5' },
        { subtotal: Number.NaN },
        {},
        { subtotal: 0 },
      ],
      READ_AT,
    );
    expect(records).toHaveLength(6);
    expect(historyTotalText(total)).toBe('Total: $0.30');
    expect(historyTotalText(0)).toBe('Total: $0.00');
  });

  it.each([
    ['a list', [{ id: 1 }, { id: 2 }], 'orders'],
    ['an empty list', [], 'orders'],
    ['an error reply', { error: true, description: 'The start date is after the end date.' }, 'refused'],
    ['an object without orders', { message: 'hello' }, 'other'],
    ['null', null, 'other'],
  ])('a reply that is %s reads as %s', (_, reply, kind) => {
    // An empty list still reads as orders, so a day without orders is not mistaken for a failure.
    expect(readOrderHistoryReply(reply, READ_AT).kind).toBe(kind);
  });

  it.each([
    [
      '{"message":"Search interval not allowed, max days span is 7"}',
      'Search interval not allowed, max days span is 7',
    ],
    ['{"message":"x","code":7}', undefined],
    ['{"message":7}', undefined],
    ['<html>Bad gateway</html>', undefined],
    [undefined, undefined],
  ])('a failed reload with the body %j is told as %j', (responseText, expected) => {
    // The server's sentence is passed on when message is a text and the sole member. An extra
    // code, a number as message, HTML or no body gives undefined instead.
    expect(historyRefusalMessage({ status: 400, responseText })).toBe(expected);
  });
});

describe('records of the More feed', () => {
  // 5 March 2024 is a Tuesday, so 'ADVANCED 6:30 pm' becomes 'Tuesday 6:30 pm' in both lists. For
  // today's orders the display text is not used: a confirmed one takes confirmed_at, 6:05 pm, and
  // a new one pickup_at, 6:20 pm. The three times differ so that a mix-up shows.
  const advanced = { pickup_time_display: 'ADVANCED 6:30 pm', confirmed_at: '6:05 pm', pickup_at: '6:30 pm' };
  const sameDay = { pickup_time_display: '6:30 pm', confirmed_at: '6:05 pm', pickup_at: '6:20 pm' };
  const customer = { customer_name: 'Ana K', customer_phone: '555-0101', mode: 'target', id: 9, subtotal: 7 };

  it.each([
    ['confirmed', 'ordered ahead', advanced, 'Tuesday 6:30 pm'],
    ['confirmed', 'for today', sameDay, '6:05 pm'],
    ['new', 'ordered ahead', advanced, 'Tuesday 6:30 pm'],
    ['new', 'for today', sameDay, '6:20 pm'],
  ] as const)('a %s order %s keeps the pickup text %j', (list, _, order, expected) => {
    const records = buildMoreOrderRecords(
      list === 'new' ? { new_orders: [order] } : { confirmed_orders: [order] },
      now,
    );
    const [record] = list === 'new' ? records.newOrders : records.confirmed;
    expect(record?.get('pickupTimeDisplay')).toBe(expected);
  });

  it('leaves out the customer, keeps the rest, and keeps the mode of new orders only', () => {
    const { newOrders, confirmed } = buildMoreOrderRecords(
      { new_orders: [{ ...customer, received_epoch: epochOf(now) }], confirmed_orders: [customer] },
      now,
    );
    // The amount is written as 7.00, without the dollar sign the history records carry. receivedAt
    // stays empty although the reply gives received_epoch.
    expect(newOrders[0]?.toFields()).toMatchObject({
      orderId: '9',
      subtotal: '7.00',
      customerName: '',
      customerPhone: '',
      mode: 'target',
      receivedAt: '',
    });
    expect(confirmed[0]?.toFields()).toMatchObject({
      orderId: '9',
      customerName: '',
      mode: '',
      confirmedAt: '',
    });
  });
});

// The absolute http and https addresses come back unchanged. A relative path, an empty text and
// the javascript, data and ftp schemes give undefined.
describe('the delivery service page address', () => {
  it.each([
    ['https://partners.example.com/page', 'https://partners.example.com/page'],
    [
      'http://localhost:8080/delivery-service/partners/demo',
      'http://localhost:8080/delivery-service/partners/demo',
    ],
    ['', undefined],
    ['/delivery-service/partners/demo', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['ftp://files.example.com/', undefined],
  ])('%j opens %j', (stored, expected) => {
    expect(openableWebAddress(stored)).toBe(expected);
  });
});

describe('orders kept for the account that read them', () => {
  it('drops the records another account filled and keeps the signed-in account’s', () => {
    const store = createCurrentOrdersStore('currentNewOrdersStoreId', new StorageHealth());
    const mine = tagWithAccount([CurrentOrderModel.create({ orderId: '1' })], '4101');
    const theirs = tagWithAccount([CurrentOrderModel.create({ orderId: '2' })], '4102');
    const untagged = [CurrentOrderModel.create({ orderId: '3' })];
    // Untagged records go in as well: they name no account, so they are dropped along with those
    // of 4102 and one of the three remains.
    store.replaceAll([...mine, ...theirs, ...untagged]);

    forgetOtherAccounts([store], '4101');
    expect(store.getAll().map((record) => record.get('orderId'))).toEqual(['1']);
    expect(JSON.parse(localStorage.getItem('currentNewOrdersStore') ?? '')).toHaveLength(1);
    store.removeAll();
  });
});
