import type { ParamSet } from '../platform/http.ts';
import type { Disposable } from '../platform/lifecycle.ts';
import { debugLog } from '../platform/log.ts';
import type { Component } from '../platform/ui/Component.ts';
import type { Viewport } from '../platform/viewport.ts';
import { type NewOrdersReply, readNewOrdersReply } from '../rules/replies/newOrdersReply.ts';
import { buildParams, type ConfirmOrderValues, type RequestKind } from '../rules/requestParams.ts';
import type { ServiceCall, ServiceCallback } from '../rules/transport.ts';
import type { KitchenSettingsKeeper } from '../store/kitchenSettings.ts';
import type { AppStores, OrderOrigin } from '../store/stores.ts';
import { SOUND_NOTICE, setTopBarLook, TOP_TOOL_BAR } from '../view/chrome/topToolBar.ts';
import { orderDetailsScreen } from '../view/lazyScreens.ts';
import { OrderDetailsActions } from '../view/orderDetails/orderDetailsActions.ts';
import type { RenderResult } from '../view/orderDetails/renderOrderDetails.ts';
import type { CommonUtil } from './CommonUtil.ts';
import type { Session } from './session.ts';
import type { Sessions } from './sessions.ts';

/** The alert sound as the app uses it: one beep at a time, and word of the browser keeping it silent. */
export interface AlertSound {
  /** Sounds the alert once; false when the browser kept it silent. */
  beep(): Promise<boolean>;
  onBlockedChange(listener: (blocked: boolean) => void): Disposable;
}

export interface OrderUtilDeps {
  viewport: Viewport;
  sound: AlertSound;
  sessions: Sessions;
  stores: AppStores;
  commonUtil: CommonUtil;
  kitchenSettings: KitchenSettingsKeeper;
  /** The poll's own entry point into the transport: like the controllers', without log lines. */
  pollServiceCall: ServiceCall;
  /** The device's clock, which every session's reads are paced by. */
  deviceClock: () => Date;
}

export const ORDER_DETAILS_FAILED_TEXT = 'Unable to get order details try again.';
/** The accounts' reads of one beat come in within this of each other. */
const ONE_BEAT_CHIME_MS = 5000;

type PollListener = (session: Session, listedIds: readonly string[]) => void;

/** A getorder reply, as the transport handed it, and the list the order was opened from. */
interface DetailsReply {
  serviceResponseStatus: boolean;
  responseData: unknown;
  currentStoreId: OrderOrigin;
}

/** The Back and refresh actions of the details screen, by the list the order was opened from. */
const DETAILS_ACTIONS = {
  currentNewOrdersStoreId: {
    back: OrderDetailsActions.backToDashboard,
    refresh: OrderDetailsActions.refreshNewOrder,
  },
  currentConfirmedOrdersStoreId: {
    back: OrderDetailsActions.backToDashboard,
    refresh: OrderDetailsActions.refreshConfirmedOrder,
  },
  historyOrdersStoreId: {
    back: OrderDetailsActions.backToHistory,
    refresh: OrderDetailsActions.refreshHistoryOrder,
  },
} as const satisfies Record<OrderOrigin, { back: string; refresh: string }>;

type OrderDetailsScreens = NonNullable<typeof orderDetailsScreen.loaded>;

/** What a details reply put on screen: the order shown, or nothing when the screen stayed as it was. */
export type ShownOrderDetails = RenderResult | undefined;

/**
 * Request parameters, the new-orders poll and alert, and the details screen's filling, for the
 * session on: one for the app, made at launch.
 */
export class OrderUtil {
  private readonly pollListeners = new Set<PollListener>();
  private lastChimeAt: number | undefined;

  constructor(private readonly deps: OrderUtilDeps) {
    deps.sound.onBlockedChange((blocked) => {
      if (!blocked) this.showSoundBlockedNotice(false);
    });
  }

  /** A new parameter set for a request of the session, with its account's id and token. */
  getParamsObject(
    session: Session,
    kind: RequestKind,
    extra?: string | number | ConfirmOrderValues,
  ): ParamSet {
    return buildParams(
      kind,
      extra,
      { userId: session.accountId, userToken: session.account.get('userToken') },
      session.clock.now(),
    );
  }

  /** Stops every session's feed timer and poll timer and empties their slots. */
  clearIntervalServices(): void {
    for (const session of this.deps.sessions.all) session.timers.stopAll();
  }

  /**
   * The account's logo for an order type (the lead account's, where none is named): the delivery
   * logo, or the takeout logo for any other type.
   */
  deliveryServiceLogoIcon(orderType: string, session = this.deps.sessions.lead): string {
    const account = session?.account;
    if (!account) return '';
    return orderType === 'delivery'
      ? account.get('deliveryServiceLogoUrl')
      : account.get('deliveryServiceTackOutLogoUrl');
  }

