/**
 * Words the kitchen ticket puts around values from the order. A value that already carries them (a
 * note typed as "Note: ...", a question ending in "?", a quantity sent as "2x") is printed as it came,
 * so nothing reads twice.
 */

/** "Label: Kids", or the value alone when it already starts with its caption. */
export function captioned(caption: string, value: string): string {
  const bare = value.replace(/^[\s(]+/, '').toLowerCase();
  return bare.startsWith(caption.toLowerCase()) ? value : `${caption}: ${value}`;
}

/** "Size: Large", "Spice level? Hot", or the answer alone when there is no question. */
export function questionAndAnswer(question: string, answer: string): string {
  const asked = question.trim();
  if (asked === '') return answer;
  return /[:?]$/.test(asked) ? `${asked} ${answer}` : `${asked}: ${answer}`;
}

/** "2 x" before an item, or the quantity as sent when it already says "x". */
export function quantityTimes(quantityText: string): string {
  return /[x×]\s*$/i.test(quantityText) ? quantityText.trim() : `${quantityText} x`;
}

/** "#1501", or the order number as sent when it already starts with "#". */
export function orderNumber(id: string): string {
  return id.startsWith('#') ? id : `#${id}`;
}

/** A name and a phone number side by side; the number keeps its own brackets and gets none added. */
export function nameAndPhone(name: string, phone: string): string {
  return [name, phone].filter((part) => part !== '').join(', ');
}
