import type { OrderDetailsModel } from '../model/OrderDetailsModel.ts';
import { printElement } from '../platform/printing.ts';
import {
  confirmedText,
  NOT_SENT_OFFLINE_TEXT,
  type RecheckResult,
  recheckedConfirmText,
  type UnansweredConfirm,
} from '../rules/confirmOutcome.ts';
import { confirmParams } from '../rules/pickupAdjustment.ts';
import {
  confirmOrderMessages,
  isAlreadyConfirmedRefusal,
  readConfirmCheck,
} from '../rules/replies/confirmOrderReply.ts';
import { isOrderGoneRefusal } from '../rules/replies/orderGone.ts';
import { refusalOf } from '../rules/replyValues.ts';
import { serverMessageOf } from '../rules/serverMessage.ts';
import type { ServiceCallback } from '../rules/transport.ts';
import type { Session } from '../util/session.ts';
import { shownOrderDetails } from '../view/lazyScreens.ts';
import type { ControllerDeps } from './dependencies.ts';
import { InFlight } from './inFlight.ts';

const CONFIRM_REQUEST = 'confirm';
/**
 * A confirmation that timed out may still be under way at the server: the order is read again
 * after this pause, so a slow server has had time to finish before the app says what is true.
 */
const CONFIRM_RECHECK_DELAY_MS = 3000;

/** The way back from the details screen to the dashboard, and the dashboard's feed. */
export interface DashboardReturn {
  onBackButtonClick(): void;
  startFeedTimer(): void;
}

/**
 * Confirming the order on the details screen with its working pickup time, and telling staff what is
 * true when the answer does not say: one confirmation at a time, never reported as failed unknowingly.
 */
export class ConfirmOrder {
  private readonly inFlight = new InFlight();
  /** The session of the order whose confirmation is on its way: one at a time. */
  private confirming: Session | undefined;

  constructor(
    private readonly deps: ControllerDeps,
    private readonly dashboard: DashboardReturn,
    private readonly shownOrder: () => OrderDetailsModel | undefined,
  ) {}

  isUnderWay(): boolean {
    return this.inFlight.isHeld(CONFIRM_REQUEST);
  }

  confirmPickupTime(): void {
    const { commonUtil, orderUtil, sessions } = this.deps;
    const details = this.shownOrder();
    const session = sessions.forAccount(details?.accountId);
    if (!shownOrderDetails(this.deps.viewport.active) || !details || !session) return;
    // Only a new order has a pickup time to confirm; one confirmed or withdrawn meanwhile has none.
    if (details.pickupTime === undefined || this.inFlight.isHeld(CONFIRM_REQUEST)) return;
    if (!this.deps.isOnline()) {
      commonUtil.showErrors([NOT_SENT_OFFLINE_TEXT]);
      return;
    }
    this.inFlight.begin(CONFIRM_REQUEST);
    this.confirming = session;
    commonUtil.showLoadMask();
    for (const each of sessions.all) each.timers.stopFeed();
    const { orderId } = details;
    const times = confirmParams(details.pickupTime, details.pickupOffset, session.limits.orderSteps);
    const params = orderUtil.getParamsObject(session, 'confirmOrder', { orderId, ...times });
    this.deps.serviceCall('POST', params, (...reply) => this.confirmPickupTimeCallback(...reply), orderId);
  }

  /**
   * An answer that says something goes back to the dashboard whatever it says; a refusal in the
   * server's words stays so staff can try again. A confirmation whose outcome is unknown (no reply,
   * or one that says neither yes nor no) is never reported as failed: the order is read again.
   */
  confirmPickupTimeCallback(...[success, reply, orderId]: Parameters<ServiceCallback<string>>): void {
    if (!success) {
      const message = serverMessageOf(reply);
      if (message !== undefined) {
        this.endConfirm();
        this.deps.commonUtil.showErrors([message]);
      } else if (reply.responseText === undefined) {
        this.recheckConfirmation(orderId, this.deps.isOnline() ? 'noReply' : 'offline');
      } else {
        this.recheckConfirmation(orderId, 'unreadable');
      }
      return;
    }
    if (isAlreadyConfirmedRefusal(reply, orderId)) {
      this.confirmedAfterAll(orderId);
      return;
    }
    if (isOrderGoneRefusal(reply)) {
      this.withdrawnMeanwhile(orderId);
      return;
    }
    const messages = confirmOrderMessages(reply);
    if (messages.length === 0) {
      this.recheckConfirmation(orderId, 'unreadable');
      return;
    }
    this.endConfirm();
    if (refusalOf(reply) === undefined && this.deps.kitchenSettings.read().printOnConfirm) {
      this.printConfirmedTicket();
    }
    this.deps.commonUtil.showErrors(messages);
    this.dashboard.onBackButtonClick();
  }

