import type { ParamSet } from '../platform/http.ts';
import { debugLog } from '../platform/log.ts';
import type { TimerHandle } from '../platform/timers.ts';
import type { Component } from '../platform/ui/Component.ts';
import type { Viewport } from '../platform/viewport.ts';
import { type NewOrdersReply, readNewOrdersReply } from '../rules/replies/newOrdersReply.ts';
import { buildParams, type ConfirmOrderValues, type RequestKind } from '../rules/requestParams.ts';
import { readKitchenSettings } from '../store/kitchenSettings.ts';
import { CurrentNewOrdersStore, LoginStore, type OrderOrigin } from '../store/stores.ts';
import { SOUND_NOTICE, setTopBarLook, TOP_TOOL_BAR } from '../view/chrome/topToolBar.ts';
import { orderDetailsScreen } from '../view/lazyScreens.ts';
import { OrderDetailsActions } from '../view/orderDetails/orderDetailsActions.ts';
import { CommonUtil } from './CommonUtil.ts';
import { collaborators, onCollaboratorsHanded } from './collaborators.ts';
import { connectionStatus } from './connectionStatus.ts';
import type { PollingTimers } from './pollingTimers.ts';
import { serverTime } from './serverTime.ts';
import { resetTo, stateAccessors } from './stateAccessors.ts';

export interface HistoryQuery {
  orderIdValue: string;
  startDateValue: Date;
  endDateValue: Date;
}

interface OrderState {
  orderDetailsConfirmOrderFlag: boolean;
  historyOrderDataObject: HistoryQuery | '';
  refreshClickStatus: boolean;
  loginOrRelaunchStatus: boolean;
}

const initialState = (): OrderState => ({
  orderDetailsConfirmOrderFlag: false,
  historyOrderDataObject: '',
  refreshClickStatus: false,
  loginOrRelaunchStatus: false,
});

const state = initialState();
/** What the newest read said: whether a new order waits. */
let newOrdersWaited = false;
/** Ends the session the server no longer accepts, as the dashboards' feed does; handed in at launch. */
let endRejectedSession: ((description: string) => void) | undefined;

function now(): Date {
  return collaborators().now();
}

function viewport(): Viewport {
  return collaborators().viewport;
}

function timers(): PollingTimers {
  return collaborators().timers;
}

const ORDER_DETAILS_FAILED_TEXT = 'Unable to get order details try again.';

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

/** Request parameters, the new-orders poll and its timer, and the flags that travel between screens. */
export const OrderUtil = {
  ...stateAccessors(state, ['orderDetailsConfirmOrderFlag']),

  /** How a token the poll is refused on ends the session: the login controller's way, handed in at launch. */
  setEndRejectedSession(end: (description: string) => void): void {
    endRejectedSession = end;
  },

  /** Every value back as at launch. */
  resetState(): void {
    resetTo(state, initialState);
    newOrdersWaited = false;
  },

  /** The poll timer's slot, kept by the timer owner. */
  getNewOrderInterval: (): TimerHandle | undefined => timers().poll,

  /** A new parameter set for a signed-in request; only call it while a session exists. */
  getParamsObject(kind: RequestKind, extra?: string | number | ConfirmOrderValues): ParamSet {
    const session = LoginStore.getAt(0);
    return buildParams(
      kind,
      extra,
      { userId: session?.get('userId') ?? '', userToken: session?.get('userToken') ?? '' },
      now(),
    );
  },

  /** Stops the feed timer and the poll timer and empties both slots. */
  clearIntervalServices(): void {
    timers().stopAll();
  },

  /** The signed-in account's logo for an order type: the delivery logo, or the takeout logo for any other type. */
  deliveryServiceLogoIcon(orderType: string): string {
    const session = LoginStore.getAt(0);
    if (!session) return '';
    return orderType === 'delivery'
      ? session.get('deliveryServiceLogoUrl')
      : session.get('deliveryServiceTackOutLogoUrl');
  },

  /** One beep; while the browser keeps sound off, the top bar says so. */
  playMediaSound(): void {
    collaborators()
      .sound.beep()
      .then(
        (played) => showSoundBlockedNotice(!played),
        (error: unknown) => debugLog(`Exc in play sound: ${String(error)}`),
      );
  },

  /** After every current-orders reply: amber and a beep while a new order waits. */
  raiseFeedAlert(): void {
    try {
      setAlert(CurrentNewOrdersStore.getCount());
    } catch (error) {
      debugLog(`error : ${String(error)}`);
    }
  },

  getNewOrder(): void {
    collaborators().pollServiceCall(
      'GET',
      OrderUtil.getParamsObject('newOrder'),
      OrderUtil.getNewOrderCallback,
      undefined,
    );
  },

  getNewOrderCallback(success: boolean, reply: unknown, _context?: undefined): void {
    connectionStatus.reportExchange(success, now());
    const listed: NewOrdersReply = success ? readNewOrdersReply(reply) : { kind: 'listed', count: 0 };
    if (listed.kind === 'sessionEnded') {
      endRejectedSession?.(listed.description);
      return;
    }
    try {
      setAlert(Math.max(listed.count, CurrentNewOrdersStore.getCount()));
    } catch (error) {
      debugLog(`error : ${String(error)}`);
    }
  },

  /**
   * Shows a getorder reply, then runs `done`. On the first use of the details screen the reply waits
   * for the screen's code; if that cannot come in, staff get the failure message and the previous
   * screen stays.
   */
  setOrderDetailsScreenData(
    serviceResponseStatus: boolean,
    responseData: unknown,
    currentStoreId: OrderOrigin,
    done?: () => void,
  ): void {
    orderDetailsScreen.use(
      (screens) => {
        showOrderDetailsReply(screens, serviceResponseStatus, responseData, currentStoreId);
        done?.();
      },
      () => {
        CommonUtil.hideLoadMask();
        CommonUtil.showErrors([ORDER_DETAILS_FAILED_TEXT]);
        done?.();
      },
    );
  },

  /**
   * With the setting on, the chime repeats every 10 s while the newest read said a new order waits,
   * on every screen with a top bar; it stops as soon as none waits, the setting is off, or no top bar is up.
   */
  applyRepeatAlert(): void {
    if (newOrdersWaited && readKitchenSettings().repeatAlert && activeTopBar()) {
      timers().keepRepeating(() => {
        if (activeTopBar()) OrderUtil.playMediaSound();
        else timers().stopRepeat();
      });
    } else {
      timers().stopRepeat();
    }
  },

  /** Starts the new-orders poll: once now, then every 30 s; a running feed or poll is stopped first. */
  startNewOrdersPoll(): void {
    timers().setPoll(undefined);
    OrderUtil.getNewOrder();
    timers().startPoll(() => OrderUtil.getNewOrder());
  },
};

