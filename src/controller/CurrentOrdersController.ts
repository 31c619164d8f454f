import type { CurrentOrderModel } from '../model/CurrentOrderModel.ts';
import type { ControlEvent } from '../platform/controls.ts';
import type { RawResponse } from '../platform/http.ts';
import { confirmParams, nextPickup, stepLimits } from '../rules/pickupAdjustment.ts';
import { nextPrepTime } from '../rules/prepTime.ts';
import { isTrueValue, memberOf, textOf } from '../rules/replyValues.ts';
import { cutServerMessage } from '../rules/serverMessage.ts';
import { APPLICATION_ERROR } from '../rules/transport.ts';
import { wholeNumberOf } from '../rules/wholeNumber.ts';
import { writePlainKey } from '../store/plainKeys.ts';
import type { OrderOrigin } from '../store/stores.ts';
import { CurrentConfirmedOrdersStore, CurrentNewOrdersStore } from '../store/stores.ts';
import { CommonUtil } from '../util/CommonUtil.ts';
import { OrderUtil } from '../util/OrderUtil.ts';
import { applyPrepTimeLimits } from '../util/restaurantLimits.ts';
import { CONFIRM_ORDERS_VIEW, CONFIRMED_ORDERS_LIST_TAP } from '../view/ConfirmOrdersView.ts';
import { CURRENT_ORDERS_VIEW, NEW_ORDERS_LIST_TAP } from '../view/CurrentOrdersView.ts';
import { ROW_ROLE_ACTION_BUTTON, ROW_ROLE_PHONE_LINK } from '../view/dashboard/orderRows.ts';
import { ORDER_DETAILS_VIEW, OrderDetailsView } from '../view/OrderDetailsView.ts';
import { controlMap } from './controlMap.ts';
import { GenericController } from './GenericController.ts';
import type { LoginController } from './LoginController.ts';
import { activeScreen, DASHBOARDS, isDashboardShown } from './screens.ts';

const PREP_TIME_REFUSAL = '{"message":"prep_time value not allowed"}';

/** The dashboards' prep-time control and list taps, and the details of an order opened from them. */
export class CurrentOrdersController extends GenericController {
  constructor(private readonly loginController: LoginController) {
    super();
    for (const screen of DASHBOARDS) {
      controlMap.bind(screen, 'image', 'prepMinusBtnAction', () => this.prepMinusTime());
      controlMap.bind(screen, 'image', 'prepPlusBtnAction', () => this.prepAddPickupTime());
    }
    controlMap.bind(CURRENT_ORDERS_VIEW, 'list', NEW_ORDERS_LIST_TAP, (event) =>
      this.onListTap(event, 'currentNewOrdersStoreId'),
    );
    controlMap.bind(CONFIRM_ORDERS_VIEW, 'list', CONFIRMED_ORDERS_LIST_TAP, (event) =>
      this.onListTap(event, 'currentConfirmedOrdersStoreId'),
    );
    controlMap.bind(ORDER_DETAILS_VIEW, 'image', 'minusBtnAction', () => this.minusPickupTime());
    controlMap.bind(ORDER_DETAILS_VIEW, 'image', 'plusBtnAction', () => this.addPickupTime());
    controlMap.bind(ORDER_DETAILS_VIEW, 'button', 'confirmBtnAction', () => this.confirmPickupTime());
    controlMap.bind(ORDER_DETAILS_VIEW, 'image', 'refreshOrderDetailsForCurrentNewOrder', () =>
      this.onRefreshOrderDetailsForCurrentNewOrder(),
    );
    controlMap.bind(ORDER_DETAILS_VIEW, 'image', 'refreshOrderDetailsForCurrentConfirmOrder', () =>
      this.onRefreshOrderDetailsForCurrentConfirmOrder(),
    );
  }

  /** A row's button acts on the order, its phone number dials, anywhere else opens the order. */
  private onListTap(
    event: ControlEvent,
    storeId: 'currentNewOrdersStoreId' | 'currentConfirmedOrdersStoreId',
  ): void {
    const store = storeId === 'currentNewOrdersStoreId' ? CurrentNewOrdersStore : CurrentConfirmedOrdersStore;
    const record = event.rowIndex === undefined ? undefined : store.getAt(event.rowIndex);
    if (!record || event.role === ROW_ROLE_PHONE_LINK) return;
    const tapped = event.domEvent.target;
    if (event.role === ROW_ROLE_ACTION_BUTTON) {
      if (tapped instanceof Element) this.loginController.OrderStatus(record, tapped);
      return;
    }
    this.showOrderDetailsView(storeId, record);
  }

  showOrderDetailsView(
    storeId: 'currentNewOrdersStoreId' | 'currentConfirmedOrdersStoreId',
    record: CurrentOrderModel,
  ): void {
    CommonUtil.showLoadMask();
    CommonUtil.getCurrentOrderInterval()?.dispose();
    CommonUtil.setCurrentOrderInterval(undefined);
    if (storeId === 'currentNewOrdersStoreId') OrderUtil.setOrderDetailsConfirmOrderFlag(true);
    this.requestOrderDetails(record.get('orderId'), storeId);
  }

  onRefreshOrderDetailsForCurrentNewOrder(): void {
    OrderUtil.setOrderDetailsConfirmOrderFlag(false);
    this.refreshOrderDetails('currentNewOrdersStoreId');
  }

  onRefreshOrderDetailsForCurrentConfirmOrder(): void {
    this.refreshOrderDetails('currentConfirmedOrdersStoreId');
  }