  /** The order as the server now has it decides what staff are told; the load mask stays meanwhile. */
  private recheckConfirmation(orderId: string, why: UnansweredConfirm): void {
    if (why === 'offline') {
      // Nothing can reach the server to ask; the advice holds whichever way the first try went.
      this.endConfirm();
      this.deps.commonUtil.showErrors([recheckedConfirmText(orderId, why, 'unknown')]);
      return;
    }
    this.deps.runOnceAfter(CONFIRM_RECHECK_DELAY_MS, () => {
      const session = this.confirming;
      if (!shownOrderDetails(this.deps.viewport.active) || !session || session.isOver) {
        this.endConfirm();
        return;
      }
      this.deps.serviceCall(
        'GET',
        this.deps.orderUtil.getParamsObject(session, 'orderDetails', orderId),
        (...reply: Parameters<ServiceCallback<string>>) => this.onConfirmRecheckCallback(why, ...reply),
        orderId,
      );
    });
  }

  private onConfirmRecheckCallback(
    why: UnansweredConfirm,
    ...[success, reply, orderId]: Parameters<ServiceCallback<string>>
  ): void {
    if (!shownOrderDetails(this.deps.viewport.active)) {
      this.endConfirm();
      return;
    }
    const check = success ? readConfirmCheck(reply) : ({ kind: 'unknown' } as const);
    if (check.kind === 'confirmed') {
      this.confirmedAfterAll(orderId);
      return;
    }
    if (success && isOrderGoneRefusal(reply)) {
      this.withdrawnMeanwhile(orderId);
      return;
    }
    this.endConfirm();
    if (check.kind === 'refused') {
      // The session has ended, or the server refuses the order for its own reason: the dashboard's read tells.
      this.deps.commonUtil.showErrors([check.description || recheckedConfirmText(orderId, why, 'unknown')]);
      this.dashboard.onBackButtonClick();
      return;
    }
    const result: RecheckResult = check.kind;
    this.deps.commonUtil.showErrors([recheckedConfirmText(orderId, why, result)]);
  }

  /** The server has the order as confirmed, whichever try took it: told, printed and back to the lists. */
  private confirmedAfterAll(orderId: string): void {
    this.endConfirm();
    if (this.deps.kitchenSettings.read().printOnConfirm) this.printConfirmedTicket();
    this.deps.commonUtil.showErrors([confirmedText(orderId)]);
    this.dashboard.onBackButtonClick();
  }

  /**
   * The server no longer holds the order: the customer withdrew it before it could be confirmed. Staff
   * are taken to the lists, where the top bar says so as it does for every withdrawn order.
   */
  private withdrawnMeanwhile(orderId: string): void {
    const session = this.confirming;
    this.endConfirm();
    session?.notices.reportVanished([orderId]);
    this.dashboard.onBackButtonClick();
  }

  private endConfirm(): void {
    this.inFlight.end(CONFIRM_REQUEST);
    this.confirming = undefined;
    this.deps.commonUtil.hideLoadMask();
  }

  /** Printed before the screen gives way to the dashboard, with the pickup time as confirmed. */
  private printConfirmedTicket(): void {
    const view = shownOrderDetails(this.deps.viewport.active);
    const pickupTime = this.shownOrder()?.pickupTime;
    if (!view || !pickupTime) return;
    const now = this.deps.now();
    const { ticketPaper } = this.deps.kitchenSettings.read();
    const ticket = view.kitchenTicket(ticketPaper, now, { pickupTime, confirmedAt: now });
    if (ticket) printElement(ticket, `ticket-${ticketPaper}`);
  }
}
