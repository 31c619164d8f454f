import type { AccountMarks } from '../store/accountMarks.ts';
import type { HistoryAccounts } from '../view/history/historyAccountChoice.ts';
import { accountMarksOnRows } from './accountsOnShow.ts';
import type { Session } from './session.ts';
import type { Sessions } from './sessions.ts';

/**
 * The one account whose past orders History lists, as staff chose it; undefined for all of them,
 * for a choice whose account has signed out since, and with one account signed in.
 */
export function chosenHistorySession(sessions: Sessions): Session | undefined {
  return sessions.several ? sessions.forAccount(sessions.lead?.screens.historyAccount) : undefined;
}

/** The sessions History reads: the chosen one, or every one in sign-in order. */
export function historySessions(sessions: Sessions): readonly Session[] {
  const chosen = chosenHistorySession(sessions);
  return chosen ? [chosen] : sessions.all;
}

/** Kept with the lead session, so the choice outlives the screen's rebuilds and a visit to an order. */
export function chooseHistoryAccount(sessions: Sessions, accountId: string | undefined): void {
  const lead = sessions.lead;
  if (lead) lead.screens.historyAccount = sessions.forAccount(accountId)?.accountId;
}

/** Whether every account signed in is listed: with several, the figures are split by account. */
export function historyShowsAll(sessions: Sessions): boolean {
  return sessions.several && chosenHistorySession(sessions) === undefined;
}

/** The chooser and the rows' marks; none with one account signed in. */
export function historyAccountsOnShow(sessions: Sessions, marks: AccountMarks): HistoryAccounts | undefined {
  const onRows = accountMarksOnRows(sessions, marks);
  return onRows && { marks: onRows, chosen: chosenHistorySession(sessions)?.accountId };
}
