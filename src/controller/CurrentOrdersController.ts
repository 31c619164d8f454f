import type { RawResponse } from '../platform/http.ts';
import { writePlainKey } from '../store/plainKeys.ts';
import { CommonUtil } from '../util/CommonUtil.ts';
import { OrderUtil } from '../util/OrderUtil.ts';
import { nextPrepTime } from '../util/prepTime.ts';
import { memberOf } from '../util/replyValues.ts';
import { applyPrepTimeLimits, leadingWholeNumber } from '../util/restaurantLimits.ts';
import { APPLICATION_ERROR } from '../util/transport.ts';
import { controlMap } from './controlMap.ts';
import { GenericController } from './GenericController.ts';
import { activeScreen } from './screens.ts';

const PREP_TIME_REFUSAL = '{"message":"prep_time value not allowed"}';
const DASHBOARDS = ['currentOrdersView', 'confirmOrdersView'];

/** The dashboards' prep-time control, and later the order details opened from their lists. */
export class CurrentOrdersController extends GenericController {
  constructor() {
    super();
    for (const screen of DASHBOARDS) {
      controlMap.bind(screen, 'image', 'prepMinusBtnAction', () => this.prepMinusTime());
      controlMap.bind(screen, 'image', 'prepPlusBtnAction', () => this.prepAddPickupTime());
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
    const current = leadingWholeNumber(CommonUtil.getCurrentPrepTimeOffset());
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
