import { readOrderDetailsReply } from '../rules/replies/orderDetailsReply.ts';
import { historySessions } from '../util/historyAccounts.ts';
import { ORDER_DETAILS_FAILED_TEXT } from '../util/OrderUtil.ts';
import type { Session } from '../util/session.ts';
import { orderDetailsScreen } from '../view/lazyScreens.ts';
import { type AccountReply, readEachAccount } from './accountReads.ts';
import type { ControllerDeps } from './dependencies.ts';

/** Opens an order of the history list, or one searched for, on the details screen. */
export interface HistoryOrderOpener {
  requestOrderDetails(session: Session, orderId: string, origin: 'historyOrdersStoreId'): void;
  /** An order the search of every account has read. */
  showHistoryOrder(session: Session, reply: unknown): void;
}

type SearchDeps = Pick<ControllerDeps, 'serviceCall' | 'orderUtil' | 'commonUtil' | 'sessions'>;

/**
 * Opens the order with the typed number, whatever range the list shows: the account listed is asked,
 * or with all of several listed, every one of them. The load mask is the caller's.
 */
export function searchHistoryOrder(deps: SearchDeps, orderId: string, opener: HistoryOrderOpener): void {
  const sessions = historySessions(deps.sessions);
  const [only] = sessions;
  if (sessions.length === 1 && only) opener.requestOrderDetails(only, orderId, 'historyOrdersStoreId');
  else if (only) searchEveryAccount(deps, sessions, orderId, opener);
}

/**
 * The typed number asked of every account listed at once, each with its own token, so the search
 * takes one wait however many accounts are on. Once every answer is in, the order of the first
 * account, in sign-in order, that has it opens with that account; when none has it, each account's
 * answer is told, named.
 */
function searchEveryAccount(
  deps: SearchDeps,
  sessions: readonly Session[],
  orderId: string,
  opener: HistoryOrderOpener,
): void {
  // On first use the details screen's code comes in while the number is asked.
  void orderDetailsScreen.load();
  readEachAccount(
    deps.serviceCall,
    sessions,
    (session) => deps.orderUtil.getParamsObject(session, 'orderDetails', orderId),
    (replies) => {
      const live = replies.filter((answer) => !answer.session.isOver);
      const found = live.find(
        (answer) => answer.success && readOrderDetailsReply(answer.reply).kind === 'order',
      );
      if (found?.success) {
        opener.showHistoryOrder(found.session, found.reply);
        return;
      }
      deps.commonUtil.hideLoadMask();
      deps.commonUtil.showErrors(
        live.map((answer) => `${deps.sessions.nameOf(answer.session)}: ${notFoundText(answer)}`),
      );
    },
  );
}

/** The server's own words for an account without the order, or the usual text when it said none. */
function notFoundText(answer: AccountReply): string {
  const read = answer.success ? readOrderDetailsReply(answer.reply) : undefined;
  return read?.kind === 'refused' ? read.description : ORDER_DETAILS_FAILED_TEXT;
}
