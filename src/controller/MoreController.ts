import { ANY_SCREEN } from '../platform/controls.ts';
import { buildMoreOrderRecords } from '../rules/currentOrderRecords.ts';
import type { ServiceCallback } from '../rules/transport.ts';
import { CommonUtil } from '../util/CommonUtil.ts';
import { OrderUtil } from '../util/OrderUtil.ts';
import { TabActions } from '../view/chrome/tabBar.ts';
import { DashboardActions } from '../view/dashboard/dashboardLayout.ts';
import { MORE_VIEW, MoreActions, MoreView } from '../view/MoreView.ts';
import { type FeedTarget, handleCurrentOrdersReply } from './currentOrdersFeed.ts';
import type { ControllerDeps } from './dependencies.ts';
import { GenericController } from './GenericController.ts';
import type { LoginController } from './LoginController.ts';

/**
 * The More screen, kept up to date by its own copy of the current-orders feed: the lists stay filled
 * and the new-orders alert goes on, without the restaurant-details read.
 */
export class MoreController extends GenericController {
  private readonly moreFeed: FeedTarget = {
    buildRecords: buildMoreOrderRecords,
    showScreen: () => this.storeCurrentOrderDetails(),
    endRejectedSession: (description) => this.loginController.endRejectedSession(description),
  };

  constructor(
    deps: ControllerDeps,
    private readonly loginController: LoginController,
  ) {
    super(deps);
    const { controls } = deps;
    controls.bind(ANY_SCREEN, 'button', TabActions.more, () => this.showCurrentOrderView());
    controls.bind(MORE_VIEW, 'image', MoreActions.openBrowser, () => this.loginController.goToBrowser());
    // The same refresh as the tab's, but a failure the staff asked for is reported once.
    controls.bind(MORE_VIEW, 'image', DashboardActions.refresh, (event) =>
      this.getCurrentOrdersOnRefresh(event.element),
    );
  }

  showCurrentOrderView(): void {
    CommonUtil.setHistoryFirstLoad(false);
    this.deps.timers.stopAll();
    this.getCurrentOrdersOnRefresh();
  }

  getCurrentOrdersOnRefresh(refreshButton?: Element): void {
    CommonUtil.showLoadMask();
    if (refreshButton) OrderUtil.setRefreshClickStatus(true);
    this.getCurrentOrders();
  }

  getCurrentOrders(): void {
    this.commonWebServiceCall(
      'GET',
      OrderUtil.getParamsObject('currentOrder'),
      (...reply) => this.onGetOrderCallback(...reply),
      this,
    );
  }

  onGetOrderCallback(...reply: Parameters<ServiceCallback<MoreController>>): void {
    handleCurrentOrdersReply(this.deps, this.moreFeed, ...reply);
  }

  /** Rebuilds the More screen and restarts the feed timer, after every handled reply. */
  storeCurrentOrderDetails(): void {
    this.deps.timers.stopAll();
    const view = new MoreView(CommonUtil.chromeInputs());
    this.deps.viewport.show(view);
    this.deps.timers.startFeed(() => {
      CommonUtil.showLoadMask();
      this.getCurrentOrders();
    });
    const refreshButton = view.find('refreshButton');
    refreshButton?.setAction(DashboardActions.refresh, 'image');
    refreshButton?.show();
    CommonUtil.hideLoadMask();
  }
}
