import { clampPrepTime } from '../rules/prepTime.ts';
import type { LimitSet, RestaurantDetailsReply } from '../rules/replies/restaurantDetailsReply.ts';
import { wholeNumberOf } from '../rules/wholeNumber.ts';
import type { PlainKeys } from '../store/plainKeys.ts';
import {
  rememberedPrepTimeOf,
  rememberServerPrepTime,
  serverPrepTimeOf,
  startingPrepTimeOf,
} from '../store/prepTimeMemory.ts';

/**
 * One restaurant's prep time and the limits of its prep-time and pickup-time steps, in minutes, as
 * its restaurant-details replies give them; the starting values hold until a reply says otherwise.
 * Where the server tells the prep time the restaurant has, that is the one shown and stepped from:
 * another tablet may have changed it since this one last sent a value.
 */
export class RestaurantLimits {
  /** Undefined until a reply or this device's memory tells it: no prep time is shown that nobody set. */
  currentPrepTime: number | undefined;
  /**
   * A value tapped here is on its way or waiting to be sent: a read answered meanwhile tells the value
   * from before the taps, which must not take the place of the one staff just chose.
   */
  private tapsUnanswered = false;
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
   * Takes the limits of a restaurant-details reply, and the prep time the server says the restaurant
   * has, as it says it. A reply that does not tell it leaves the prep time the account last sent from
   * this device, which wins over the server's minimum, kept within the limits the taps will work to.
   * A reply without limits changes nothing else; from a server that tells its prep time, not even that:
   * the value it last told is still the best known.
   */
  applyDetails(reply: RestaurantDetailsReply): void {
    const remembered = wholeNumberOf(rememberedPrepTimeOf(this.keys, this.accountId));
    if (reply.kind === 'noLimits') {
      const serverTells = serverPrepTimeOf(this.keys, this.accountId) !== undefined;
      if (remembered !== undefined && !serverTells) this.currentPrepTime = clampPrepTime(remembered, this);
      return;
    }
    const { prepTime, orderDelay, currentPrepTime } = reply;
    if (remembered === undefined) this.keys.write('minPrepTime', prepTime?.min.json ?? '');
    this.applyPrepTimeLimits(prepTime);
    if (currentPrepTime !== undefined) this.takeServerPrepTime(currentPrepTime);
    // Without a value of its own the account starts from the minimum, never from another account's value.
    else this.currentPrepTime = clampPrepTime(remembered ?? this.minTime, this);
    this.orderSteps = orderDelay?.step.number ?? this.orderSteps;
    this.orderMaxTime = orderDelay?.max.number ?? this.orderMaxTime;
    this.orderMinTime = orderDelay?.min.number ?? this.orderMinTime;
  }

  /** A tap's value, shown at once; it stands until the server has answered the taps. */
  tapped(prepTime: number): void {
    this.currentPrepTime = prepTime;
    this.tapsUnanswered = true;
  }

  /**
   * The server has answered the last value tapped: with the prep time it now has where its answer
   * tells it; a refusal or no answer leaves the tapped value shown until the next read.
   */
  tapsAnswered(serverPrepTime: number | undefined): void {
    this.tapsUnanswered = false;
    if (serverPrepTime !== undefined) this.takeServerPrepTime(serverPrepTime);
  }

  private takeServerPrepTime(prepTime: number): void {
    rememberServerPrepTime(this.keys, this.accountId, prepTime);
    if (!this.tapsUnanswered) this.currentPrepTime = prepTime;
  }

  /** Step, maximum and minimum of the prep time, each where the reply gives a number. */
  applyPrepTimeLimits(prepTime: LimitSet | undefined): void {
    if (!prepTime) return;
    this.steps = prepTime.step.number ?? this.steps;
    this.maxTime = prepTime.max.number ?? this.maxTime;
    this.minTime = prepTime.min.number ?? this.minTime;
  }
}
