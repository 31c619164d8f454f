import { describe, expect, it } from 'vitest';
import { cutServerMessage } from '../../src/rules/serverMessage.ts';

function messageBody(message: string): string {
  return JSON.stringify({ message });
}

// Letters that change at every position, so a cut one character off shows.
const hundredCharacters = Array.from({ length: 100 }, (_, index) =>
  String.fromCharCode(65 + (index % 26)),
).join('');

describe('cutServerMessage', () => {
  it.each([
    ['a short message comes out whole', messageBody('Order already picked up'), 'Order already picked up'],
    [
      'an 86-character message comes out whole',
      messageBody(hundredCharacters.slice(0, 86)),
      hundredCharacters.slice(0, 86),
    ],
    [
      'a 100-character message is cut to its first 86',
      messageBody(hundredCharacters),
      hundredCharacters.slice(0, 86),
    ],
    ['an empty message gives an empty text', messageBody(''), ''],
    ['a body shorter than the message prefix gives an empty text', '{"error":1}', ''],
  ])('%s', (_case, responseText, expected) => {
    expect(cutServerMessage({ status: 400, responseText })).toBe(expected);
  });

  it('throws when no body arrived, so the failing handler ends in the transport', () => {
    expect(() => cutServerMessage({ status: 0 })).toThrow(TypeError);
  });
});
