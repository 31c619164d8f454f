export interface PrepTimeLimits {
  minTime: number;
  maxTime: number;
  steps: number;
}

/**
 * The prep time after one tap, or undefined when the tap must change nothing. A step that would pass
 * a limit stops on it, since the server refuses any value beyond; so plus never lowers the value,
 * minus never raises it, and neither sends a value the server has just said it will not take.
 */
export function nextPrepTime(
  current: number,
  direction: 'plus' | 'minus',
  limits: PrepTimeLimits,
): number | undefined {
  const { minTime, maxTime, steps } = limits;
  // A step that is not a positive amount would move the value the wrong way, or not at all.
  if (!(steps > 0)) return undefined;
  if (direction === 'plus') return current < maxTime ? Math.min(current + steps, maxTime) : undefined;
  return current > minTime ? Math.max(current - steps, minTime) : undefined;
}

/** A prep time kept within the limits; where the server's limits contradict each other, the minimum wins. */
export function clampPrepTime(value: number, limits: Pick<PrepTimeLimits, 'minTime' | 'maxTime'>): number {
  return Math.max(limits.minTime, Math.min(value, limits.maxTime));
}
