import { readPlainKey, writePlainKey } from './plainKeys.ts';

/**
 * The prep time this device last sent, for each account that signed in on it. `postPrepTime` keeps
 * the last value sent by any account, as it always has; `postPrepTimeByAccount` keeps each account's
 * own, as a JSON object of decimal texts by user id, so one restaurant never starts from another's.
 */
type PrepTimesByAccount = Record<string, string>;

function readByAccount(): PrepTimesByAccount | undefined {
  const text = readPlainKey('postPrepTimeByAccount');
  if (text === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  } catch {
    // An unreadable value is nobody's: the next prep time sent writes it anew.
    return {};
  }
}

function writeByAccount(byAccount: PrepTimesByAccount): void {
  writePlainKey('postPrepTimeByAccount', JSON.stringify(byAccount));
}

/** Remembers the prep time just sent for the account, before the server has answered. */
export function rememberPrepTime(accountId: string, prepTime: number): void {
  const text = String(prepTime);
  writePlainKey('postPrepTime', text);
  writeByAccount({ ...readByAccount(), [accountId]: text });
}

/**
 * The prep time the account last sent from this device, as stored; undefined when it sent none.
 * A device updated from a version that kept one value for all accounts gives that value to the first
 * account read after the update: most often the one still signed in, who sent it.
 */
export function rememberedPrepTimeOf(accountId: string): string | undefined {
  const byAccount = readByAccount();
  if (byAccount === undefined) {
    const shared = readPlainKey('postPrepTime');
    if (shared === undefined || shared === '') return undefined;
    writeByAccount({ [accountId]: shared });
    return shared;
  }
  const own = Object.hasOwn(byAccount, accountId) ? byAccount[accountId] : undefined;
  return own === '' ? undefined : own;
}
