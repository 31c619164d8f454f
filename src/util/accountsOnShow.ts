import type { AccountMark, AccountMarks } from '../store/accountMarks.ts';
import type { AccountMarksOnRows } from '../view/dashboard/orderRows.ts';
import type { Session } from './session.ts';
import type { Sessions } from './sessions.ts';

/** The account's mark as its rows show it. */
export function markOf(marks: AccountMarks, session: Session): AccountMark {
  return marks.shownOf(session.accountId);
}

/** Each signed-in account's mark, when there are several; with one, the rows name none. */
export function accountMarksOnRows(sessions: Sessions, marks: AccountMarks): AccountMarksOnRows | undefined {
  if (!sessions.several) return undefined;
  return new Map(sessions.all.map((session) => [session.accountId, markOf(marks, session)]));
}

/** The session whose prep time the dashboards' band shows: the one staff chose, or the lead. */
export function prepTimeSession(sessions: Sessions): Session | undefined {
  const lead = sessions.lead;
  return sessions.forAccount(lead?.screens.prepTimeAccount) ?? lead;
}

/** The band's next account, after the last one the first again. */
export function chooseNextPrepTimeSession(sessions: Sessions): Session | undefined {
  const { all, lead } = sessions;
  const shown = prepTimeSession(sessions);
  if (!lead || !shown) return undefined;
  const next = all[(all.indexOf(shown) + 1) % all.length] ?? lead;
  lead.screens.prepTimeAccount = next.accountId;
  return next;
}
