/** takeoutcomplete: the customer has collected a confirmed takeout order; it leaves the current lists. */
import type { SignedInRoute } from '../route.ts';
import { readOrderId } from './orderId.ts';
import { progressReply } from './progressReply.ts';
import { SESSION_MESSAGE } from './sessionEnded.ts';

export const takeoutComplete: SignedInRoute = {
  name: 'takeoutcomplete',
  methods: ['POST'],
  access: 'signedIn',
  badToken: SESSION_MESSAGE,
  handle({ params, restaurant, now }) {
    const orderId = readOrderId(params);
    // A missing order_id is answered here, before the restaurant is touched.
    if (!orderId.ok) return orderId.reply;
    const outcome = restaurant.markPickedUp(orderId.id, now);
    // progressReply turns the outcome into 200, 404 for an unknown order or 409 for other
    // refusals. The last text completes "Order 1001 ..." when the order is of the wrong type.
    return progressReply(
      outcome,
      orderId.id,
      'is marked as picked up.',
      'is not a takeout order: mark it as ready.',
    );
  },
};
