import type { Model } from '../model/Model.ts';
import type { Store } from './Store.ts';

export interface AccountTagged {
  get(field: 'accountId'): string;
  set(field: 'accountId', value: unknown): void;
}

/**
 * Marks records as filled by the account's reply; returns them for the store. A reply that comes in
 * once the session has ended (requests are never cancelled) belongs to no one: none of it is kept, so
 * the customers' details a sign-out erased do not come back.
 */
export function tagWithAccount<M extends AccountTagged>(
  records: readonly M[],
  accountId: string,
): readonly M[] {
  if (accountId === '') return [];
  for (const record of records) record.set('accountId', accountId);
  return records;
}

/**
 * The order lists outlive a sign-out, but after a sign-in with another account they must show
 * nothing of the restaurant before: records any account but those signed in filled are dropped.
 */
export function forgetOtherAccounts(
  stores: readonly Store<Model & AccountTagged>[],
  accounts: string | readonly string[],
): void {
  const keep = new Set(typeof accounts === 'string' ? [accounts] : accounts);
  for (const store of stores) {
    const records = store.getAll();
    const kept = records.filter((record) => keep.has(record.get('accountId')));
    if (kept.length !== records.length) store.replaceAll(kept);
  }
}
