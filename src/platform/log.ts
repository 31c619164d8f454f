/** The debug log: plain lines, no levels, no file. */
export function debugLog(...parts: unknown[]): void {
  console.debug(...parts);
}
