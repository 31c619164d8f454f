/** getallorders and getneworders: the restaurant's current orders. */
import { confirmedOrderEntry, newOrderEntry } from '../../book/views.ts';
import { jsonReply } from '../../http/reply.ts';
import type { SignedInRoute } from '../route.ts';
import { TOKEN_MISMATCH } from './sessionEnded.ts';

/**
 * Answers with two lists in one reply, new orders under new_orders and confirmed ones under
 * confirmed_orders.
 */
export const getAllOrders: SignedInRoute = {
  name: 'getallorders',
  methods: ['GET'],
  access: 'signedIn',
  badToken: TOKEN_MISMATCH,
  handle({ restaurant, now }) {
    // confirmedOrderEntry needs the clock, hence the arrow function. newOrderEntry goes to map
    // directly and so is also handed the index: an optional numeric second parameter added to it
    // would silently receive that index.
    return jsonReply(200, {
      new_orders: restaurant.newOrders().map(newOrderEntry),
      confirmed_orders: restaurant.confirmedOrders().map((order) => confirmedOrderEntry(order, now)),
    });
  },
};

export const getNewOrders: SignedInRoute = {
  name: 'getneworders',
  methods: ['GET'],
  access: 'signedIn',
  badToken: TOKEN_MISMATCH,
  handle({ restaurant }) {
    // Same key and entry builder as in getallorders, so a change to newOrderEntry shows in both
    // feeds.
    return jsonReply(200, { new_orders: restaurant.newOrders().map(newOrderEntry) });
  },
};
