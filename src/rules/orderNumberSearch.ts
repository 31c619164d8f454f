/**
 * The order number in what staff typed or pasted into the search: the app itself prints numbers as
 * "#1440", and a number copied from a message or a ticket often brings spaces along.
 */
export function searchedOrderNumber(text: string): string {
  return text.trim().replace(/^#\s*/, '');
}
