import type { ServiceCallback } from '../rules/transport.ts';
import type { OrderOrigin } from '../store/stores.ts';
import { CommonUtil } from '../util/CommonUtil.ts';
import { OrderUtil } from '../util/OrderUtil.ts';
import { orderDetailsScreen, shownOrderDetails } from '../view/lazyScreens.ts';
import type { ControllerDeps } from './dependencies.ts';

/**
 * The getorder read, wherever the order is opened from: a dashboard list, the history list or
 * search, or the refresh button of the details screen on show. The reply goes to the caller's named
 * callback, which hands it to `setOrderDetailsScreenData`.
 */
export class OrderDetailsRequest {
  constructor(private readonly deps: ControllerDeps) {}

  send(orderId: string, origin: OrderOrigin, callback: ServiceCallback<OrderOrigin>): void {
    // On first use the screen's code comes in while the order is on its way.
    void orderDetailsScreen.load();
    this.deps.serviceCall('GET', OrderUtil.getParamsObject('orderDetails', orderId), callback, origin);
  }

  /** Reads the order on show again, under the load mask; nothing when no details screen is up. */
  refreshShown(origin: OrderOrigin, callback: ServiceCallback<OrderOrigin>): void {
    const view = shownOrderDetails(this.deps.viewport.active);
    if (!view) return;
    CommonUtil.showLoadMask();
    this.send(view.getOrderNumber(), origin, callback);
  }
}
