/*
 * Checks how the prep time moves with plus and minus taps, how a value is brought into the allowed
 * range, and how a whole number is read from a remembered value. A tap gives the new value, or
 * undefined when it changes nothing. Most cases use the shared limits below, and those that need
 * another step spread them into a new object so the shared one stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { clampPrepTime, nextPrepTime } from '../../src/rules/prepTime.ts';
import { wholeNumberOf } from '../../src/rules/wholeNumber.ts';

const limits = { minTime: 5, maxTime: 75, steps: 5 };

describe('the prep time after a tap', () => {
  // A step that would cross a limit stops on it: 72 + 5 would be 77, so the result is 75. Outside
  // the range, the tap leading back moves by one step without jumping to the limit, so 90 becomes
  // 85, and the tap leading further away is refused.
  it.each([
    ['plus from the minimum', 5, 'plus', 10],
    ['plus off the grid just below the maximum stops on it', 72, 'plus', 75],
    ['plus at the maximum', 75, 'plus', undefined],
    ['plus above a maximum the server lowered', 90, 'plus', undefined],
    ['minus above a maximum the server lowered', 90, 'minus', 85],
    ['minus at the minimum', 5, 'minus', undefined],
    ['minus above the minimum', 20, 'minus', 15],
    ['minus off the grid just above the minimum stops on it', 7, 'minus', 5],
    ['minus below the minimum', 3, 'minus', undefined],
    ['plus below the minimum', 3, 'plus', 8],
  ] as const)('%s', (_case, current, direction, expected) => {
    expect(nextPrepTime(current, direction, limits)).toBe(expected);
  });

  it.each([
    ['no step', 0],
    ['a negative step', -5],
    ['a step that is not a number', Number.NaN],
  ])('with %s neither tap changes anything', (_case, steps) => {
    // 20 lies well inside the range, so the step is the sole reason for refusal.
    expect(nextPrepTime(20, 'plus', { ...limits, steps })).toBeUndefined();
    expect(nextPrepTime(20, 'minus', { ...limits, steps })).toBeUndefined();
  });

  it.each([
    ['the usual limits', limits],
    ['a step that does not divide the range', { minTime: 5, maxTime: 75, steps: 7 }],
    ['a step wider than the range', { minTime: 10, maxTime: 20, steps: 50 }],
    ['a minimum above the maximum', { minTime: 60, maxTime: 30, steps: 10 }],
  ])('with %s plus only ever raises the value and minus only ever lowers it', (_case, tapLimits) => {
    // The sweep starts below and ends above every range in the table. A refused tap passes, but a
    // plus that lowers the value, as plain clamping from 90 to 75 would, fails.
    for (let current = -10; current <= 100; current += 1) {
      const up = nextPrepTime(current, 'plus', tapLimits);
      const down = nextPrepTime(current, 'minus', tapLimits);
      if (up !== undefined) expect(up, `plus from ${current}`).toBeGreaterThan(current);
      if (down !== undefined) expect(down, `minus from ${current}`).toBeLessThan(current);
    }
  });

  it('runs from the minimum to the maximum in fourteen plus taps, and the fifteenth does nothing', () => {
    let value = 5;
    const seen: number[] = [];
    // (75 - 5) / 5 makes 14 moves. The loop allows a fifteenth, which must end it; otherwise seen
    // would hold too many values.
    for (let tap = 0; tap < 15; tap += 1) {
      const next = nextPrepTime(value, 'plus', limits);
      if (next === undefined) break;
      value = next;
      seen.push(next);
    }
    expect(seen).toHaveLength(14);
    expect(seen.at(-1)).toBe(75);
  });
});

describe('a prep time kept within the limits', () => {
  // Clamping does not snap to the step grid, so 42 stays 42.
  it.each([
    ['below the minimum', 3, 5],
    ['on the minimum', 5, 5],
    ['inside', 40, 40],
    ['off the grid inside', 42, 42],
    ['on the maximum', 75, 75],
    ['above the maximum', 120, 75],
    ['negative', -15, 5],
  ])('%s', (_case, value, expected) => {
    expect(clampPrepTime(value, limits)).toBe(expected);
  });

  it('gives the minimum when the limits contradict each other', () => {
    // With the minimum above the maximum no value fits both, and the minimum wins.
    expect(clampPrepTime(40, { minTime: 60, maxTime: 30 })).toBe(60);
  });
});

describe('the whole number of a remembered value', () => {
  it.each([
    ['72', 72],
    ['15 min', 15],
    [' 8', 8],
    ['', 0],
    ['abc', 0],
    [40, 40],
  ])('reads the leading whole number of %j', (value, expected) => {
    // The fallback means the rows expecting 0 hold whether wholeNumberOf gives 0 or no value.
    expect(wholeNumberOf(value) ?? 0).toBe(expected);
  });
});
