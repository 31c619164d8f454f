/** deliveryready: a confirmed delivery order is ready for its driver. */
import type { SignedInRoute } from '../route.ts';
import { readOrderId } from './orderId.ts';
import { progressReply } from './progressReply.ts';
import { SESSION_MESSAGE } from './sessionEnded.ts';

export const deliveryReady: SignedInRoute = {
  name: 'deliveryready',
  methods: ['POST'],
  access: 'signedIn',
  badToken: SESSION_MESSAGE,
  handle({ params, restaurant, now }) {
    const orderId = readOrderId(params);
    // Only a missing or empty order_id stops here; a malformed one such as "12a" goes on to
    // markReady as NaN.
    if (!orderId.ok) return orderId.reply;
    const outcome = restaurant.markReady(orderId.id, now);
    // Both texts are sentence endings that progressReply puts after the order number: success for
    // order 1001 reads "Order 1001 is marked as ready." The second is used only for the wrong_type
    // refusal.
    return progressReply(
      outcome,
      orderId.id,
      'is marked as ready.',
      'is a takeout order: mark it as picked up.',
    );
  },
};
