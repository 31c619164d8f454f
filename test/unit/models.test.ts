/*
 * Pins what the record types have in common: a fixed set of fields held as text, a random id, and
 * watchers that hear of changes. The field tables are exact, so adding, dropping or moving a field
 * in a model has to be repeated here. Creating and setting are tested side by side because both
 * must convert their input alike.
 */
import { describe, expect, it } from 'vitest';
import { CurrentOrderModel } from '../../src/model/CurrentOrderModel.ts';
import { HistoryOrderModel } from '../../src/model/HistoryOrderModel.ts';
import { LoginModel } from '../../src/model/LoginModel.ts';
import type { Model } from '../../src/model/Model.ts';

/**
 * The lower-case form of a version 4 UUID: the third block starts with 4, the fourth with 8, 9, a
 * or b.
 */
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('records', () => {
  it.each([
    [
      'LoginModel',
      () => LoginModel.create({}).toFields(),
      [
        'userId',
        'userToken',
        'deliveryServiceName',
        'deliveryServiceLogoUrl',
        'deliveryServiceTackOutLogoUrl',
        'deliveryServiceMessage',
        'deliveryServiceContactNumber',
      ],
    ],
    [
      'CurrentOrderModel',
      () => CurrentOrderModel.create({}).toFields(),
      [
        'orderId',
        'orderType',
        'orderStatus',
        'receivedAt',
        'receivedDeltaDisplay',
        'confirmedAt',
        'confirmedDeltaDisplay',
        'pickupAt',
        'pickupTimeDisplay',
        'pickupDeltaDisplay',
        'subtotal',
        'mode',
        'customerName',
        'customerPhone',
        'receivedEpoch',
        'pickupEpoch',
        'accountId',
      ],
    ],
    [
      'HistoryOrderModel',
      () => HistoryOrderModel.create({}).toFields(),
      ['orderId', 'deliveryDate', 'orderType', 'orderStatus', 'subtotal', 'customerName', 'accountId'],
    ],
  ])('a new %s has every declared field, in order, as empty text', (_name, fieldsOfNew, expected) => {
    const fields = fieldsOfNew();
    // Object.keys follows insertion order for names like these, so the order is compared as well
    // as the names.
    expect(Object.keys(fields)).toEqual(expected);
    // Folding the values into a set checks them together: a single undefined would make it differ
    // from the lone empty string.
    expect(new Set(Object.values(fields))).toEqual(new Set(['']));
  });

  it('keeps only declared fields of the values it is created from', () => {
    const order = CurrentOrderModel.create({
      orderId: 'A-17',
      order_id: 'A-17',
      tip: 3,
      customerName: 'Ada',
    });

    expect(order.toFields()).toMatchObject({ orderId: 'A-17', customerName: 'Ada' });
    expect(Object.keys(order.toFields())).not.toContain('order_id');
    expect(Object.keys(order.toFields())).not.toContain('tip');
  });

  it('ignores a set of a field the record does not declare', () => {
    const order = HistoryOrderModel.create({});
    // Widening to the base type gets an undeclared name past the compiler, so the rule has to hold
    // at run time.
    const asAnyRecord: Model = order;

    asAnyRecord.set('tip', '3');

    expect(Object.keys(order.toFields())).not.toContain('tip');
  });

  // Null and undefined become empty text while 0 and false keep theirs, so a plain truthiness test
  // in the conversion would break two rows. Text is not reformatted: '12.50' keeps its last zero.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [0, '0'],
    [12.5, '12.5'],
    [-3, '-3'],
    [true, 'true'],
    [false, 'false'],
    ['12.50', '12.50'],
  ])('turns %j into the text %j, on create and on set', (value, text) => {
    const created = HistoryOrderModel.create({ subtotal: value });
    // Starts from other text, so null must really overwrite 'before' and not be skipped as no
    // value.
    const changed = HistoryOrderModel.create({ subtotal: 'before' });
    changed.set('subtotal', value);

    expect(created.get('subtotal')).toBe(text);
    expect(changed.get('subtotal')).toBe(text);
  });

  it('gets a fresh random UUID for every record', () => {
    const ids = [LoginModel.create({}), CurrentOrderModel.create({}), HistoryOrderModel.create({})].map(
      (record) => record.id,
    );

    for (const id of ids) expect(id).toMatch(UUID_FORM);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('tells its watchers which field changed, and only when the text changes', () => {
    const session = LoginModel.create({ userId: '7' });
    const changed: string[] = [];
    const watch = session.onDidSetField((field) => changed.push(field));

    session.set('deliveryServiceLogoUrl', 'data:image/png;base64,AAAA');
    // The number 7 turns into the text '7', which the field already holds, so no event follows.
    // Comparing before converting would report a change.
    session.set('userId', 7);
    watch.dispose();
    // A real change, but made after the watch was disposed, so it must go unreported.
    session.set('userId', '8');

    expect(changed).toEqual(['deliveryServiceLogoUrl']);
  });
});
