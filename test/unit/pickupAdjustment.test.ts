/*
 * Checks the arithmetic of moving a pickup time in steps: stepLimits turns settings in minutes
 * into step counts, nextPickup makes one move or refuses it, and confirmParams turns the outcome
 * into two strings. The tap helper chains the moves, feeding each accepted offset and time into
 * the next call. Offsets and limits count steps, not minutes.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../src/rules/dates.ts';
import {
  confirmParams,
  nextPickup,
  type PickupDirection,
  type PickupSetting,
  type StepLimits,
  stepLimits,
} from '../../src/rules/pickupAdjustment.ts';

interface Working {
  /**
   * Signed count of steps from the starting time; multiplied by the step it gives minutes.
   */
  offset: number;
  time: Date;
  /** How many of the taps changed anything. */
  moved: number;
}

/** Taps as staff would: each tap that the limits refuse leaves offset and time as they were. */
function tap(
  start: Date,
  taps: readonly PickupDirection[],
  limits: StepLimits,
  step: PickupSetting,
  offset = 0,
): Working {
  let working: Working = { offset, time: start, moved: 0 };
  for (const direction of taps) {
    const next = nextPickup(working.offset, working.time, direction, limits, step);
    // A refused move comes back undefined, so the last good state carries over and moved does not
    // rise. That is why sixteen taps can equal fifteen.
    if (next) working = { ...next, moved: working.moved + 1 };
  }
  return working;
}

function at(hours: number, minutes: number): Date {
  return new Date(2024, 2, 5, hours, minutes, 0, 0);
}

const shown = (date: Date): string => formatDate(date, 'g:i a');
const plus = (count: number): PickupDirection[] => Array(count).fill('plus');
const minus = (count: number): PickupDirection[] => Array(count).fill('minus');

describe('step limits', () => {
  // A limit is the setting divided by the step, cut toward zero: 45 / 10 gives 4, and -3 / 4 gives
  // 0. A step of 0 or without a number leaves neither limit, while a bad maximum or minimum loses
  // only its own.
  it.each<[string, PickupSetting, PickupSetting, PickupSetting, StepLimits]>([
    ['the starting settings', 60, 0, 4, { upper: 15, lower: 0 }],
    ['a maximum that is not a whole number of steps', 45, 0, 10, { upper: 4, lower: 0 }],
    ['a negative minimum', 60, -10, 5, { upper: 12, lower: -2 }],
    ['a minimum above zero', 60, 10, 5, { upper: 12, lower: 2 }],
    ['a negative minimum that rounds toward zero', 60, -3, 4, { upper: 15, lower: 0 }],
    ['settings sent as digits, fractions dropped', '45.9', '-10', '10.5', { upper: 4, lower: -1 }],
    ['a step of 0', 60, 0, 0, { upper: undefined, lower: undefined }],
    ['a step that holds no number', 60, 0, 'abc', { upper: undefined, lower: undefined }],
    ['a maximum that holds no number', '', 0, 4, { upper: undefined, lower: 0 }],
    ['a minimum that is not finite', 60, Number.NaN, 4, { upper: 15, lower: undefined }],
  ])('%s', (_case, max, min, step, limits) => {
    expect(stepLimits(max, min, step)).toEqual(limits);
  });
});

