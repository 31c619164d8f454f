import type { OrderDetailsModel } from '../model/OrderDetailsModel.ts';
import { readConfirmCheck } from '../rules/replies/confirmOrderReply.ts';
import { isOrderGoneRefusal } from '../rules/replies/orderGone.ts';
import type { ServiceCallback } from '../rules/transport.ts';
import type { Session } from '../util/session.ts';
import { shownOrderDetails } from '../view/lazyScreens.ts';
import type { ControllerDeps } from './dependencies.ts';

/** What the details screen does once it knows why its new order left the new-orders list. */
export interface VanishedOrderEnds {
  /** The order on the details screen; its pickup time is set only while it is new here. */
  shownOrder(): OrderDetailsModel | undefined;
  /** A confirmation from this screen is on its way, and its answer will say what became of the order. */
  confirmUnderWay(): boolean;
  withdrawn(orderId: string): void;
  /** The server's reply with the order, confirmed somewhere else. */
  confirmedElsewhere(reply: unknown, session: Session): void;
}

/**
 * The poll lists only the new orders, so the new order on the details screen that an answered poll
 * listed and a later one does not was withdrawn or confirmed elsewhere. It is read once for each such
 * vanishing to tell which: the server refuses an order it no longer holds, and shows a confirmed one
 * as confirmed.
 */
export class VanishedOrderCheck {
  /** The order on show that the newest answered poll listed, so that its leaving the list is seen once. */
  private listed: string | undefined;

  constructor(
    private readonly deps: ControllerDeps,
    private readonly ends: VanishedOrderEnds,
  ) {
    deps.orderUtil.onPollListed((session, listedIds) => this.pollListed(session, listedIds));
  }

  private pollListed(session: Session, listedIds: readonly string[]): void {
    const order = this.newOrderOnShow();
    if (!order || order.accountId !== session.accountId) return;
    if (listedIds.includes(order.orderId)) {
      this.listed = order.orderId;
      return;
    }
    if (this.listed !== order.orderId || this.ends.confirmUnderWay()) return;
    this.listed = undefined;
    this.deps.serviceCall(
      'GET',
      this.deps.orderUtil.getParamsObject(session, 'orderDetails', order.orderId),
      (...reply: Parameters<ServiceCallback<Session>>) => this.onReadAgainCallback(order.orderId, ...reply),
      session,
    );
  }

  /** A failed read, or an order still new at the server, leaves the screen as staff have it. */
  private onReadAgainCallback(
    orderId: string,
    ...[success, reply, session]: Parameters<ServiceCallback<Session>>
  ): void {
    const onShow = this.newOrderOnShow();
    if (!success || onShow?.orderId !== orderId || onShow.accountId !== session.accountId) return;
    if (this.ends.confirmUnderWay()) return;
    if (isOrderGoneRefusal(reply)) this.ends.withdrawn(orderId);
    else if (readConfirmCheck(reply).kind === 'confirmed') this.ends.confirmedElsewhere(reply, session);
  }

  private newOrderOnShow(): OrderDetailsModel | undefined {
    const order = this.ends.shownOrder();
    if (!shownOrderDetails(this.deps.viewport.active) || order?.pickupTime === undefined) return undefined;
    return order;
  }
}
