import { refusalOf } from '../replyValues.ts';

/** The order server's words for an order it no longer holds: "Order not found." */
const ORDER_GONE = /\bnot found\b/i;

/**
 * A refusal of an order read or a confirmation saying that the server holds no such order. An order
 * that was confirmed stays readable, so for an order that was new it means the customer withdrew it.
 */
export function isOrderGoneRefusal(reply: unknown): boolean {
  const description = refusalOf(reply);
  return description !== undefined && ORDER_GONE.test(description);
}
