import type { AccountTagged } from './accountTag.ts';

/**
 * The list with one account's orders swapped for those its newest reply holds: each account's
 * orders together, in the order the accounts were signed in, and within an account in the reply's
 * order. Orders of an account no longer signed in are dropped.
 */
export function withAccountOrders<M extends AccountTagged>(
  list: readonly M[],
  fresh: readonly M[],
  accountId: string,
  accountsInOrder: readonly string[],
): M[] {
  return accountsInOrder.flatMap((account) =>
    account === accountId ? [...fresh] : list.filter((record) => record.get('accountId') === account),
  );
}
