/*
 * Pins down which text of a server reply may be shown to the user. Each case passes a raw body to
 * cutServerMessage and compares the result with the decoded, possibly shortened message, or with
 * the application error when the body holds no usable text.
 */
import { describe, expect, it } from 'vitest';
import { cutServerMessage, SERVER_MESSAGE_MAX_CHARACTERS } from '../../src/rules/serverMessage.ts';
import { APPLICATION_ERROR } from '../../src/rules/transport.ts';

/**
 * The wrapper {"message":""} takes 14 characters, so an 86-character plain message makes a body of
 * exactly 100.
 */
function messageBody(message: unknown): string {
  return JSON.stringify({ message });
}

// Letters that change at every position, so a cut one character off shows.
const hundredCharacters = Array.from({ length: 100 }, (_, index) =>
  String.fromCharCode(65 + (index % 26)),
).join('');
/**
 * Slicing by UTF-16 units is exact here because the letters are all ASCII.
 */
const longest = hundredCharacters.slice(0, SERVER_MESSAGE_MAX_CHARACTERS);

describe('cutServerMessage', () => {
  // The cut counts whole characters, not UTF-16 units: 85 letters and an emoji are 86 characters
  // but 87 units, and the emoji must survive.
  it.each([
    ['a short message comes out whole', messageBody('Order already picked up'), 'Order already picked up'],
    ['a body of 15 characters gives its one-letter message', '{"message":"a"}', 'a'],
    ['a body of 100 characters gives its 86-character message whole', messageBody(longest), longest],
    ['a 100-character message is cut to its first 86', messageBody(hundredCharacters), longest],
    [
      'escapes are decoded, never shown',
      '{"message":"Order \\"17\\" is caf\\u00e9\'s, not ours\\\\yours"}',
      'Order "17" is café\'s, not ours\\yours',
    ],
    [
      'a cut keeps a character outside the BMP whole',
      messageBody(`${'a'.repeat(85)}😀b`),
      `${'a'.repeat(85)}😀`,
    ],
    [
      'a refusal without a message gives its description',
      '{"error":true,"description":"Order 17 was cancelled"}',
      'Order 17 was cancelled',
    ],
  ])('%s', (_case, responseText, expected) => {
    expect(cutServerMessage({ status: 400, responseText })).toBe(expected);
  });

  it.each([
    ['null', 'null'],
    ['an empty body', ''],
    ['3 characters', 'Bad'],
    ['a body of 14 characters, an empty message', messageBody('')],
    ['a message of blanks', messageBody('   ')],
    ['a message that is a number', messageBody(42)],
    ['a message that is an object', messageBody({ text: 'Order 17' })],
    ['a message that is a list', messageBody(['Order 17'])],
    ['an empty object', '{}'],
    ['a list', '[]'],
    ['deep nesting', `${'['.repeat(100_000)}${']'.repeat(100_000)}`],
    [
      'an HTML error page',
      '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
    ],
  ])('%s is never shown: the application error stands in for it', (_case, responseText) => {
    // The status is 200, so it is the body alone that leads to the application error.
    expect(cutServerMessage({ status: 200, responseText })).toBe(APPLICATION_ERROR);
  });

  it('throws when no body arrived, so the failing handler ends in the transport', () => {
    // A missing responseText is not treated like an empty one, which gives the application error
    // above.
    expect(() => cutServerMessage({ status: 0 })).toThrow(TypeError);
  });
});
