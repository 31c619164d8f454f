import type { LoginModel } from '../model/LoginModel.ts';
import type { Disposable } from '../platform/lifecycle.ts';
import { onLocalValueChangedElsewhere } from '../platform/storage.ts';
import type { TimerHandle } from '../platform/timers.ts';
import type { App } from './createApp.ts';

/**
 * Another tab seals a new account's token a moment after it lists the account: the list is read
 * again after these waits, until the token is there too.
 */
const TAKE_UP_WAITS_MS = [500, 2000, 5000];

/**
 * A restaurant added in another tab of the app on this device is taken up here too: its session
 * starts beside this tab's and its orders come in, so no tab writes the device's sign-in list
 * without it and each tab shows every restaurant the device runs.
 */
export function followAccountsAddedElsewhere(
  app: App,
  runOnceAfter: (delayMs: number, run: () => void) => TimerHandle,
  startReads: (added: readonly LoginModel[]) => void,
): Disposable {
  const { stores, sessions } = app.deps;
  let pending: TimerHandle | undefined;
  const takeUp = async (attempt: number): Promise<void> => {
    if (sessions.all.length === 0) return;
    const stored = await stores.login.storedCopy();
    const held = new Set(stores.login.getAll().map((record) => record.get('userId')));
    const added = stored.records.filter((record) => !held.has(record.get('userId')));
    if (added.length > 0 && sessions.all.length > 0) {
      for (const record of added) stores.login.add(record);
      startReads(added);
    }
    // Listed, but its token not yet readable: read again a moment later.
    const wait = TAKE_UP_WAITS_MS[attempt + 1];
    if (!stored.complete && wait !== undefined) pending = runOnceAfter(wait, () => void takeUp(attempt + 1));
  };
  const listening = onLocalValueChangedElsewhere(stores.login.storageId, () => {
    pending?.dispose();
    pending = runOnceAfter(TAKE_UP_WAITS_MS[0] ?? 0, () => void takeUp(0));
  });
  return {
    dispose: () => {
      listening.dispose();
      pending?.dispose();
    },
  };
}