  /** One beep; while the browser keeps sound off, the top bar says so. */
  playMediaSound(): void {
    this.deps.sound.beep().then(
      (played) => this.showSoundBlockedNotice(!played),
      (error: unknown) => debugLog(`Exc in play sound: ${String(error)}`),
    );
  }

  /** After every current-orders reply: amber and a beep while a new order waits. */
  raiseFeedAlert(session: Session): void {
    try {
      this.setAlert(session, this.storedNewOrdersOf(session));
    } catch (error) {
      debugLog(`error : ${String(error)}`);
    }
  }

  /**
   * Sends the new-orders poll, unless one is under way for the session: that one's reply decides the
   * alert. A reply overtaken by a newer read's is dropped, as it counts orders since confirmed or gone.
   */
  getNewOrder(session: Session): void {
    const lane = session.listReads.newOrders;
    lane.ask(undefined, (read) => {
      this.deps.pollServiceCall(
        'GET',
        this.getParamsObject(session, 'newOrder'),
        (...reply: Parameters<ServiceCallback<Session>>) => {
          if (!lane.settle(read, reply[0]).overtaken) this.getNewOrderCallback(...reply);
        },
        session,
      );
    });
  }

  /**
   * The alert from what the server holds now: a poll that was answered decides by the new orders it
   * lists, so an order withdrawn since the last full read stops ringing; one that was not keeps the
   * count of the last full read. Those told of the listing hear of it after the alert is set.
   */
  getNewOrderCallback(...[success, reply, session]: Parameters<ServiceCallback<Session>>): void {
    if (session.isOver) return;
    const listed: NewOrdersReply = success ? readNewOrdersReply(reply) : { kind: 'unread' };
    if (listed.kind === 'sessionEnded') {
      this.deps.sessions.reject(session, listed.description);
      return;
    }
    try {
      const waiting = listed.kind === 'listed' ? listed.count : this.storedNewOrdersOf(session);
      this.setAlert(session, waiting);
    } catch (error) {
      debugLog(`error : ${String(error)}`);
    }
    if (listed.kind === 'listed') this.tellPollListed(session, listed.ids);
  }

  /** Tells `listener` the ids of the new orders that every answered poll of a session lists. */
  onPollListed(listener: PollListener): Disposable {
    this.pollListeners.add(listener);
    return { dispose: () => this.pollListeners.delete(listener) };
  }

  /**
   * Shows a getorder reply, then runs `done` with what it showed. On the first use of the details
   * screen the reply waits for the screen's code; if that cannot come in, staff get the failure
   * message and the previous screen stays.
   */
  setOrderDetailsScreenData(
    serviceResponseStatus: boolean,
    responseData: unknown,
    currentStoreId: OrderOrigin,
    session: Session,
    done?: (shown: ShownOrderDetails) => void,
  ): void {
    const { commonUtil } = this.deps;
    orderDetailsScreen.use(
      (screens) => {
        const reply = { serviceResponseStatus, responseData, currentStoreId };
        done?.(this.showOrderDetailsReply(screens, reply, session));
      },
      () => {
        commonUtil.hideLoadMask();
        commonUtil.showErrors([ORDER_DETAILS_FAILED_TEXT]);
        done?.(undefined);
      },
    );
  }

  /**
   * With the setting on, the chime repeats every 10 s while the newest read said a new order waits,
   * on every screen with a top bar; it stops as soon as none waits, the setting is off, or no top bar is up.
   */
  applyRepeatAlert(): void {
    const { sessions } = this.deps;
    // Kept by the lead session, so that several accounts waiting ring once every 10 s, not once each.
    const timers = sessions.lead?.timers;
    if (!timers) return;
    if (
      sessions.all.some((session) => session.screens.newOrdersWaiting > 0) &&
      this.deps.kitchenSettings.read().repeatAlert &&
      this.activeTopBar()
    ) {
      timers.keepRepeating(() => {
        if (this.activeTopBar()) this.playMediaSound();
        else timers.stopRepeat();
      });
    } else {
      timers.stopRepeat();
    }
  }

  /** Starts every session's new-orders poll: once now, then every 30 s; a running feed or poll is stopped first. */
  startNewOrdersPoll(): void {
    for (const session of this.deps.sessions.all) {
      session.timers.setPoll(undefined);
      this.getNewOrder(session);
      session.timers.startPoll(() => this.getNewOrder(session));
    }
  }

