import type { LimitSet, RestaurantDetailsReply } from '../rules/replies/restaurantDetailsReply.ts';
import { wholeNumberOf } from '../rules/wholeNumber.ts';
import { readPlainKey, writePlainKey } from '../store/plainKeys.ts';
import { CommonUtil } from './CommonUtil.ts';

/**
 * Takes the prep-time and pickup-delay limits from a restaurant-details reply. The prep time
 * remembered on this device wins over the server's minimum; a reply without limits changes
 * nothing else.
 */
export function applyRestaurantDetails(reply: RestaurantDetailsReply): void {
  const rememberedPrepTime = readPlainKey('postPrepTime');
  const hasRemembered = rememberedPrepTime !== undefined && rememberedPrepTime !== '';
  if (hasRemembered) CommonUtil.setCurrentPrepTimeOffset(wholeNumberOf(rememberedPrepTime) ?? 0);
  if (reply.kind === 'noLimits') return;

  const { prepTime, orderDelay } = reply;
  if (!hasRemembered) {
    writePlainKey('minPrepTime', prepTime?.min.json ?? '');
    CommonUtil.setCurrentPrepTimeOffset(prepTime?.min.number ?? CommonUtil.getCurrentPrepTimeOffset());
  }
  applyPrepTimeLimits(prepTime);
  CommonUtil.setOrderSteps(orderDelay?.step.number ?? CommonUtil.getOrderSteps());
  writePlainKey('orderMinTime', orderDelay?.min.json ?? '');
  CommonUtil.setOrderMaxTime(orderDelay?.max.number ?? CommonUtil.getOrderMaxTime());
  writePlainKey('orderMaxTime', orderDelay?.max.json ?? '');
  CommonUtil.setOrderMinTime(orderDelay?.min.number ?? CommonUtil.getOrderMinTime());
  writePlainKey('orderStep', orderDelay?.step.json ?? '');
}

/** Step, maximum and minimum of the prep time, each where the reply gives a number. */
export function applyPrepTimeLimits(prepTime: LimitSet | undefined): void {
  if (!prepTime) return;
  CommonUtil.setSteps(prepTime.step.number ?? CommonUtil.getSteps());
  CommonUtil.setMaxTime(prepTime.max.number ?? CommonUtil.getMaxTime());
  CommonUtil.setMinTime(prepTime.min.number ?? CommonUtil.getMinTime());
}
