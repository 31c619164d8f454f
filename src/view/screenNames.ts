/**
 * Names of the screens whose code comes in on first use. They live apart from the screens so that the
 * controllers can bind those screens' actions from the start without loading them.
 */
export const LOGIN_VIEW = 'loginView';
export const ORDER_DETAILS_VIEW = 'orderDetailsView';
export const HISTORY_ORDERS_VIEW = 'historyOrdersView';
export const MORE_VIEW = 'moreView';
