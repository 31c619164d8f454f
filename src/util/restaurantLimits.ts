import { clampPrepTime } from '../rules/prepTime.ts';
import type { LimitSet, RestaurantDetailsReply } from '../rules/replies/restaurantDetailsReply.ts';
import { wholeNumberOf } from '../rules/wholeNumber.ts';
import { writePlainKey } from '../store/plainKeys.ts';
import { rememberedPrepTimeOf } from '../store/prepTimeMemory.ts';
import { LoginStore } from '../store/stores.ts';
import { CommonUtil } from './CommonUtil.ts';

/**
 * Takes the prep-time and pickup-delay limits from a restaurant-details reply. The prep time the
 * signed-in account last sent from this device wins over the server's minimum, kept within the limits
 * the taps will work to; a reply without limits changes nothing else.
 */
export function applyRestaurantDetails(reply: RestaurantDetailsReply): void {
  const accountId = LoginStore.getAt(0)?.get('userId') ?? '';
  const remembered = wholeNumberOf(rememberedPrepTimeOf(accountId));
  if (reply.kind === 'noLimits') {
    if (remembered !== undefined)
      CommonUtil.setCurrentPrepTimeOffset(clampPrepTime(remembered, prepLimits()));
    return;
  }

  const { prepTime, orderDelay } = reply;
  if (remembered === undefined) writePlainKey('minPrepTime', prepTime?.min.json ?? '');
  applyPrepTimeLimits(prepTime);
  // Without a value of its own the account starts from the minimum, never from another account's value.
  CommonUtil.setCurrentPrepTimeOffset(clampPrepTime(remembered ?? CommonUtil.getMinTime(), prepLimits()));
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

function prepLimits(): { minTime: number; maxTime: number } {
  return { minTime: CommonUtil.getMinTime(), maxTime: CommonUtil.getMaxTime() };
}
