import { isReplyObject, memberOf } from '../rules/replyValues.ts';
import { wholeNumberOf } from '../rules/wholeNumber.ts';
import { readPlainKey, writePlainKey } from '../store/plainKeys.ts';
import { CommonUtil } from './CommonUtil.ts';

/**
 * Takes the prep-time and pickup-delay limits from a restaurant-details reply. The prep time
 * remembered on this device wins over the server's minimum. Reports whether the reply held
 * the limits; without them only the remembered prep time is taken.
 */
export function applyRestaurantDetails(reply: unknown): boolean {
  const validation = memberOf(reply, 'validation');
  const rememberedPrepTime = readPlainKey('postPrepTime');
  const hasRemembered = rememberedPrepTime !== undefined && rememberedPrepTime !== '';
  if (hasRemembered) CommonUtil.setCurrentPrepTimeOffset(wholeNumberOf(rememberedPrepTime) ?? 0);
  if (!isReplyObject(validation)) return false;

  const prepTime = memberOf(validation, 'prep_time');
  const orderDelay = memberOf(validation, 'order_delay');
  if (!hasRemembered) {
    writePlainKey('minPrepTime', jsonText(memberOf(prepTime, 'min')));
    CommonUtil.setCurrentPrepTimeOffset(
      numberOr(memberOf(prepTime, 'min'), CommonUtil.getCurrentPrepTimeOffset()),
    );
  }
  applyPrepTimeLimits(prepTime);
  CommonUtil.setOrderSteps(numberOr(memberOf(orderDelay, 'step'), CommonUtil.getOrderSteps()));
  writePlainKey('orderMinTime', jsonText(memberOf(orderDelay, 'min')));
  CommonUtil.setOrderMaxTime(numberOr(memberOf(orderDelay, 'max'), CommonUtil.getOrderMaxTime()));
  writePlainKey('orderMaxTime', jsonText(memberOf(orderDelay, 'max')));
  CommonUtil.setOrderMinTime(numberOr(memberOf(orderDelay, 'min'), CommonUtil.getOrderMinTime()));
  writePlainKey('orderStep', jsonText(memberOf(orderDelay, 'step')));
  return true;
}

/** Step, maximum and minimum of the prep time; reports whether the reply carried them. */
export function applyPrepTimeLimits(prepTime: unknown): boolean {
  if (!isReplyObject(prepTime)) return false;
  CommonUtil.setSteps(numberOr(prepTime.step, CommonUtil.getSteps()));
  CommonUtil.setMaxTime(numberOr(prepTime.max, CommonUtil.getMaxTime()));
  CommonUtil.setMinTime(numberOr(prepTime.min, CommonUtil.getMinTime()));
  return true;
}

function numberOr(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return fallback;
}

function jsonText(value: unknown): string {
  return value === undefined ? '' : JSON.stringify(value);
}
