import { historyCountText, historyTotalText } from '../rules/historyOrderRecords.ts';
import { historyRefusalMessage, readOrderHistoryReply } from '../rules/replies/orderHistoryReply.ts';
import { reachedServer } from '../rules/transport.ts';
import { tagWithAccount } from '../store/accountTag.ts';
import { historyAccountsOnShow, historyShowsAll } from '../util/historyAccounts.ts';
import type { Session } from '../util/session.ts';
import type { HistoryOrdersView, HistoryReplies } from '../view/HistoryOrdersView.ts';
import type { AccountReply } from './accountReads.ts';
import type { ControllerDeps } from './dependencies.ts';
import { tellFailedRead } from './failedRead.ts';

export const HISTORY_FAILED_TEXT = 'Unable to get orders history, try again.';

type ListDeps = Pick<ControllerDeps, 'stores' | 'sessions' | 'accountMarks'>;

/** What the replies of one arrival or reload put on the screen besides the rows. */
export interface RefilledHistory {
  total: number;
  summary: HistoryReplies;
  /**
   * What kept orders out of the list, in words: with one account signed in, an error reply's
   * description; with several, a sentence for each account that was refused or not answered, naming it.
   */
  problems: string[];
}

/** "The orders of demo2 are not listed: Unable to get orders history, try again." */
function unlistedText(name: string, reason: string): string {
  return `The orders of ${name} are not listed: ${reason}`;
}

/** Why a failed exchange brought no list: the server's own words on the span of days, or the usual text. */
function failedHistoryText(reply: AccountReply): string {
  return reply.success ? HISTORY_FAILED_TEXT : (historyRefusalMessage(reply.raw) ?? HISTORY_FAILED_TEXT);
}

/**
 * The history list's one way from getorderhistory replies to the store, for the arrival at the
 * screen and for a reload alike: the store is refilled from the replies that came back (each
 * account's orders together, in sign-in order, each in its reply's order; a reply without orders
 * adds none). Undefined when none came back, which leaves the store as it was.
 */
export function refillHistory(deps: ListDeps, replies: readonly AccountReply[]): RefilledHistory | undefined {
  const { stores, sessions } = deps;
  const read = replies.flatMap((answer) =>
    answer.success
      ? [{ ...answer, history: readOrderHistoryReply(answer.reply, answer.session.clock.now()) }]
      : [],
  );
  if (read.length === 0) return undefined;
  stores.history.replaceAll(
    read.flatMap(({ session, history }) =>
      history.kind === 'orders' ? tagWithAccount(history.records, session.accountId) : [],
    ),
  );
  const several = sessions.several;
  const nameOf = (session: Session) => (several ? sessions.nameOf(session) : '');
  const listed = read.filter(({ history }) => history.kind !== 'refused');
  const unlisted = replies.flatMap((answer) => {
    const refusal = read.find((each) => each.session === answer.session)?.history;
    if (refusal?.kind === 'refused') return [{ session: answer.session, reason: refusal.description }];
    return answer.success ? [] : [{ session: answer.session, reason: failedHistoryText(answer) }];
  });
  return {
    total: listed.reduce((sum, { history }) => sum + (history.kind === 'orders' ? history.total : 0), 0),
    summary: {
      replies: listed.map(({ session, reply }) => ({
        account: nameOf(session),
        reply,
        now: session.clock.now(),
      })),
      named: several,
      unread: historyShowsAll(sessions) ? unlisted.map(({ session }) => nameOf(session)) : undefined,
    },
    problems: unlisted.map(({ session, reason }) =>
      several ? unlistedText(nameOf(session), reason) : reason,
    ),
  };
}

/** The accounts on show, the stored rows and their count; the total only when replies have just told it. */
export function showHistoryList(view: HistoryOrdersView, deps: ListDeps, history?: RefilledHistory): void {
  const { stores } = deps;
  view.showAccounts(historyAccountsOnShow(deps.sessions, deps.accountMarks));
  view.setRecords(stores.history.getAll());
  view.countLabel.setText(historyCountText(stores.history.getCount()));
  if (history) view.totalLabel.setText(historyTotalText(history.total));
}

/**
 * A reload none of whose reads came back: one account's failure is told as any failed read of the
 * app; with several accounts on, each one's is named.
 */
export function tellFailedReload(
  deps: Pick<ControllerDeps, 'commonUtil' | 'sessions'>,
  replies: readonly AccountReply[],
): void {
  const { commonUtil, sessions } = deps;
  const [only] = replies;
  if (only && !sessions.several) {
    const reached = only.success || reachedServer(only.raw);
    tellFailedRead(commonUtil, only.session, { reached, message: failedHistoryText(only) });
    return;
  }
  commonUtil.showErrors(
    replies.map((answer) => unlistedText(sessions.nameOf(answer.session), failedHistoryText(answer))),
  );
}
