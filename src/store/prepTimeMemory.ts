import type { PlainKeys } from './plainKeys.ts';

/**
 * The prep time this device last sent, for each account that signed in on it. `postPrepTime` keeps
 * the last value sent by any account, as it always has; `postPrepTimeByAccount` keeps each account's
 * own, as a JSON object of decimal texts by user id, so one restaurant never starts from another's.
 */
type PrepTimesByAccount = Record<string, string>;

function readByAccount(keys: PlainKeys): PrepTimesByAccount | undefined {
  const text = keys.read('postPrepTimeByAccount');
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

function writeByAccount(keys: PlainKeys, byAccount: PrepTimesByAccount): void {
  keys.write('postPrepTimeByAccount', JSON.stringify(byAccount));
}

/** Remembers the prep time just sent for the account, before the server has answered. */
export function rememberPrepTime(keys: PlainKeys, accountId: string, prepTime: number): void {
  const text = String(prepTime);
  keys.write('postPrepTime', text);
  writeByAccount(keys, { ...readByAccount(keys), [accountId]: text });
}

/**
 * The prep time the account last sent from this device, as stored; undefined when it sent none.
 * A device updated from a version that kept one value for all accounts gives that value to the first
 * account read after the update: most often the one still signed in, who sent it.
 */
export function rememberedPrepTimeOf(keys: PlainKeys, accountId: string): string | undefined {
  const byAccount = readByAccount(keys);
  if (byAccount === undefined) {
    const shared = keys.read('postPrepTime');
    if (shared === undefined || shared === '') return undefined;
    writeByAccount(keys, { [accountId]: shared });
    return shared;
  }
  const own = Object.hasOwn(byAccount, accountId) ? byAccount[accountId] : undefined;
  return own === '' ? undefined : own;
}

/**
 * The prep time an account starts from on this device before any restaurant-details reply has said
 * otherwise, as stored: the one it last sent, or the minimum the last reply gave. Undefined when the
 * device knows neither, so no prep time is shown that nobody set.
 */
export function startingPrepTimeOf(keys: PlainKeys, accountId: string): string | undefined {
  return rememberedPrepTimeOf(keys, accountId) || keys.read('minPrepTime') || undefined;
}
