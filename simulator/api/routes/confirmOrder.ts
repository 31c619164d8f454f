/**
 * confirmorder: a new order is confirmed for the pickup time staff chose.
 * Refusals about the order itself (unknown, already confirmed) come as a decoded
 * `{"error":true,...}` with 200, so the app goes back to its refreshed lists; a
 * time the restaurant's limits do not allow comes as a 400 `{"message":...}`, so
 * the app stays on the order and staff can choose again.
 */
import { clockTextFrom, floorToMinute } from '../../book/localTime.ts';
import { nearestMoment, parseClockTime } from '../../book/pickupTime.ts';
import type { Restaurant } from '../../book/restaurant.ts';
import type { Params } from '../../http/params.ts';
import { errorReply, messageReply, type Reply } from '../../http/reply.ts';
import type { SignedInRoute } from '../route.ts';
import { ORDER_NOT_FOUND_TEXT, readOrderId } from './orderId.ts';
import { SESSION_ERROR } from './sessionEnded.ts';

export const PICKUP_TIME_REFUSAL = 'new_pickup_at value not allowed';
export const MODIFICATION_REFUSAL = 'pickup_at_modification value not allowed';

type Checked = { ok: true; pickupEpoch: number } | { ok: false; reply: Reply };

/** The new pickup, if it lies within the restaurant's order-delay limits and matches the minutes added. */
function checkNewPickup(params: Params, restaurant: Restaurant, currentPickup: number): Checked {
  const time = parseClockTime(params.get('new_pickup_at') ?? '');
  if (!time) return { ok: false, reply: messageReply(400, PICKUP_TIME_REFUSAL) };
  const reference = floorToMinute(currentPickup);
  const pickupEpoch = nearestMoment(reference, time);
  const shiftSeconds = pickupEpoch - reference;
  const { min, max } = restaurant.account.limits.order_delay;
  if (shiftSeconds < min * 60 || shiftSeconds > max * 60) {
    return { ok: false, reply: messageReply(400, PICKUP_TIME_REFUSAL) };
  }
  const added = params.get('pickup_at_modification') ?? '';
  if (!/^\d{1,4}$/.test(added) || Number(added) !== Math.max(0, Math.round(shiftSeconds / 60))) {
    return { ok: false, reply: messageReply(400, MODIFICATION_REFUSAL) };
  }
  return { ok: true, pickupEpoch };
}

export const confirmOrder: SignedInRoute = {
  name: 'confirmorder',
  methods: ['POST'],
  access: 'signedIn',
  badToken: SESSION_ERROR,
  handle({ params, restaurant, now }) {
    const orderId = readOrderId(params);
    if (!orderId.ok) return orderId.reply;
    for (const name of ['new_pickup_at', 'pickup_at_modification']) {
      if (params.get(name) === undefined) return messageReply(400, `Missing parameter: ${name}`);
    }
    const order = restaurant.find(orderId.id);
    if (!order) return errorReply(ORDER_NOT_FOUND_TEXT);
    if (order.state === 'done') return errorReply(`Order ${order.id} has already been handed over.`);
    if (order.state !== 'new') return errorReply(`Order ${order.id} is already confirmed.`);
    const checked = checkNewPickup(params, restaurant, order.pickupEpoch);
    if (!checked.ok) return checked.reply;
    restaurant.confirm(order.id, checked.pickupEpoch, now);
    return messageReply(200, `Order ${order.id} confirmed for ${clockTextFrom(now, checked.pickupEpoch)}.`);
  },
};
