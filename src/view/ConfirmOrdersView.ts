import { DashboardActions, type DashboardInputs, DashboardScreen } from './dashboard/dashboardLayout.ts';
import { renderConfirmedOrderRow } from './dashboard/orderRows.ts';

export const CONFIRM_ORDERS_VIEW = 'confirmOrdersView';
export const CONFIRMED_ORDERS_LIST = 'currentConfirmedOrdersList';

/** The dashboard of confirmed orders, which wait to be marked ready or picked up. */
export class ConfirmOrdersView extends DashboardScreen {
  constructor(inputs: DashboardInputs) {
    super(
      CONFIRM_ORDERS_VIEW,
      {
        name: CONFIRMED_ORDERS_LIST,
        action: DashboardActions.confirmedOrdersListTap,
        inputs,
        renderRow: renderConfirmedOrderRow,
      },
      'confirmedOrders',
    );
  }
}
