import { accountMarksOnRows, markOf, prepTimeSession } from '../util/accountsOnShow.ts';
import type { Session } from '../util/session.ts';
import type { DashboardInputs } from '../view/dashboard/dashboardLayout.ts';
import type { ControllerDeps } from './dependencies.ts';

/**
 * What either dashboard shows but its rows: the prep time of the account the band shows, both lists'
 * counts, the service's logos and, with several accounts on, each account's mark.
 */
export function dashboardInputs(deps: ControllerDeps, lead: Session): Omit<DashboardInputs, 'records'> {
  const { sessions, stores, accountMarks, orderUtil } = deps;
  const prepSession = prepTimeSession(sessions);
  return {
    prepTime: prepSession?.limits.currentPrepTime ?? '',
    accounts: accountMarksOnRows(sessions, accountMarks),
    prepAccount: sessions.several && prepSession ? markOf(accountMarks, prepSession) : undefined,
    newOrdersCount: stores.newOrders.getCount(),
    confirmedOrdersCount: stores.confirmedOrders.getCount(),
    deliveryLogo: orderUtil.deliveryServiceLogoIcon('delivery'),
    takeoutLogo: orderUtil.deliveryServiceLogoIcon('takeout'),
    now: lead.clock.now(),
    ...deps.commonUtil.chromeInputs(),
  };
}
