/*
 * Builds the parameter set of a signed-in request from a request kind, one optional extra value,
 * the session's ids and the current moment. `buildParams` looks up the kind's endpoint, adds the
 * id and token, and merges in what `kindParams` returns for that kind. Nothing is sent or kept
 * here, and `now` comes from the caller, so the same arguments give the same parameters.
 */
import { config } from '../config.ts';
import type { ParamSet } from '../platform/http.ts';
import { DatePatterns, formatDate } from './dates.ts';

export interface SessionIds {
  userId: string;
  userToken: string;
}

export interface ConfirmOrderValues {
  orderId: string;
  newPickupAt: string;
  pickupAtModification: string;
}

export type RequestKind =
  | 'newOrder'
  | 'orderDetails'
  | 'takeoutcomplete'
  | 'deliveryready'
  | 'confirmOrder'
  | 'historyOrders'
  | 'currentOrder'
  | 'restaurantdetails';

type ExtraValue = string | number | ConfirmOrderValues | undefined;

/**
 * Typed over every `RequestKind`, so a kind added without an endpoint fails to compile. The config
 * is read once, when the module loads.
 */
const ENDPOINT_OF_KIND: Record<RequestKind, string> = {
  newOrder: config.endpoints.newOrderUrl,
  orderDetails: config.endpoints.orderDetailsUrl,
  takeoutcomplete: config.endpoints.takeoutCompleteUrl,
  deliveryready: config.endpoints.deliveryReadyUrl,
  confirmOrder: config.endpoints.confirmOrderUrl,
  historyOrders: config.endpoints.orderHistoryUrl,
  currentOrder: config.endpoints.allOrdersUrl,
  restaurantdetails: config.endpoints.restaurantdetailsUrl,
};

/** An absent value is sent as an empty one: the prep-time read carries `prep_time` with nothing in it. */
function asText(extra: ExtraValue): string {
  if (extra === undefined) return '';
  if (typeof extra === 'object') return extra.orderId;
  return String(extra);
}

/**
 * A bare order id is accepted too: 1234 becomes order id "1234" with both time parameters empty.
 */
function confirmValues(extra: ExtraValue): ConfirmOrderValues {
  if (typeof extra === 'object') return extra;
  return { orderId: asText(extra), newPickupAt: '', pickupAtModification: '' };
}

function kindParams(kind: RequestKind, extra: ExtraValue, now: Date): ParamSet {
  switch (kind) {
    case 'newOrder':
      return {};
    case 'orderDetails':
    case 'takeoutcomplete':
    case 'deliveryready':
      return { order_id: asText(extra) };
    case 'confirmOrder': {
      const values = confirmValues(extra);
      return {
        order_id: values.orderId,
        new_pickup_at: values.newPickupAt,
        pickup_at_modification: values.pickupAtModification,
      };
    }
    case 'historyOrders': {
      // One day serves as both start and end; `extra` is ignored for this kind.
      const today = formatDate(now, DatePatterns.isoDate);
      return { start: today, end: today };
    }
    case 'currentOrder':
      // Both texts come from the same `now`, so date and time cannot fall on different sides of
      // midnight.
      return {
        local_date: formatDate(now, DatePatterns.dayMonthDate),
        local_time: formatDate(now, DatePatterns.time),
      };
    case 'restaurantdetails':
      return { prep_time: asText(extra) };
  }
}

/** A new parameter set for a signed-in request: `request`, `id`, `token`, then the kind's own parameters. */
export function buildParams(kind: RequestKind, extra: ExtraValue, session: SessionIds, now: Date): ParamSet {
  return {
    request: ENDPOINT_OF_KIND[kind],
    id: session.userId,
    token: session.userToken,
    ...kindParams(kind, extra, now),
  };
}