describe('moving the working pickup time', () => {
  const startingLimits = stepLimits(60, 0, 4);

  it.each([
    ['two steps carry into the next hour', at(17, 58), 2, '6:06 pm'],
    ['one step carries past midnight', at(23, 58), 1, '12:02 am'],
    ['one step just after midnight', at(0, 10), 1, '12:14 am'],
  ])('%s', (_case, start, steps, expected) => {
    const working = tap(start, plus(steps), startingLimits, 4);
    expect(shown(working.time)).toBe(expected);
    expect(working.offset).toBe(steps);
  });

  it('past midnight the working time moves to the next day', () => {
    // Compares the whole date, because the 'g:i a' text would look the same on the wrong day.
    expect(tap(at(23, 58), ['plus'], startingLimits, 4).time).toEqual(new Date(2024, 2, 6, 0, 2));
  });

  it('fifteen taps on plus reach an hour later, and a sixteenth changes nothing', () => {
    const fifteen = tap(at(17, 0), plus(15), startingLimits, 4);
    expect(shown(fifteen.time)).toBe('6:00 pm');
    expect(fifteen.offset).toBe(15);
    const sixteen = tap(at(17, 0), plus(16), startingLimits, 4);
    // The comparison includes moved, so the sixteenth tap must not count as a move either.
    expect(sixteen).toEqual(fifteen);
  });

  it('minus at the order own time does nothing with the starting settings', () => {
    expect(nextPickup(0, at(17, 0), 'minus', startingLimits, 4)).toBeUndefined();
  });

  it('a maximum of 45 with a step of 10 allows 40 minutes later, never 45', () => {
    // 45 / 10 allows four steps; the fifth tap would pass the maximum and is refused, leaving 4 ×
    // 10 = 40 minutes.
    const working = tap(at(17, 0), plus(5), stepLimits(45, 0, 10), 10);
    expect(working.moved).toBe(4);
    expect(shown(working.time)).toBe('5:40 pm');
  });

  it('with a minimum of 10 and a step of 5, minus waits until plus has passed the lower limit', () => {
    const limits = stepLimits(60, 10, 5);
    // The lower limit is 10 / 5 = 2 steps. From 2 a minus would land on 1, and 0 and 1 are below
    // the limit already, so all three refuse.
    for (const offset of [0, 1, 2]) {
      expect(nextPickup(offset, at(17, 0), 'minus', limits, 5)).toBeUndefined();
    }
    // Three plus taps reach 3, the first minus goes to 2 and the second is refused: four moves,
    // ending 2 × 5 = 10 minutes later.
    const working = tap(at(17, 0), [...plus(3), ...minus(2)], limits, 5);
    expect(working.moved).toBe(4);
    expect(working.offset).toBe(2);
    expect(shown(working.time)).toBe('5:10 pm');
  });

  it('a limit without a value stops its own direction only', () => {
    // An undefined limit blocks its direction; it does not mean unlimited.
    const limits: StepLimits = { upper: undefined, lower: -2 };
    expect(nextPickup(0, at(17, 0), 'plus', limits, 4)).toBeUndefined();
    expect(nextPickup(0, at(17, 0), 'minus', limits, 4)?.offset).toBe(-1);
  });

  it('does not change the time it is given', () => {
    // Dates are mutable, so this guards against nextPickup moving its argument in place.
    const start = at(17, 58);
    nextPickup(0, start, 'plus', startingLimits, 4);
    expect(start).toEqual(at(17, 58));
  });
});

describe('confirmation parameters', () => {
  // The time is sent on a 12-hour clock without am or pm: 18:06 becomes '06:06:00' and 00:02
  // becomes '12:02:00'. The minutes are offset times step, 3 × 4 = 12, and are filled in even when
  // there is no working time and the first string is empty.
  it.each<[string, Date | undefined, number, number, string, string]>([
    ['6:06 pm, two steps of 4 added', at(18, 6), 2, 4, '06:06:00', '8'],
    ['just past midnight', at(0, 2), 1, 4, '12:02:00', '4'],
    ['half past noon', at(12, 30), 0, 4, '12:30:00', '0'],
    ['no adjustment', at(17, 0), 0, 4, '05:00:00', '0'],
    ['no working time, three steps taken', undefined, 3, 4, '', '12'],
    ['no working time, no adjustment', undefined, 0, 4, '', '0'],
  ])('%s', (_case, pickupTime, offset, step, newPickupAt, pickupAtModification) => {
    expect(confirmParams(pickupTime, offset, step)).toEqual({ newPickupAt, pickupAtModification });
  });

  it('two steps earlier with a minimum of -10 send the earlier time and no minutes added', () => {
    // The minimum gives -10 / 5 = -2 steps, so the third minus is refused. The offset of -2 is
    // sent as '0' rather than '-10'; the earlier pickup shows only in the time.
    const limits = stepLimits(60, -10, 5);
    const working = tap(at(17, 0), minus(3), limits, 5);
    expect(working.moved).toBe(2);
    expect(shown(working.time)).toBe('4:50 pm');
    expect(confirmParams(working.time, working.offset, 5)).toEqual({
      newPickupAt: '04:50:00',
      pickupAtModification: '0',
    });
  });
});
