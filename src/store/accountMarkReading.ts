import type { PlainKeys } from './plainKeys.ts';

/**
 * How an account's orders are told apart when several accounts are signed in on the device, as it is
 * kept. Reading marks is all the first screen at a relaunch needs; naming accounts is the app's.
 */
export interface AccountMark {
  /** Short enough for an order row; the user name until staff give another. */
  name: string;
  colour: string;
  /** The user name the account was signed in with, which a name of blanks goes back to. */
  userName: string;
}

export const FIRST_ACCOUNT_COLOUR = '#1565c0';
/** Dark enough that white text on each reads at 4.5:1 or better, and far apart from each other and the amber alert. */
export const ACCOUNT_COLOURS: readonly string[] = [
  FIRST_ACCOUNT_COLOUR,
  '#6a1b9a',
  '#00695c',
  '#ad1457',
  '#4e342e',
];

export type MarksByAccount = Record<string, AccountMark>;

function isMark(value: unknown): value is AccountMark {
  if (typeof value !== 'object' || value === null) return false;
  const { name, colour, userName } = value as Partial<Record<keyof AccountMark, unknown>>;
  return (
    typeof name === 'string' &&
    typeof userName === 'string' &&
    typeof colour === 'string' &&
    ACCOUNT_COLOURS.includes(colour)
  );
}

/** Every account's kept mark; a value that cannot be read is nobody's, and the next mark written writes it anew. */
export function readAccountMarks(keys: PlainKeys): MarksByAccount {
  const text = keys.read('accountMarks');
  if (text === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, AccountMark] => isMark(entry[1])),
    );
  } catch {
    return {};
  }
}

/** The account's mark as its rows show it: the kept one, or its id on the first colour. */
export function shownMarkOf(marks: MarksByAccount, accountId: string): AccountMark {
  const kept = Object.hasOwn(marks, accountId) ? marks[accountId] : undefined;
  return kept ?? { name: accountId, colour: FIRST_ACCOUNT_COLOUR, userName: accountId };
}
