import { forgetOtherAccounts } from '../store/accountTag.ts';
import type { ControllerDeps } from './dependencies.ts';

/** One account off the device: its session ends, its sign-in and its orders go, and the others' stay. */
export function forgetAccount(deps: Pick<ControllerDeps, 'sessions' | 'stores'>, accountId: string): void {
  const { sessions, stores } = deps;
  const session = sessions.forAccount(accountId);
  if (session) sessions.end(session);
  stores.login.replaceAll(stores.login.getAll().filter((record) => record.get('userId') !== accountId));
  const left = sessions.all.map((each) => each.accountId);
  forgetOtherAccounts([stores.newOrders, stores.confirmedOrders, stores.history], left);
}
