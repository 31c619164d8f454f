import { Model } from './Model.ts';

export type CurrentOrderField =
  | 'orderId'
  | 'orderType'
  | 'orderStatus'
  | 'receivedAt'
  | 'receivedDeltaDisplay'
  | 'confirmedAt'
  | 'confirmedDeltaDisplay'
  | 'pickupAt'
  | 'pickupTimeDisplay'
  | 'pickupDeltaDisplay'
  | 'subtotal'
  | 'mode'
  | 'customerName'
  | 'customerPhone'
  /** Whole seconds as the reply gave them, so a row's age and lateness can be told at every rebuild. */
  | 'receivedEpoch'
  | 'pickupEpoch'
  /** The account whose reply filled the record, so another account's sign-in never shows it. */
  | 'accountId';

/** One order of the new-orders or the confirmed-orders list. */
export class CurrentOrderModel extends Model<CurrentOrderField> {
  static readonly fields: readonly CurrentOrderField[] = [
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
  ];

  static create(values: Partial<Record<string, unknown>>): CurrentOrderModel {
    return new CurrentOrderModel(values);
  }

  static restore(id: string, values: Partial<Record<string, unknown>>): CurrentOrderModel {
    return new CurrentOrderModel(values, id);
  }

  private constructor(values: Partial<Record<string, unknown>>, id?: string) {
    super(CurrentOrderModel.fields, values, id);
  }
}
