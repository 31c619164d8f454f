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
  | {
      kind: 'limits';
      prepTime: LimitSet | undefined;
      orderDelay: LimitSet | undefined;
      /** The prep time the restaurant has on the server now, where the reply tells it. */
      currentPrepTime: number | undefined;
    }
  /** No `validation` object: a decoded error reply, or any other answer without limits. */
  | { kind: 'noLimits' };

/**
 * The answer to a restaurant-details read: the prep-time and pickup-delay limits under `validation`,
 * and the restaurant's prep time beside them. A reply without limits is not read any further: its
 * prep time could be anything an error page happens to carry.
 */
export function readRestaurantDetailsReply(reply: unknown): RestaurantDetailsReply {
  const validation = memberOf(reply, 'validation');
  if (!isReplyObject(validation)) return { kind: 'noLimits' };
  return {
    kind: 'limits',
    prepTime: limitSetOf(validation.prep_time),
    orderDelay: limitSetOf(validation.order_delay),
    currentPrepTime: currentPrepTimeOf(reply),
  };
}

/** The answer to a prep-time change: its prep-time limits, and the prep time the server now has. */
export interface PrepTimeChangeReply {
  limits: LimitSet;
  currentPrepTime: number | undefined;
}

/** Undefined when the answer carries no prep-time limits. */
export function readPrepTimeChangeReply(reply: unknown): PrepTimeChangeReply | undefined {
  const limits = limitSetOf(memberOf(memberOf(reply, 'validation'), 'prep_time'));
  return limits && { limits, currentPrepTime: currentPrepTimeOf(reply) };
}

/**
 * The top-level `prep_time` when it is a whole number of minutes, as a number or its digits; a
 * fraction, a negative value or a text with anything else in it is no prep time at all.
 */
function currentPrepTimeOf(reply: unknown): number | undefined {
  const value = memberOf(reply, 'prep_time');
  const number = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0 ? number : undefined;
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
