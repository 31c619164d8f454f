/*
 * Pins the wording helpers of the kitchen ticket: a caption, colon, times sign or hash is added
 * only when the value does not bring its own. Each row pairs a deferred call with the exact text
 * it must return, so a new wording case is one more row.
 */
import { describe, expect, it } from 'vitest';
import {
  captioned,
  nameAndPhone,
  orderNumber,
  quantityTimes,
  questionAndAnswer,
} from '../../src/view/orderDetails/ticketWording.ts';

describe('the kitchen ticket adds no word a value already carries', () => {
  // The calls are wrapped in arrows so that a throw fails its own row and not the collection of
  // the table. The caption match ignores case and needs no word boundary: 'Labelled box' counts as
  // already carrying 'Label'.
  it.each([
    ['a bare note', () => captioned('Note', 'ring twice'), 'Note: ring twice'],
    ['a note typed with its caption', () => captioned('Note', 'note: ring twice'), 'note: ring twice'],
    [
      'instructions sent in brackets with their caption',
      () => captioned('Instructions', '( Instructions: no onions )'),
      '( Instructions: no onions )',
    ],
    ['a label that only starts like the caption', () => captioned('Label', 'Labelled box'), 'Labelled box'],
    ['a plain question', () => questionAndAnswer('Size', 'Large'), 'Size: Large'],
    ['a question that asks', () => questionAndAnswer('Spice level?', 'Hot'), 'Spice level? Hot'],
    ['a question with its colon', () => questionAndAnswer('Crust:', 'Thin'), 'Crust: Thin'],
    ['an answer without a question', () => questionAndAnswer(' ', 'Extra cheese'), 'Extra cheese'],
    ['a bare quantity', () => quantityTimes('2'), '2 x'],
    ['a quantity that says times', () => quantityTimes('2x'), '2x'],
    ['a bare order number', () => orderNumber('1501'), '#1501'],
    ['an order number with its mark', () => orderNumber('#1501'), '#1501'],
    [
      'a phone number in its own brackets',
      () => nameAndPhone('Ana Díaz', '(415) 555-0134'),
      'Ana Díaz, (415) 555-0134',
    ],
    ['a number without a name', () => nameAndPhone('', '(415) 555-0134'), '(415) 555-0134'],
    ['a name without a number', () => nameAndPhone('Ana Díaz', ''), 'Ana Díaz'],
  ])('%s', (_, words, expected) => {
    expect(words()).toBe(expected);
  });
});
