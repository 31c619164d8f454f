import { isReadableAmount } from './money.ts';

/** What an order adds to a total: its amount when that is a readable number, otherwise nothing. */
export function countedAmount(value: unknown): number | undefined {
  return isReadableAmount(value) ? value : undefined;
}

/**
 * The one sum of order amounts, for the history's "Total:" line and for every figure of its summary,
 * so the two can never differ by a cent: added in the order given, amounts that are not readable
 * numbers left out.
 */
export function totalOfAmounts(amounts: Iterable<unknown>): number {
  let total = 0;
  for (const amount of amounts) {
    const counted = countedAmount(amount);
    if (counted !== undefined) total += counted;
  }
  return total;
}
