import { Model } from './Model.ts';

export type HistoryOrderField =
  | 'orderId'
  | 'deliveryDate'
  | 'orderType'
  | 'orderStatus'
  | 'subtotal'
  | 'customerName'
  /** The account whose reply filled the record, so another account's sign-in never shows it. */
  | 'accountId';

/** One past order of the history list. */
export class HistoryOrderModel extends Model<HistoryOrderField> {
  static readonly fields: readonly HistoryOrderField[] = [
    'orderId',
    'deliveryDate',
    'orderType',
    'orderStatus',
    'subtotal',
    'customerName',
    'accountId',
  ];

  static create(values: Partial<Record<string, unknown>>): HistoryOrderModel {
    return new HistoryOrderModel(values);
  }

  static restore(id: string, values: Partial<Record<string, unknown>>): HistoryOrderModel {
    return new HistoryOrderModel(values, id);
  }

  private constructor(values: Partial<Record<string, unknown>>, id?: string) {
    super(HistoryOrderModel.fields, values, id);
  }
}
