import { ANY_SCREEN } from '../platform/controls.ts';
import { buildMoreOrderRecords } from '../rules/currentOrderRecords.ts';
import type { ServiceCallback } from '../rules/transport.ts';
import { type KitchenSettings, readKitchenSettings, writeKitchenSetting } from '../store/kitchenSettings.ts';
import { CommonUtil } from '../util/CommonUtil.ts';
import { OrderUtil } from '../util/OrderUtil.ts';
import { TabActions } from '../view/chrome/tabBar.ts';
import { DashboardActions } from '../view/dashboard/dashboardLayout.ts';
import { MORE_VIEW, MoreActions, MoreView } from '../view/MoreView.ts';
import type { MoreSettingsInputs } from '../view/more/moreSettings.ts';
import { type FeedTarget, handleCurrentOrdersReply } from './currentOrdersFeed.ts';
import type { ControllerDeps } from './dependencies.ts';
import { GenericController } from './GenericController.ts';
import type { LoginController } from './LoginController.ts';

/**
 * The More screen, kept up to date by its own copy of the current-orders feed: the lists stay filled
 * and the new-orders alert goes on, without the restaurant-details read.
 */
const SOUND_TEST_TEXTS = {
  untested: '',
  on: 'Sound is on',
  blocked: 'Sound is blocked by the browser: tap here to turn it on',
} as const;

export class MoreController extends GenericController {
  private soundTest: keyof typeof SOUND_TEST_TEXTS = 'untested';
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
    controls.bind(MORE_VIEW, 'button', MoreActions.testSound, () => this.testSound());
    controls.bind(MORE_VIEW, 'button', MoreActions.toggleRepeatAlert, () =>
      this.changeSetting('repeatAlert', !readKitchenSettings().repeatAlert),
    );
    controls.bind(MORE_VIEW, 'button', MoreActions.togglePrintOnConfirm, () =>
      this.changeSetting('printOnConfirm', !readKitchenSettings().printOnConfirm),
    );
    controls.bind(MORE_VIEW, 'button', MoreActions.chooseTicketPaper, (event) =>
      this.changeSetting('ticketPaper', event.element.dataset.paper === '58mm' ? '58mm' : '80mm'),
    );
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

  /** Plays the alert once and tells whether it could be heard; a blocked result is the tap that unlocks sound. */
  testSound(): void {
    this.deps.playAlert().then((played) => {
      this.soundTest = played ? 'on' : 'blocked';
      this.redrawSettings();
    });
  }

  private changeSetting<K extends keyof KitchenSettings>(key: K, value: KitchenSettings[K]): void {
    writeKitchenSetting(key, value);
    if (key === 'repeatAlert') OrderUtil.applyRepeatAlert();
    this.redrawSettings();
  }

  private redrawSettings(): void {
    const view = this.deps.viewport.active;
    if (view instanceof MoreView) view.showSettings(this.settingsInputs());
  }

  private settingsInputs(): MoreSettingsInputs {
    return {
      settings: readKitchenSettings(),
      soundTestResult: SOUND_TEST_TEXTS[this.soundTest],
      soundBlocked: this.soundTest === 'blocked',
    };
  }

  /** Rebuilds the More screen and restarts the feed timer, after every handled reply. */
  storeCurrentOrderDetails(): void {
    this.deps.timers.stopAll();
    const view = new MoreView({ ...CommonUtil.chromeInputs(), ...this.settingsInputs() });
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
