import { isReplyObject, memberOf } from '../replyValues.ts';

/** One limit as the reply gives it: the number when it holds one, and its JSON text for storage. */
export interface LimitValue {
  number: number | undefined;
  /** '' when the member is absent. */
  json: string;
}

export interface LimitSet {
  min: LimitValue;
  max: LimitValue;
  step: LimitValue;
}

export type RestaurantDetailsReply =
  | { kind: 'limits'; prepTime: LimitSet | undefined; orderDelay: LimitSet | undefined }
  /** No `validation` object: a decoded error reply, or any other answer without limits. */
  | { kind: 'noLimits' };

/** The answer to a restaurant-details read: the prep-time and pickup-delay limits under `validation`. */
export function readRestaurantDetailsReply(reply: unknown): RestaurantDetailsReply {
  const validation = memberOf(reply, 'validation');
  if (!isReplyObject(validation)) return { kind: 'noLimits' };
  return {
    kind: 'limits',
    prepTime: limitSetOf(validation.prep_time),
    orderDelay: limitSetOf(validation.order_delay),
  };
}

/** The answer to a prep-time change: only its prep-time limits are read; undefined when it has none. */
export function readPrepTimeChangeReply(reply: unknown): LimitSet | undefined {
  return limitSetOf(memberOf(memberOf(reply, 'validation'), 'prep_time'));
}

/** The server's refusal of a prep time, recognised by its exact raw body. */
export const PREP_TIME_REFUSAL_BODY = '{"message":"prep_time value not allowed"}';

function limitSetOf(value: unknown): LimitSet | undefined {
  if (!isReplyObject(value)) return undefined;
  return { min: limitOf(value.min), max: limitOf(value.max), step: limitOf(value.step) };
}

function limitOf(value: unknown): LimitValue {
  return { number: numberOf(value), json: value === undefined ? '' : JSON.stringify(value) };
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return undefined;
}
