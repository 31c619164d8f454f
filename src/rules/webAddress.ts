/**
 * The address to open for the delivery service's page: only an absolute http or https address, so a
 * stored `javascript:` or `data:` address can never run in the app's name. Undefined otherwise.
 */
export function openableWebAddress(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
}
