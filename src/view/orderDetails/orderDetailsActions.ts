import { TabActions } from '../chrome/tabBar.ts';

/** The details screen's actions; Back of an order opened from history is the History tab's action. */
export const OrderDetailsActions = {
  backToDashboard: 'onBackButtonClick',
  backToHistory: TabActions.history,
  refreshNewOrder: 'refreshOrderDetailsForCurrentNewOrder',
  refreshConfirmedOrder: 'refreshOrderDetailsForCurrentConfirmOrder',
  refreshHistoryOrder: 'refreshOrderDetailsForHistoryOrder',
  pickupMinus: 'minusBtnAction',
  pickupPlus: 'plusBtnAction',
  confirm: 'confirmBtnAction',
  print: 'printKitchenTicket',
} as const;
