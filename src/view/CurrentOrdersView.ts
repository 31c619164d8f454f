/*
 * Configures the shared dashboard screen for new orders: the constructor passes the names, tap
 * action and row renderer to the base class, and adds no state or methods of its own.
 */
import { DashboardActions, type DashboardInputs, DashboardScreen } from './dashboard/dashboardLayout.ts';
import { renderNewOrderRow } from './dashboard/orderRows.ts';

export const CURRENT_ORDERS_VIEW = 'currentOrdersView';
export const NEW_ORDERS_LIST = 'currentNewOrdersList';

/** The dashboard of new orders, which wait for staff to confirm them. */
export class CurrentOrdersView extends DashboardScreen {
  constructor(inputs: DashboardInputs) {
    // `inputs` travels inside the list's settings, not as an argument of its own.
    super(
      CURRENT_ORDERS_VIEW,
      {
        name: NEW_ORDERS_LIST,
        action: DashboardActions.newOrdersListTap,
        inputs,
        renderRow: renderNewOrderRow,
      },
      'newOrders',
    );
  }
}
