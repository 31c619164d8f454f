import { clampPrepTime } from '../rules/prepTime.ts';
import type { LimitSet, RestaurantDetailsReply } from '../rules/replies/restaurantDetailsReply.ts';
import { wholeNumberOf } from '../rules/wholeNumber.ts';
import type { PlainKeys } from '../store/plainKeys.ts';
import { rememberedPrepTimeOf, startingPrepTimeOf } from '../store/prepTimeMemory.ts';

/**
 * One restaurant's prep time and the limits of its prep-time and pickup-time steps, in minutes, as
 * its restaurant-details replies give them; the starting values hold until a reply says otherwise.
 */
export class RestaurantLimits {
  /** Undefined until a reply or this device's memory tells it: no prep time is shown that nobody set. */
  currentPrepTime: number | undefined;
  maxTime = 75;
  minTime = 5;
  steps = 5;
  orderMaxTime = 60;
  orderMinTime = 0;
  orderSteps = 4;

  constructor(
    private readonly accountId: string,
    private readonly keys: PlainKeys,
  ) {
    this.currentPrepTime = wholeNumberOf(startingPrepTimeOf(keys, accountId));
  }

  /**
   * Takes the limits of a restaurant-details reply. The prep time the account last sent from this
   * device wins over the server's minimum, kept within the limits the taps will work to; a reply
   * without limits changes nothing else.
   */
  applyDetails(reply: RestaurantDetailsReply): void {
    const remembered = wholeNumberOf(rememberedPrepTimeOf(this.keys, this.accountId));
    if (reply.kind === 'noLimits') {
      if (remembered !== undefined) this.currentPrepTime = clampPrepTime(remembered, this);
      return;
    }
    const { prepTime, orderDelay } = reply;
    if (remembered === undefined) this.keys.write('minPrepTime', prepTime?.min.json ?? '');
    this.applyPrepTimeLimits(prepTime);
    // Without a value of its own the account starts from the minimum, never from another account's value.
    this.currentPrepTime = clampPrepTime(remembered ?? this.minTime, this);
    this.orderSteps = orderDelay?.step.number ?? this.orderSteps;
    this.orderMaxTime = orderDelay?.max.number ?? this.orderMaxTime;
    this.orderMinTime = orderDelay?.min.number ?? this.orderMinTime;
  }

  /** Step, maximum and minimum of the prep time, each where the reply gives a number. */
  applyPrepTimeLimits(prepTime: LimitSet | undefined): void {
    if (!prepTime) return;
    this.steps = prepTime.step.number ?? this.steps;
    this.maxTime = prepTime.max.number ?? this.maxTime;
    this.minTime = prepTime.min.number ?? this.minTime;
  }
}
