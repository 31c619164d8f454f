/**
 * The order server's status codes in the words the app shows for them elsewhere: "New Order" and
 * "Confirmed Order" on the details screen, "READY" on the confirmed list, "Picked up" on its button.
 * A code the app has no word for keeps its number, so nothing is guessed.
 */
const STATUS_WORDS = new Map([
  [1, 'New'],
  [3, 'Confirmed'],
  [6, 'Ready'],
  [7, 'Picked up'],
]);

/** "Picked up" for "7"; "Status 4" for a code without a word; a status given in words as it came. */
export function orderStatusText(status: string): string {
  const text = status.trim();
  if (!/^\d+$/.test(text)) return text;
  const code = Number(text);
  return STATUS_WORDS.get(code) ?? `Status ${code}`;
}
