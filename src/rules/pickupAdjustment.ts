/**
 * The arithmetic behind the confirm bar's plus and minus pictures and the confirmation's two time
 * parameters. Pure: the caller keeps the offset and the working time and shows the result.
 */

import { DatePatterns, formatDate } from './dates.ts';
import { wholeNumberOf } from './wholeNumber.ts';

/** A pickup setting as the restaurant-details reply may carry it: a number, or digits in a text. */
export type PickupSetting = number | string;

/** Bounds on the net count of steps; undefined where a setting gives no bound. */
export interface StepLimits {
  upper: number | undefined;
  lower: number | undefined;
}

export interface PickupStep {
  offset: number;
  time: Date;
}

export interface ConfirmPickupParams {
  newPickupAt: string;
  pickupAtModification: string;
}

export type PickupDirection = 'plus' | 'minus';

export function stepLimits(
  orderMaxTime: PickupSetting,
  orderMinTime: PickupSetting,
  orderSteps: PickupSetting,
): StepLimits {
  const step = wholeNumberOf(orderSteps);
  return {
    upper: stepsWithin(wholeNumberOf(orderMaxTime), step),
    lower: stepsWithin(wholeNumberOf(orderMinTime), step),
  };
}

/**
 * One tap on plus or minus: the new offset and working time, or undefined when the tap must do
 * nothing because the limit in that direction is reached or has no value.
 */
export function nextPickup(
  offset: number,
  time: Date,
  direction: PickupDirection,
  limits: StepLimits,
  stepMinutes: PickupSetting,
): PickupStep | undefined {
  const step = wholeNumberOf(stepMinutes);
  if (step === undefined) return undefined;
  const sign = direction === 'plus' ? 1 : -1;
  const limit = direction === 'plus' ? limits.upper : limits.lower;
  if (limit === undefined) return undefined;
  const withinLimit = direction === 'plus' ? offset < limit : offset > limit;
  if (!withinLimit) return undefined;
  return { offset: offset + sign, time: minutesLater(time, sign * step) };
}

/**
 * The confirmation's time parameters: the working pickup time's time of day written as `h:i:s` (''
 * when there is none), and the minutes added, never below 0 because the server takes no negative shift.
 */
export function confirmParams(
  pickupTime: Date | undefined,
  offset: number,
  stepMinutes: PickupSetting,
): ConfirmPickupParams {
  const minutesAdded = offset * (wholeNumberOf(stepMinutes) ?? 0);
  return {
    newPickupAt: pickupTime ? formatDate(pickupTime, DatePatterns.clockTime) : '',
    pickupAtModification: String(Math.max(minutesAdded, 0)),
  };
}

function stepsWithin(minutes: number | undefined, step: number | undefined): number | undefined {
  if (minutes === undefined || step === undefined || step === 0) return undefined;
  return noNegativeZero(Math.trunc(minutes / step));
}

/** Moves the local clock reading, so the hour and the day carry over as staff expect. */
function minutesLater(time: Date, minutes: number): Date {
  const moved = new Date(time.getTime());
  moved.setMinutes(moved.getMinutes() + minutes);
  return moved;
}

function noNegativeZero(value: number): number {
  return value === 0 ? 0 : value;
}
