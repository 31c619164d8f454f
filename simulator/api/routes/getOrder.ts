/** getorder: one order in full, whatever its state, as long as it is this restaurant's. */
import { orderDetail } from '../../book/views.ts';
import { errorReply, jsonReply } from '../../http/reply.ts';
import type { SignedInRoute } from '../route.ts';
import { ORDER_NOT_FOUND_TEXT, readOrderId } from './orderId.ts';
import { SESSION_ERROR } from './sessionEnded.ts';

export const getOrder: SignedInRoute = {
  name: 'getorder',
  methods: ['GET'],
  access: 'signedIn',
  badToken: SESSION_ERROR,
  handle({ params, restaurant }) {
    const orderId = readOrderId(params);
    if (!orderId.ok) return orderId.reply;
    const order = restaurant.find(orderId.id);
    return order ? jsonReply(200, { order: orderDetail(order) }) : errorReply(ORDER_NOT_FOUND_TEXT);
  },
};
