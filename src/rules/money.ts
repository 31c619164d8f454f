/** "$" is left to the screen; this is the amount alone, rounded to cents with halves going up. */
export function formatMoney(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const cents = roundToCents(Math.abs(value));
  if (cents === 0) return '0.00';
  const whole = Math.floor(cents / 100);
  const rest = String(cents - whole * 100).padStart(2, '0');
  return `${value < 0 ? '-' : ''}${whole}.${rest}`;
}

/**
 * Shifts the decimal point in the number's shortest decimal text rather than multiplying, because
 * 1.005 * 100 is 100.49999999999999 in binary and would round down.
 */
function roundToCents(nonNegative: number): number {
  const [mantissa = '0', exponent = '0'] = String(nonNegative).split('e');
  return Math.round(Number(`${mantissa}e${Number(exponent) + 2}`));
}
