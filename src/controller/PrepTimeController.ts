import { nextPrepTime } from '../rules/prepTime.ts';
import { PREP_TIME_REFUSAL_BODY, readPrepTimeChangeReply } from '../rules/replies/restaurantDetailsReply.ts';
import { APPLICATION_ERROR, needRawBody, type ServiceCallback } from '../rules/transport.ts';
import { wholeNumberOf } from '../rules/wholeNumber.ts';
import { rememberPrepTime } from '../store/prepTimeMemory.ts';
import { chooseNextPrepTimeSession, markOf, prepTimeSession } from '../util/accountsOnShow.ts';
import type { Session } from '../util/session.ts';
import { DashboardActions, DashboardScreen } from '../view/dashboard/dashboardLayout.ts';
import type { ControllerDeps } from './dependencies.ts';
import { GenericController } from './GenericController.ts';
import { InFlight } from './inFlight.ts';
import { DASHBOARDS } from './screens.ts';

const PREP_TIME_REQUEST = 'prepTime';

/** The dashboards' prep-time band: each tap steps the value within the restaurant's limits and sends it. */
export class PrepTimeController extends GenericController {
  private readonly inFlight = new InFlight();
  /** The prep time tapped while the last one was on its way; sent when that one has been answered. */
  private pendingPrepTime: { session: Session; prepTime: number } | undefined;

  constructor(deps: ControllerDeps) {
    super(deps);
    for (const screen of DASHBOARDS) {
      deps.controls.bind(screen, 'image', DashboardActions.prepMinus, () => this.prepMinusTime());
      deps.controls.bind(screen, 'image', DashboardActions.prepPlus, () => this.prepAddPickupTime());
      deps.controls.bind(screen, 'button', DashboardActions.nextPrepAccount, () =>
        this.showNextPrepAccount(),
      );
    }
  }

  /** With several accounts: the band shows the next account's prep time, and its taps are sent for it. */
  private showNextPrepAccount(): void {
    const session = chooseNextPrepTimeSession(this.deps.sessions);
    const shown = this.deps.viewport.active;
    if (!session || !(shown instanceof DashboardScreen)) return;
    shown.showPrepTime(session.limits.currentPrepTime ?? '');
    shown.showPrepAccount(markOf(this.deps.accountMarks, session));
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
  onGetCurrentPrepTimeCallback(...[success, reply, session]: Parameters<ServiceCallback<Session>>): void {
    if (success) {
      const change = readPrepTimeChangeReply(reply);
      if (!change) needRawBody('the prep-time reply carries no limits');
      if (!session.isOver) session.limits.applyPrepTimeLimits(change.limits);
      this.settleShownPrepTime(session, change.currentPrepTime);
      this.prepTimeAnswered();
      return;
    }
    this.commonUtil.showErrors([
      reply.responseText === PREP_TIME_REFUSAL_BODY ? 'Prep time value not allowed' : APPLICATION_ERROR,
    ]);
    this.settleShownPrepTime(session, undefined);
    this.prepTimeAnswered();
  }

  /**
   * Once no tap waits to be sent, the answer settles the value shown: the prep time the server now
   * has, where it tells it. While one waits, the answer is to a value staff have already moved on from.
   */
  private settleShownPrepTime(session: Session, serverPrepTime: number | undefined): void {
    if (session.isOver || this.pendingPrepTime !== undefined) return;
    session.limits.tapsAnswered(serverPrepTime);
    const shown = this.deps.viewport.active;
    const prepTime = session.limits.currentPrepTime;
    const onBand = session === prepTimeSession(this.deps.sessions);
    if (onBand && shown instanceof DashboardScreen && prepTime !== undefined) shown.showPrepTime(prepTime);
  }

  /** Taps made while the last prep time was on its way are one intent: the value they reached is sent. */
  private prepTimeAnswered(): void {
    this.inFlight.end(PREP_TIME_REQUEST);
    const pending = this.pendingPrepTime;
    this.pendingPrepTime = undefined;
    if (pending !== undefined) this.sendPrepTime(pending.session, pending.prepTime);
  }

  private changePrepTime(direction: 'plus' | 'minus'): void {
    const session = prepTimeSession(this.deps.sessions);
    if (!session) return;
    const { limits } = session;
    const next = nextPrepTime(wholeNumberOf(limits.currentPrepTime) ?? 0, direction, limits);
    if (next === undefined) return;
    limits.tapped(next);
    const shown = this.deps.viewport.active;
    if (shown instanceof DashboardScreen) shown.showPrepTime(next);
    rememberPrepTime(this.deps.plainKeys, session.accountId, next);
    this.sendPrepTime(session, next);
  }

  private sendPrepTime(session: Session, prepTime: number): void {
    if (session.isOver) return;
    if (!this.inFlight.begin(PREP_TIME_REQUEST)) {
      this.pendingPrepTime = { session, prepTime };
      return;
    }
    this.commonWebServiceCall(
      'POST',
      this.orderUtil.getParamsObject(session, 'restaurantdetails', prepTime),
      (...reply: Parameters<ServiceCallback<Session>>) => this.onGetCurrentPrepTimeCallback(...reply),
      session,
    );
  }
}
