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
    if (!stored.complete) {
      // Listed, but its token not yet readable: read again a moment later.
      const wait = TAKE_UP_WAITS_MS[attempt + 1];
      if (wait !== undefined) pending = runOnceAfter(wait, () => void takeUp(attempt + 1));
      return;
    }
    const storedIds = new Set(stored.records.map((record) => record.get('userId')));
    const held = stores.login.getAll().map((record) => record.get('userId'));
    // A sign-in on another tab's sign-in screen starts the device's list afresh: that tab shows its
    // own restaurant, as it always could, and this one keeps its own.
    if (!held.every((accountId) => storedIds.has(accountId)) || sessions.all.length === 0) return;
    const added = stored.records.filter((record) => !held.includes(record.get('userId')));
    if (added.length === 0) return;
    for (const record of added) stores.login.add(record);
    startReads(added);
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
