/** restaurantdetails: GET reads the prep time and the limits; POST with prep_time sets the prep time. */
import type { Restaurant } from '../../book/restaurant.ts';
import { jsonReply, messageReply, type Reply } from '../../http/reply.ts';
import type { SignedInRoute } from '../route.ts';
import { TOKEN_MISMATCH } from './sessionEnded.ts';

export const PREP_TIME_REFUSAL = 'prep_time value not allowed';

/**
 * Answers both a GET and a successful POST, so whoever sets the prep time reads back the stored
 * value together with the limits.
 */
function details(restaurant: Restaurant): Reply {
  const { prep_time, order_delay } = restaurant.account.limits;
  return jsonReply(200, {
    prep_time: restaurant.prepTime,
    validation: { prep_time: { ...prep_time }, order_delay: { ...order_delay } },
  });
}

/** On the grid min, min + step, ... up to max. */
function allowed(restaurant: Restaurant, text: string | undefined): number | undefined {
  // The pattern runs before Number because Number('') is 0 and Number('1e1') is 10. A minus sign
  // is let through, leaving negative values to the range check.
  if (text === undefined || !/^-?\d{1,6}$/.test(text)) return undefined;
  const value = Number(text);
  const { min, max, step } = restaurant.account.limits.prep_time;
  // Steps are counted from min, not from zero. With min 5, max 75 and step 5, 20 passes (15 % 5 is
  // 0) while 22 is refused (17 % 5 is 2).
  return value >= min && value <= max && (value - min) % step === 0 ? value : undefined;
}

export const restaurantDetails: SignedInRoute = {
  name: 'restaurantdetails',
  methods: ['GET', 'POST'],
  access: 'signedIn',
  badToken: TOKEN_MISMATCH,
  handle({ method, params, restaurant }) {
    if (method === 'GET') return details(restaurant);
    const prepTime = allowed(restaurant, params.get('prep_time'));
    // Compared with undefined rather than tested for truth, since 0 would be a valid result if the
    // limits allowed it. A refused value leaves the stored prep time unchanged.
    if (prepTime === undefined) return messageReply(400, PREP_TIME_REFUSAL);
    restaurant.prepTime = prepTime;
    return details(restaurant);
  },
};