type OrderDetailsScreens = NonNullable<typeof orderDetailsScreen.loaded>;

/**
 * A getorder reply on the details screen if it is up (refreshed in place), otherwise on a new one.
 * The order is read in full before anything changes, so a malformed order throws here (and ends in
 * the failure message through the transport) with the previous screen still whole.
 */
function showOrderDetailsReply(
  screens: OrderDetailsScreens,
  serviceResponseStatus: boolean,
  responseData: unknown,
  currentStoreId: OrderOrigin,
): void {
  const { OrderDetailsView, readOrderDetails, readOrderDetailsReply, renderOrderDetails } = screens;
  const reply = serviceResponseStatus ? readOrderDetailsReply(responseData) : ({ kind: 'noOrder' } as const);
  if (reply.kind === 'refused') {
    CommonUtil.hideLoadMask();
    CommonUtil.showErrors([reply.description]);
    return;
  }
  if (reply.kind === 'noOrder') {
    state.historyOrderDataObject = '';
    CommonUtil.hideLoadMask();
    CommonUtil.showErrors([ORDER_DETAILS_FAILED_TEXT]);
    return;
  }
  const { order } = reply;
  readOrderDetails(order);
  state.refreshClickStatus = false;
  const shown = viewport().active;
  const justCreated = !(shown instanceof OrderDetailsView);
  const { tablet, contact } = CommonUtil.chromeInputs();
  const view = shown instanceof OrderDetailsView ? shown : new OrderDetailsView(tablet, contact);
  if (justCreated) {
    viewport().show(view);
    OrderUtil.startNewOrdersPoll();
  }
  const actions = DETAILS_ACTIONS[currentStoreId];
  view.setBackAction(actions.back);
  view.setRefreshAction(actions.refresh);
  const { pickupTime } = renderOrderDetails(view, order, {
    origin: currentStoreId,
    justCreated,
    confirmOrderFlag: state.orderDetailsConfirmOrderFlag,
    tablet,
    deliveryLogo: OrderUtil.deliveryServiceLogoIcon('delivery'),
    takeoutLogo: OrderUtil.deliveryServiceLogoIcon('takeout'),
    now: now(),
    zone: serverTime.zone(),
  });
  if (currentStoreId === 'currentNewOrdersStoreId') {
    CommonUtil.setCurrentPickupTimeOffset(0);
    CommonUtil.setCurrentPickupTime(pickupTime);
  }
  CommonUtil.hideLoadMask();
}

/** What assistive technology hears while orders wait: "1 new order waiting", "3 new orders waiting". */
function waitingOrdersText(count: number): string {
  return `${count} new ${count === 1 ? 'order' : 'orders'} waiting`;
}

/** The alert for the orders waiting, as the newest read counts them. */
function setAlert(waitingOrders: number): void {
  const newOrdersWait = waitingOrders > 0;
  const bar = activeTopBar();
  viewport().announce(newOrdersWait ? waitingOrdersText(waitingOrders) : '');
  if (newOrdersWait) OrderUtil.playMediaSound();
  newOrdersWaited = newOrdersWait;
  OrderUtil.applyRepeatAlert();
  if (!bar) throw new Error('no top bar on the active screen');
  setTopBarLook(bar, newOrdersWait ? 'newOrders' : 'normal');
  if (!newOrdersWait) showSoundBlockedNotice(false);
}

function activeTopBar(): Component | undefined {
  return viewport().active?.find(TOP_TOOL_BAR);
}

function showSoundBlockedNotice(blocked: boolean): void {
  const notice = activeTopBar()?.find(SOUND_NOTICE);
  if (!notice) return;
  if (!blocked) {
    notice.hide();
    return;
  }
  notice.show();
  viewport().announce(notice.getText());
}

onCollaboratorsHanded(({ sound }) =>
  sound.onBlockedChange((blocked) => {
    if (!blocked) showSoundBlockedNotice(false);
  }),
);
