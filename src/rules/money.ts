/**
 * No order, tax or day's takings comes near a trillion dollars; an amount beyond it is a fault of the
 * server. It also keeps the amount in cents well inside the doubles' exact whole numbers, so the cents
 * always come out right and the text never turns into an exponent.
 */
export const LARGEST_READABLE_AMOUNT = 1e12;

/** An amount the app can show: a finite number no further from zero than the largest readable amount. */
export function isReadableAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= LARGEST_READABLE_AMOUNT;
}

/** "$" is left to the screen; this is the amount alone, rounded to cents with halves going up. */
export function formatMoney(value: unknown): string {
  if (!isReadableAmount(value)) return '';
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
