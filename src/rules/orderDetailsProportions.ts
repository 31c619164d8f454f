/**
 * How the item area and the totals area share the screen once an order is known. A new order needs
 * room for the confirm bar; a confirmed delivery order, for its driver row.
 */

export interface Proportions {
  itemArea: number;
  totals: number;
}

export function newOrderProportions(tablet: boolean): Proportions {
  return tablet ? { itemArea: 0.28, totals: 0.26 } : { itemArea: 0.3, totals: 0.25 };
}

/** Undefined for a type that keeps the proportions it has. */
export function confirmedOrderProportions(orderType: string, tablet: boolean): Proportions | undefined {
  if (orderType === 'delivery') return { itemArea: 0.3, totals: tablet ? 0.24 : 0.25 };
  if (orderType === 'takeout') return { itemArea: tablet ? 0.34 : 0.35, totals: 0.2 };
  return undefined;
}
