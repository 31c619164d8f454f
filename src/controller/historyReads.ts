import { convertDate } from '../rules/dates.ts';
import type { DateRange } from '../rules/historySummary.ts';
import type { Session } from '../util/session.ts';
import { type AccountReply, readEachAccount } from './accountReads.ts';
import type { ControllerDeps } from './dependencies.ts';

/**
 * One getorderhistory per session for the same range (today without one), each with its own
 * account's token; `done` hears the replies together once the last is in.
 */
export function readHistories(
  deps: Pick<ControllerDeps, 'serviceCall' | 'orderUtil'>,
  sessions: readonly Session[],
  range: DateRange | undefined,
  done: (replies: AccountReply[]) => void,
): void {
  readEachAccount(
    deps.serviceCall,
    sessions,
    (session) => {
      const params = deps.orderUtil.getParamsObject(session, 'historyOrders');
      if (range) {
        params.start = convertDate(range.start);
        params.end = convertDate(range.end);
      }
      return params;
    },
    done,
  );
}
