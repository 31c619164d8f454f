import {
  ACCOUNT_COLOURS,
  type AccountMark,
  FIRST_ACCOUNT_COLOUR,
  type MarksByAccount,
  readAccountMarks,
  shownMarkOf,
} from './accountMarkReading.ts';
import type { PlainKeys } from './plainKeys.ts';

export { ACCOUNT_COLOURS, type AccountMark } from './accountMarkReading.ts';
export const ACCOUNT_NAME_MAX_LENGTH = 16;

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

  /** The account's mark as its rows show it, whether or not one is kept. */
  shownOf(accountId: string): AccountMark {
    return shownMarkOf(this.read(), accountId);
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
    return readAccountMarks(this.keys);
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
