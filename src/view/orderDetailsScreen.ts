/**
 * What comes in with the order details screen on its first use: the screen, its renderer, and the
 * readers of the reply that only this screen shows.
 */
export { readOrderDetails } from '../rules/orderDetails.ts';
export { readOrderDetailsReply } from '../rules/replies/orderDetailsReply.ts';
export { OrderDetailsView } from './OrderDetailsView.ts';
export { renderOrderDetails } from './orderDetails/renderOrderDetails.ts';
