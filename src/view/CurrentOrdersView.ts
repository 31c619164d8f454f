import type { CurrentOrderModel } from '../model/CurrentOrderModel.ts';
import type { ListComponent } from '../platform/ui/List.ts';
import { Screen } from '../platform/ui/Screen.ts';
import {
  addDashboardBands,
  createOrderList,
  DashboardActions,
  type DashboardInputs,
  dashboardClasses,
} from './dashboard/dashboardLayout.ts';
import { renderNewOrderRow } from './dashboard/orderRows.ts';

export const CURRENT_ORDERS_VIEW = 'currentOrdersView';
export const NEW_ORDERS_LIST = 'currentNewOrdersList';

/** The dashboard of new orders, which wait for staff to confirm them. */
export class CurrentOrdersView extends Screen {
  readonly list: ListComponent<CurrentOrderModel>;

  constructor(inputs: DashboardInputs) {
    super(CURRENT_ORDERS_VIEW, { cls: dashboardClasses(inputs.tablet) });
    this.list = createOrderList({
      name: NEW_ORDERS_LIST,
      action: DashboardActions.newOrdersListTap,
      inputs,
      renderRow: renderNewOrderRow,
    });
    addDashboardBands(this, inputs, 'newOrders', this.list);
  }
}
