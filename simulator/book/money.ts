/** Money is counted in whole cents and only turned into dollars for replies. */

const TAX_RATE = 0.0825;
const DELIVERY_FEE_CENTS = 299;

export function centsToDollars(cents: number): number {
  return Math.round(cents) / 100;
}

export function dollarsToCents(dollars: number): number {
  return Math.round(dollars * 100);
}

export interface Charges {
  subtotal: number;
  feeTax: number;
  total: number;
}

/** Sales tax on the food, plus the delivery fee on a delivery. */
export function chargesFor(subtotalCents: number, type: string): Charges {
  const taxCents = Math.round(subtotalCents * TAX_RATE);
  const feeCents = type === 'delivery' ? DELIVERY_FEE_CENTS : 0;
  return {
    subtotal: centsToDollars(subtotalCents),
    feeTax: centsToDollars(taxCents + feeCents),
    total: centsToDollars(subtotalCents + taxCents + feeCents),
  };
}
