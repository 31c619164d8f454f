/**
 * Far more than any name, note or answer staff need to read, and few enough that laying out even
 * one unbroken word of it stays quick: a server text beyond it is garbage or an attack, never content.
 */
export const SHOWN_TEXT_MAX_CHARACTERS = 2000;
const ELLIPSIS = '…';

/** Counted in code points, so a cut never leaves half of an emoji or of a letter outside the BMP. */
export function firstCharacters(text: string, count: number): string {
  if (text.length <= count) return text;
  let end = 0;
  let kept = 0;
  for (const character of text) {
    if (kept === count) break;
    end += character.length;
    kept += 1;
  }
  return text.slice(0, end);
}

/** A server text as it may be shown: whole when it is of a sane length, else its start and an ellipsis. */
export function cutForShowing(text: string): string {
  const kept = firstCharacters(text, SHOWN_TEXT_MAX_CHARACTERS);
  return kept.length < text.length ? `${kept}${ELLIPSIS}` : text;
}
