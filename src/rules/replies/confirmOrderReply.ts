import { cutForShowing, isReplyObject, isTrueValue, memberOf, refusalOf } from '../replyValues.ts';
import { wholeNumberOf } from '../wholeNumber.ts';

/**
 * What a decoded confirmation tells staff: its `message`, then the refusal's `description`, each only
 * when it is text with something in it. Empty when the reply says neither, so nobody can tell whether
 * the order was taken.
 */
export function confirmOrderMessages(reply: unknown): string[] {
  const refused = isTrueValue(memberOf(reply, 'error'));
  return [memberOf(reply, 'message'), refused ? memberOf(reply, 'description') : undefined]
    .filter((text): text is string => typeof text === 'string' && text.trim() !== '')
    .map(cutForShowing);
}

const ALREADY_CONFIRMED = /\balready confirmed\b/i;

/**
 * A refusal that says the order is confirmed already: for the order staff just confirmed it means
 * an earlier try went through, so it counts as a confirmation. One naming another order does not.
 */
export function isAlreadyConfirmedRefusal(reply: unknown, orderId: string): boolean {
  const description = refusalOf(reply);
  if (description === undefined || !ALREADY_CONFIRMED.test(description)) return false;
  const named: string[] = description.match(/\d+/g) ?? [];
  return named.length === 0 || named.includes(orderId);
}

/** The first status past a new order's: from it on the order has been confirmed. */
const FIRST_CONFIRMED_STATUS = 2;

export type ConfirmCheck =
  | { kind: 'confirmed' }
  | { kind: 'notConfirmed' }
  | { kind: 'refused'; description: string }
  /** An order whose state cannot be told, or a reply that is not an order at all. */
  | { kind: 'unknown' };

/** Whether an order read again after a confirmation of unknown outcome says it was confirmed. */
export function readConfirmCheck(reply: unknown): ConfirmCheck {
  const description = refusalOf(reply);
  if (description !== undefined) return { kind: 'refused', description };
  const order = memberOf(reply, 'order');
  if (!isReplyObject(order)) return { kind: 'unknown' };
  if ((wholeNumberOf(order.confirmed_epoch) ?? 0) > 0) return { kind: 'confirmed' };
  const status = wholeNumberOf(order.status);
  if (status === undefined) return { kind: 'unknown' };
  return status >= FIRST_CONFIRMED_STATUS ? { kind: 'confirmed' } : { kind: 'notConfirmed' };
}