  getOrderDetailsCallback(
    ...[success, reply, origin]: [true, unknown, OrderOrigin] | [false, RawResponse, OrderOrigin]
  ): void {
    OrderUtil.setOrderDetailsScreenData(success, reply, origin);
    this.keepDashboardFresh();
  }

  addPickupTime(): void {
    this.movePickupTime('plus');
  }

  minusPickupTime(): void {
    this.movePickupTime('minus');
  }

  confirmPickupTime(): void {
    const view = activeScreen();
    if (!(view instanceof OrderDetailsView)) return;
    CommonUtil.showLoadMask();
    CommonUtil.getCurrentOrderInterval()?.dispose();
    CommonUtil.setCurrentOrderInterval(undefined);
    const { newPickupAt, pickupAtModification } = confirmParams(
      view.getWorkingPickupTimeText(),
      CommonUtil.getCurrentPickupTimeOffset(),
      CommonUtil.getOrderSteps(),
    );
    const params = OrderUtil.getParamsObject('confirmOrder', {
      orderId: view.getOrderNumber(),
      newPickupAt,
      pickupAtModification,
    });
    this.commonWebServiceCall('POST', params, (...reply) => this.confirmPickupTimeCallback(...reply), this);
  }

  /** A decoded answer goes back to the dashboard whatever it says; a failed one stays so staff can try again. */
  confirmPickupTimeCallback(
    ...[success, reply]: [true, unknown, unknown] | [false, RawResponse, unknown]
  ): void {
    CommonUtil.hideLoadMask();
    if (!success) {
      CommonUtil.showErrors([cutServerMessage(reply)]);
      return;
    }
    const messages: string[] = [];
    const message = memberOf(reply, 'message');
    if (message !== undefined && message !== null) messages.push(textOf(message));
    if (isTrueValue(memberOf(reply, 'error'))) messages.push(textOf(memberOf(reply, 'description')));
    CommonUtil.showErrors(messages);
    this.loginController.onBackButtonClick();
  }

  private movePickupTime(direction: 'plus' | 'minus'): void {
    const view = activeScreen();
    const time = CommonUtil.getCurrentPickupTime();
    if (!(view instanceof OrderDetailsView) || !(time instanceof Date)) return;
    const limits = stepLimits(
      CommonUtil.getOrderMaxTime(),
      CommonUtil.getOrderMinTime(),
      CommonUtil.getOrderSteps(),
    );
    const step = nextPickup(
      CommonUtil.getCurrentPickupTimeOffset(),
      time,
      direction,
      limits,
      CommonUtil.getOrderSteps(),
    );
    if (!step) return;
    CommonUtil.setCurrentPickupTimeOffset(step.offset);
    CommonUtil.setCurrentPickupTime(step.time);
    view.showWorkingPickupTime(step.time);
  }

  private refreshOrderDetails(storeId: OrderOrigin): void {
    const view = activeScreen();
    if (!(view instanceof OrderDetailsView)) return;
    CommonUtil.showLoadMask();
    this.requestOrderDetails(view.getOrderNumber(), storeId);
  }

  private requestOrderDetails(orderId: string, origin: OrderOrigin): void {
    this.commonWebServiceCall(
      'GET',
      OrderUtil.getParamsObject('orderDetails', orderId),
      (...reply) => this.getOrderDetailsCallback(...reply),
      origin,
    );
  }

  /**
   * Opening an order stops the feed; when the order cannot be shown the dashboard stays, and it
   * must not stay frozen, so its feed starts again.
   */
  private keepDashboardFresh(): void {
    if (isDashboardShown() && !CommonUtil.getCurrentOrderInterval()) {
      this.loginController.startFeedTimer();
    }
  }

  prepAddPickupTime(): void {
    this.changePrepTime('plus');
  }

  prepMinusTime(): void {
    this.changePrepTime('minus');
  }

  /**
   * A reply without limits throws, so the transport hands over the raw body, which is where the
   * server's refusal is told apart from any other unusable answer.
   */
  onGetCurrentPrepTimeCallback(
    ...[success, reply]: [true, unknown, unknown] | [false, RawResponse, unknown]
  ): void {
    if (success) {
      if (!applyPrepTimeLimits(memberOf(memberOf(reply, 'validation'), 'prep_time'))) {
        throw new Error('the prep-time reply carries no limits');
      }
      return;
    }
    CommonUtil.showErrors([
      reply.responseText === PREP_TIME_REFUSAL ? 'Prep time value not allowed' : APPLICATION_ERROR,
    ]);
  }

  private changePrepTime(direction: 'plus' | 'minus'): void {
    const current = wholeNumberOf(CommonUtil.getCurrentPrepTimeOffset()) ?? 0;
    const next = nextPrepTime(current, direction, {
      minTime: CommonUtil.getMinTime(),
      maxTime: CommonUtil.getMaxTime(),
      steps: CommonUtil.getSteps(),
    });
    if (next === undefined) return;
    CommonUtil.setCurrentPrepTimeOffset(next);
    activeScreen()?.find('prepTimeLabel')?.setText(String(next));
    const params = OrderUtil.getParamsObject('restaurantdetails', next);
    writePlainKey('postPrepTime', String(next));
    this.commonWebServiceCall(
      'POST',
      params,
      (...reply) => this.onGetCurrentPrepTimeCallback(...reply),
      this,
    );
  }
}
