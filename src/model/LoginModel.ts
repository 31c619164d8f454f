/*
 * Keeps a session as text fields on top of Model: a fresh sign-in enters through create, stored
 * values through restore, and both end in the private constructor.
 */
import { Model } from './Model.ts';

export type LoginField =
  | 'userId'
  | 'userToken'
  | 'deliveryServiceName'
  | 'deliveryServiceLogoUrl'
  | 'deliveryServiceTackOutLogoUrl'
  | 'deliveryServiceMessage'
  | 'deliveryServiceContactNumber';

/** The signed-in session, with the delivery service's names and logos. */
export class LoginModel extends Model<LoginField> {
  /**
   * A name left out here is dropped at construction and ignored by set, even if LoginField lists
   * it.
   */
  static readonly fields: readonly LoginField[] = [
    'userId',
    'userToken',
    'deliveryServiceName',
    'deliveryServiceLogoUrl',
    'deliveryServiceTackOutLogoUrl',
    'deliveryServiceMessage',
    'deliveryServiceContactNumber',
  ];

  static create(values: Partial<Record<string, unknown>>): LoginModel {
    return new LoginModel(values);
  }

  /**
   * Passes the given id on, so the rebuilt record keeps its identity; create leaves it out and
   * Model draws a random one.
   */
  static restore(id: string, values: Partial<Record<string, unknown>>): LoginModel {
    return new LoginModel(values, id);
  }

  private constructor(values: Partial<Record<string, unknown>>, id?: string) {
    super(LoginModel.fields, values, id);
  }
}
