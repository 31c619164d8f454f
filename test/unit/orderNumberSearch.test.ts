import { describe, expect, it } from 'vitest';
import { searchedOrderNumber } from '../../src/rules/orderNumberSearch.ts';

describe('the order number searched for', () => {
  it.each([
    ['1440', '1440'],
    ['#1440', '1440'],
    [' 1440 ', '1440'],
    ['\t#1440\n', '1440'],
    ['# 1440', '1440'],
    ['\u00a01440\u00a0', '1440'],
    ['  ', ''],
    ['#', ''],
    ['', ''],
    // Only a leading mark is the app's own way of writing a number; anything else goes as typed.
    ['1440#', '1440#'],
    ['##1440', '#1440'],
    ['14 40', '14 40'],
  ])('in %j is %j', (typed, number) => {
    expect(searchedOrderNumber(typed)).toBe(number);
  });
});
