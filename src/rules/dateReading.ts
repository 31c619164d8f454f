/**
 * Reading dates back from the texts the app's patterns write. Kept apart from the writing, which the
 * first screen needs and the reading does not.
 */
import { DatePatterns, dateFromEpochText, isValidDate, writesDatePart } from './datePattern.ts';

// Each readable letter has one fixed form, so texts such as "2024-3-5" are refused rather than guessed at.
const READ_FORMS = new Map<string, string>([
  ['Y', '[0-9]{4}'],
  ['m', '[0-9]{2}'],
  ['d', '[0-9]{2}'],
  ['g', '[0-9]{1,2}'],
  ['i', '[0-9]{2}'],
  ['a', 'am|pm'],
  ['U', '-?[0-9]+'],
]);

function escapeForRegExp(character: string): string {
  return character.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

function readNumber(captured: ReadonlyMap<string, string>, letter: string, fallback: number): number {
  const text = captured.get(letter);
  return text === undefined ? fallback : Number(text);
}

function toTwentyFourHour(hour: number, meridiem: string | undefined): number {
  if (meridiem === 'am') return hour === 12 ? 0 : hour;
  if (meridiem === 'pm') return hour < 12 ? hour + 12 : hour;
  return hour;
}

function dateFromCalendarParts(captured: ReadonlyMap<string, string>, now: Date): Date | undefined {
  const year = readNumber(captured, 'Y', now.getFullYear());
  const month = readNumber(captured, 'm', now.getMonth() + 1);
  const day = readNumber(captured, 'd', now.getDate());
  const hour = toTwentyFourHour(readNumber(captured, 'g', 0), captured.get('a')?.toLowerCase());
  const minute = readNumber(captured, 'i', 0);
  // Starting at noon keeps a daylight-saving jump from moving the day; setFullYear avoids the Date
  // constructor's habit of reading years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, 0, 0);
  return isValidDate(date) ? date : undefined;
}

type PatternReader = { reader: RegExp; letters: string[] };

/** A pattern's reading expression and its letters in order. */
function compileReader(pattern: string): PatternReader {
  const letters: string[] = [];
  let source = '';
  for (const character of pattern) {
    const form = READ_FORMS.get(character);
    if (form !== undefined) {
      letters.push(character);
      source += `(${form})`;
    } else if (writesDatePart(character)) {
      throw new Error(`Date pattern letter "${character}" cannot be read back`);
    } else {
      source += escapeForRegExp(character);
    }
  }
  return { reader: new RegExp(`^${source}$`, 'i'), letters };
}

/** The app's own patterns that can be read back, made once at load: every order's dates go through them. */
const APP_READERS: ReadonlyMap<string, PatternReader> = new Map(
  [DatePatterns.isoDate, DatePatterns.epoch].map((pattern) => [pattern, compileReader(pattern)]),
);

function readerOf(pattern: string): PatternReader {
  return APP_READERS.get(pattern) ?? compileReader(pattern);
}

/**
 * Reads a text written in a pattern made of the letters Y m d g i a U and literal characters.
 * The whole text must match, letters regardless of case. Parts the pattern lacks come from `now`'s day
 * at midnight; numbers out of range carry over into the next unit.
 * @returns undefined when the text does not match.
 * @throws Error when the pattern holds a notation letter that cannot be read back (a programming error).
 */
export function parseDate(text: string, pattern: string, now: Date): Date | undefined {
  const { reader, letters } = readerOf(pattern);
  const match = reader.exec(text);
  if (!match) return undefined;

  const captured = new Map<string, string>();
  letters.forEach((letter, index) => {
    captured.set(letter, match[index + 1] ?? '');
  });

  const epochText = captured.get('U');
  return epochText === undefined ? dateFromCalendarParts(captured, now) : dateFromEpochText(epochText);
}

/** A `Y-m-d` text as that local day; the pattern carries every part, so no reference day is needed. */
export function readIsoDate(text: string): Date | undefined {
  return parseDate(text, DatePatterns.isoDate, new Date(0));
}
