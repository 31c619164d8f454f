import type { PlainKeys } from './plainKeys.ts';

/** How an account's orders are told apart when several accounts are signed in on the device. */
export interface AccountMark {
  /** Short enough for an order row; the user name until staff give another. */
  name: string;
  colour: string;
  /** The user name the account was signed in with, which a name of blanks goes back to. */
  userName: string;
}

/** Dark enough that white text on each reads at 4.5:1 or better, and far apart from each other and the amber alert. */
export const FIRST_ACCOUNT_COLOUR = '#1565c0';
export const ACCOUNT_COLOURS: readonly string[] = [
  FIRST_ACCOUNT_COLOUR,
  '#6a1b9a',
  '#00695c',
  '#ad1457',
  '#4e342e',
];
export const ACCOUNT_NAME_MAX_LENGTH = 16;

type MarksByAccount = Record<string, AccountMark>;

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

/**
 * Each account's mark, kept across sign-outs so an account signed in again comes back as staff named
 * it. A value that cannot be read is nobody's: the next mark written writes it anew.
 */
export class AccountMarks {
  constructor(private readonly keys: PlainKeys) {}

  of(accountId: string): AccountMark | undefined {
    const marks = this.read();
    return Object.hasOwn(marks, accountId) ? marks[accountId] : undefined;
  }

  /** The account's short name, or its id where it has no mark. */
  nameOf(accountId: string): string {
    return this.of(accountId)?.name ?? accountId;
  }

  /**
   * Gives a signed-in account its mark: the one it had, unless another signed-in account has taken
   * its colour meanwhile, in which case the first colour none of them has.
   */
  markSignedIn(accountId: string, userName: string, othersSignedIn: readonly string[]): AccountMark {
    const marks = this.read();
    const had = Object.hasOwn(marks, accountId) ? marks[accountId] : undefined;
    const taken = new Set(othersSignedIn.map((other) => marks[other]?.colour));
    const colour =
      had && !taken.has(had.colour)
        ? had.colour
        : (ACCOUNT_COLOURS.find((candidate) => !taken.has(candidate)) ?? FIRST_ACCOUNT_COLOUR);
    const name = had && had.userName === userName ? had.name : shortNameOf(userName, accountId);
    const mark = { name, colour, userName };
    if (had?.name !== name || had.colour !== colour || had.userName !== userName)
      this.write({ ...marks, [accountId]: mark });
    return mark;
  }

  /** Renames the account; a name of blanks gives it back the name it was signed in with. */
  rename(accountId: string, name: string): AccountMark | undefined {
    const marks = this.read();
    const had = Object.hasOwn(marks, accountId) ? marks[accountId] : undefined;
    if (!had) return undefined;
    const mark = { ...had, name: shortNameOf(name, shortNameOf(had.userName, accountId)) };
    this.write({ ...marks, [accountId]: mark });
    return mark;
  }

  private read(): MarksByAccount {
    const text = this.keys.read('accountMarks');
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

  private write(marks: MarksByAccount): void {
    this.keys.write('accountMarks', JSON.stringify(marks));
  }
}

/** Trimmed and cut to fit a row; `fallback` when nothing is left. */
export function shortNameOf(name: string, fallback: string): string {
  const trimmed = name.trim().replace(/\s+/g, ' ');
  return trimmed === '' ? fallback : [...trimmed].slice(0, ACCOUNT_NAME_MAX_LENGTH).join('');
}
