/** The prep time after one tap, or undefined when the limit stops it; the limit is tested before the step. */
export function nextPrepTime(
  current: number,
  direction: 'plus' | 'minus',
  limits: { minTime: number; maxTime: number; steps: number },
): number | undefined {
  if (direction === 'plus') return current < limits.maxTime ? current + limits.steps : undefined;
  return current > limits.minTime ? current - limits.steps : undefined;
}
