import { describe, expect, it } from 'vitest';
import { nextPrepTime } from '../../src/rules/prepTime.ts';
import { wholeNumberOf } from '../../src/rules/wholeNumber.ts';

const limits = { minTime: 5, maxTime: 75, steps: 5 };

describe('the prep time after a tap', () => {
  it.each([
    ['plus from the minimum', 5, 'plus', 10],
    ['plus just below the maximum: the limit is tested before the step', 72, 'plus', 77],
    ['plus at the maximum', 75, 'plus', undefined],
    ['minus at the minimum', 5, 'minus', undefined],
    ['minus above the minimum', 20, 'minus', 15],
    ['minus from a remembered value below the minimum', 3, 'minus', undefined],
    ['plus from a remembered value below the minimum', 3, 'plus', 8],
  ] as const)('%s', (_case, current, direction, expected) => {
    expect(nextPrepTime(current, direction, limits)).toBe(expected);
  });

  it('runs from the minimum to the maximum in fourteen plus taps, and the fifteenth does nothing', () => {
    let value: number | undefined = 5;
    const seen: number[] = [];
    for (let tap = 0; tap < 15; tap += 1) {
      const next: number | undefined = nextPrepTime(value ?? 0, 'plus', limits);
      if (next === undefined) break;
      value = next;
      seen.push(next);
    }
    expect(seen).toHaveLength(14);
    expect(seen.at(-1)).toBe(75);
  });

  it.each([
    ['72', 72],
    ['15 min', 15],
    [' 8', 8],
    ['', 0],
    ['abc', 0],
    [40, 40],
  ])('reads the leading whole number of %j', (value, expected) => {
    expect(wholeNumberOf(value) ?? 0).toBe(expected);
  });
});
