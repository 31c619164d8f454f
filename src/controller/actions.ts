import type { ActionName } from '../platform/controls.ts';
import type { ContactPanelActions } from '../view/chrome/deliveryServiceDetailPanel.ts';
import type { TabActions } from '../view/chrome/tabBar.ts';
import type { TopBarActions } from '../view/chrome/topToolBar.ts';
import type { MessageBoxActions } from '../view/DisplayMessageOverlay.ts';
import type { DashboardActions } from '../view/dashboard/dashboardLayout.ts';
import type { HistoryActions } from '../view/history/historyActions.ts';
import type { LoginActions } from '../view/loginActions.ts';
import type { MoreActions } from '../view/more/moreActions.ts';
import type { OrderDetailsActions } from '../view/orderDetails/orderDetailsActions.ts';

/** Every action name a control can carry: the ones the views export, and no other. */
export type AppAction =
  | ActionName<typeof LoginActions>
  | ActionName<typeof TopBarActions>
  | ActionName<typeof TabActions>
  | ActionName<typeof ContactPanelActions>
  | ActionName<typeof MessageBoxActions>
  | ActionName<typeof DashboardActions>
  | ActionName<typeof OrderDetailsActions>
  | ActionName<typeof HistoryActions>
  | ActionName<typeof MoreActions>;