  /**
   * A getorder reply on the details screen if it is up (refreshed in place), otherwise on a new one.
   * The order is read in full before anything changes, so a malformed order throws here (and ends in
   * the failure message through the transport) with the previous screen still whole.
   */
  private showOrderDetailsReply(
    screens: OrderDetailsScreens,
    { serviceResponseStatus, responseData, currentStoreId }: DetailsReply,
    session: Session,
  ): ShownOrderDetails {
    const { commonUtil, viewport } = this.deps;
    const { OrderDetailsView, readOrderDetails, readOrderDetailsReply, renderOrderDetails } = screens;
    const reply = serviceResponseStatus
      ? readOrderDetailsReply(responseData)
      : ({ kind: 'noOrder' } as const);
    if (session.isOver) return undefined;
    if (reply.kind === 'refused') {
      commonUtil.hideLoadMask();
      commonUtil.showErrors([reply.description]);
      return undefined;
    }
    if (reply.kind === 'noOrder') {
      session.screens.historyOrderDataObject = undefined;
      commonUtil.hideLoadMask();
      commonUtil.showErrors([ORDER_DETAILS_FAILED_TEXT]);
      return undefined;
    }
    const { order } = reply;
    readOrderDetails(order, session.clock.now());
    const shown = viewport.active;
    const justCreated = !(shown instanceof OrderDetailsView);
    const { tablet, contact } = commonUtil.chromeInputs();
    const view = shown instanceof OrderDetailsView ? shown : new OrderDetailsView(tablet, contact);
    if (justCreated) {
      viewport.show(view);
      this.startNewOrdersPoll();
    }
    const actions = DETAILS_ACTIONS[currentStoreId];
    view.setBackAction(actions.back);
    view.setRefreshAction(actions.refresh);
    const rendered = renderOrderDetails(view, order, {
      origin: currentStoreId,
      justCreated,
      confirmOrderFlag: session.screens.orderDetailsConfirmOrderFlag,
      tablet,
      deliveryLogo: this.deliveryServiceLogoIcon('delivery', session),
      takeoutLogo: this.deliveryServiceLogoIcon('takeout', session),
      account: this.deps.sessions.several ? this.deps.sessions.nameOf(session) : undefined,
      now: session.clock.now(),
      zone: session.clock.zone(),
    });
    commonUtil.hideLoadMask();
    return rendered;
  }

  /** The session's new orders in the stored list. */
  private storedNewOrdersOf(session: Session): number {
    const records = this.deps.stores.newOrders.getAll();
    if (!this.deps.sessions.several) return records.length;
    return records.filter((record) => record.get('accountId') === session.accountId).length;
  }

  /**
   * The alert for the orders the session's newest read counts, beside those the other sessions'
   * newest reads count: it rings while any account has a new order waiting. Several accounts' reads
   * of one beat come in a moment apart, and ring once for it.
   */
  private setAlert(session: Session, waitingOrders: number): void {
    session.screens.newOrdersWaiting = waitingOrders;
    const { sessions } = this.deps;
    const allWaiting = sessions.all.reduce((sum, each) => sum + each.screens.newOrdersWaiting, 0);
    const newOrdersWait = allWaiting > 0;
    const bar = this.activeTopBar();
    this.deps.viewport.announce(newOrdersWait ? waitingOrdersText(allWaiting) : '');
    if (newOrdersWait && this.chimeDue()) this.playMediaSound();
    this.applyRepeatAlert();
    if (!bar) throw new Error('no top bar on the active screen');
    setTopBarLook(bar, newOrdersWait ? 'newOrders' : 'normal');
    if (!newOrdersWait) this.showSoundBlockedNotice(false);
  }

  /** One chime for a beat: with several accounts on, a read just after another's chime is heard in it. */
  private chimeDue(): boolean {
    const now = this.deps.deviceClock().getTime();
    const last = this.lastChimeAt;
    const due =
      !this.deps.sessions.several || last === undefined || Math.abs(now - last) >= ONE_BEAT_CHIME_MS;
    if (due) this.lastChimeAt = now;
    return due;
  }

  private tellPollListed(session: Session, listedIds: readonly string[]): void {
    for (const listener of this.pollListeners) {
      try {
        listener(session, listedIds);
      } catch (error) {
        debugLog(`error : ${String(error)}`);
      }
    }
  }

  private activeTopBar(): Component | undefined {
    return this.deps.viewport.active?.find(TOP_TOOL_BAR);
  }

  private showSoundBlockedNotice(blocked: boolean): void {
    const notice = this.activeTopBar()?.find(SOUND_NOTICE);
    if (!notice) return;
    if (!blocked) {
      notice.hide();
      return;
    }
    notice.show();
    this.deps.viewport.announce(notice.getText());
  }
}

/** What assistive technology hears while orders wait: "1 new order waiting", "3 new orders waiting". */
function waitingOrdersText(count: number): string {
  return `${count} new ${count === 1 ? 'order' : 'orders'} waiting`;
}
