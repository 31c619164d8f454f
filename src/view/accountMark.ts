/** The class that draws an account's short name on its colour (the app's theme holds its look). */
export const ACCOUNT_MARK = 'account-mark';

/** Gives the mark its account's colour. */
export function paintAccountMark(element: HTMLElement, colour: string): void {
  element.style.setProperty('--account-colour', colour);
}
