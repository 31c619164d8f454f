/**
 * What staff are told when a confirmation got no answer the app could read: the order is read
 * again, and only what that read shows is said. "Tap CONFIRM again" is always safe advice, since a
 * second confirmation of an order that went through counts as confirmed.
 */

export type UnansweredConfirm =
  /** Nothing was sent: the tablet knew it was offline. */
  | 'offline'
  /** Sent, and no reply came (time-out, a connection that broke off). */
  | 'noReply'
  /** A reply came, but it said neither that the order was taken nor why not. */
  | 'unreadable';

export type RecheckResult = 'confirmed' | 'notConfirmed' | 'unknown';

export function confirmedText(orderId: string): string {
  return `Order ${orderId} is confirmed.`;
}

export const NOT_SENT_OFFLINE_TEXT =
  'Not sent: this tablet is offline. Tap CONFIRM again once it is back online.';

const REASONS: Record<UnansweredConfirm, string> = {
  offline: 'this tablet went offline',
  noReply: 'the server did not answer',
  unreadable: "the server's answer could not be read",
};

/** The text for a confirmation whose outcome was unknown, once the order has been read again (or could not be). */
export function recheckedConfirmText(orderId: string, why: UnansweredConfirm, result: RecheckResult): string {
  if (result === 'confirmed') return confirmedText(orderId);
  const again = why === 'offline' ? 'Tap CONFIRM again once it is back online.' : 'Tap CONFIRM again.';
  if (result === 'notConfirmed') return `Not confirmed: ${REASONS[why]}. ${again}`;
  return `Order ${orderId} may not be confirmed: ${REASONS[why]}. ${again}`;
}
