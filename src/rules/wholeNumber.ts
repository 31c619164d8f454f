const LEADING_WHOLE_NUMBER = /^\s*([+-]?\d+)/;

/**
 * The whole number a setting holds: a finite number cut to its integer part, or the leading digits of
 * a text ("72" -> 72, "15 min" -> 15). Undefined when there is none.
 */
export function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) ? noNegativeZero(Math.trunc(value)) : undefined;
  if (typeof value !== 'string') return undefined;
  const digits = LEADING_WHOLE_NUMBER.exec(value)?.[1];
  return digits === undefined ? undefined : noNegativeZero(Number(digits));
}

function noNegativeZero(value: number): number {
  return value === 0 ? 0 : value;
}
