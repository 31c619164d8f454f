import type { PlainKey, PlainKeys } from './plainKeys.ts';

/**
 * The prep time this device last sent, for each account that signed in on it. `postPrepTime` keeps
 * the last value sent by any account, as it always has; `postPrepTimeByAccount` keeps each account's
 * own, as a JSON object of decimal texts by user id, so one restaurant never starts from another's.
 * `serverPrepTimeByAccount` keeps, the same way, the prep time the server last said each restaurant
 * has, for servers that tell it.
 */
type PrepTimesByAccount = Record<string, string>;
type ByAccountKey = Extract<PlainKey, 'postPrepTimeByAccount' | 'serverPrepTimeByAccount'>;

function readByAccount(keys: PlainKeys, key: ByAccountKey): PrepTimesByAccount | undefined {
  const text = keys.read(key);
  if (text === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  } catch {
    // An unreadable value is nobody's: the next prep time written writes it anew.
    return {};
  }
}

function writeByAccount(keys: PlainKeys, key: ByAccountKey, byAccount: PrepTimesByAccount): void {
  keys.write(key, JSON.stringify(byAccount));
}

function ownOf(byAccount: PrepTimesByAccount, accountId: string): string | undefined {
  const own = Object.hasOwn(byAccount, accountId) ? byAccount[accountId] : undefined;
  return own === '' ? undefined : own;
}

/** Remembers the prep time just sent for the account, before the server has answered. */
export function rememberPrepTime(keys: PlainKeys, accountId: string, prepTime: number): void {
  const text = String(prepTime);
  keys.write('postPrepTime', text);
  writeByAccount(keys, 'postPrepTimeByAccount', {
    ...readByAccount(keys, 'postPrepTimeByAccount'),
    [accountId]: text,
  });
}

/**
 * The prep time the account last sent from this device, as stored; undefined when it sent none.
 * A device updated from a version that kept one value for all accounts gives that value to the first
 * account read after the update: most often the one still signed in, who sent it.
 */
export function rememberedPrepTimeOf(keys: PlainKeys, accountId: string): string | undefined {
  const byAccount = readByAccount(keys, 'postPrepTimeByAccount');
  if (byAccount === undefined) {
    const shared = keys.read('postPrepTime');
    if (shared === undefined || shared === '') return undefined;
    writeByAccount(keys, 'postPrepTimeByAccount', { [accountId]: shared });
    return shared;
  }
  return ownOf(byAccount, accountId);
}

/** Remembers the prep time the server said the account's restaurant has; written only when it changed. */
export function rememberServerPrepTime(keys: PlainKeys, accountId: string, prepTime: number): void {
  const byAccount = readByAccount(keys, 'serverPrepTimeByAccount') ?? {};
  const text = String(prepTime);
  if (byAccount[accountId] === text) return;
  writeByAccount(keys, 'serverPrepTimeByAccount', { ...byAccount, [accountId]: text });
}

/** The prep time the server last said the account's restaurant has, as stored; undefined when it never said. */
export function serverPrepTimeOf(keys: PlainKeys, accountId: string): string | undefined {
  const byAccount = readByAccount(keys, 'serverPrepTimeByAccount');
  return byAccount && ownOf(byAccount, accountId);
}

/**
 * The prep time an account starts from on this device before any restaurant-details reply has said
 * otherwise, as stored: the one the server last said the restaurant has, else the one the account
 * last sent, else the minimum the last reply gave. Undefined when the device knows none, so no prep
 * time is shown that nobody set.
 */
export function startingPrepTimeOf(keys: PlainKeys, accountId: string): string | undefined {
  return (
    serverPrepTimeOf(keys, accountId) ||
    rememberedPrepTimeOf(keys, accountId) ||
    keys.read('minPrepTime') ||
    undefined
  );
}
