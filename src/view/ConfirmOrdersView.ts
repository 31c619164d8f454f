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
import { renderConfirmedOrderRow } from './dashboard/orderRows.ts';

export const CONFIRM_ORDERS_VIEW = 'confirmOrdersView';
export const CONFIRMED_ORDERS_LIST = 'currentConfirmedOrdersList';

/** The dashboard of confirmed orders, which wait to be marked ready or picked up. */
export class ConfirmOrdersView extends Screen {
  readonly list: ListComponent<CurrentOrderModel>;

  constructor(inputs: DashboardInputs) {
    super(CONFIRM_ORDERS_VIEW, { cls: dashboardClasses(inputs.tablet) });
    this.list = createOrderList({
      name: CONFIRMED_ORDERS_LIST,
      action: DashboardActions.confirmedOrdersListTap,
      inputs,
      renderRow: renderConfirmedOrderRow,
    });
    addDashboardBands(this, inputs, 'confirmedOrders', this.list);
  }
}
