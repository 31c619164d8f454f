import { ANY_SCREEN } from '../platform/controls.ts';
import { buildMoreOrderRecords } from '../rules/currentOrderRecords.ts';
import { APPLICATION_ERROR, type ServiceCallback } from '../rules/transport.ts';
import { type KitchenSettings, readKitchenSettings, writeKitchenSetting } from '../store/kitchenSettings.ts';
import { storageHealth } from '../store/storageHealth.ts';
import { CommonUtil } from '../util/CommonUtil.ts';
import { OrderUtil } from '../util/OrderUtil.ts';
import { TabActions } from '../view/chrome/tabBar.ts';
import { DashboardActions } from '../view/dashboard/dashboardLayout.ts';
import { moreScreen, shownMore } from '../view/lazyScreens.ts';
import { MoreActions } from '../view/more/moreActions.ts';
import type { MoreSettingsInputs } from '../view/more/moreSettings.ts';
import { MORE_VIEW } from '../view/screenNames.ts';
import { switchBackgroundNotifications } from './backgroundNotifications.ts';
import { CurrentOrdersFeed } from './currentOrdersFeed.ts';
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
  private notifyResult = '';
  private readonly feed: CurrentOrdersFeed;

  constructor(
    deps: ControllerDeps,
    private readonly loginController: LoginController,
  ) {
    super(deps);
    this.feed = new CurrentOrdersFeed(deps, {
      buildRecords: buildMoreOrderRecords,
      showScreen: () => this.storeCurrentOrderDetails(),
      endRejectedSession: (description) => this.loginController.endRejectedSession(description),
    });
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
    controls.bind(MORE_VIEW, 'button', MoreActions.toggleNotifyInBackground, () =>
      this.switchNotifications(!readKitchenSettings().notifyInBackground),
    );
    // The same refresh as the tab's, but a failure the staff asked for is reported once.
    controls.bind(MORE_VIEW, 'image', DashboardActions.refresh, (event) =>
      this.getCurrentOrdersOnRefresh(event.element),
    );
  }

  showCurrentOrderView(): void {
    CommonUtil.setHistoryFirstLoad(false);
    OrderUtil.clearIntervalServices();
    this.getCurrentOrdersOnRefresh();
  }

  getCurrentOrdersOnRefresh(refreshButton?: Element): void {
    CommonUtil.showLoadMask();
    if (refreshButton) OrderUtil.setRefreshClickStatus(true);
    // On first use the screen's code comes in while the orders are on their way.
    void moreScreen.load();
    this.getCurrentOrders();
  }

  getCurrentOrders(): void {
    this.feed.read((...reply) => this.onGetOrderCallback(...reply));
  }

  /** On the screen's first use the reply waits for its code, so the alert is decided on the screen it lands on. */
  onGetOrderCallback(...reply: Parameters<ServiceCallback<unknown>>): void {
    moreScreen.use(
      () => this.feed.handleReply(...reply),
      () => this.moreScreenUnavailable(),
    );
  }

  /** Plays the alert once and tells whether it could be heard; a blocked result is the tap that unlocks sound. */
  testSound(): void {
    this.deps.sound.beep().then((played) => {
      this.soundTest = played ? 'on' : 'blocked';
      this.redrawSettings();
    });
  }

  private switchNotifications(on: boolean): void {
    void switchBackgroundNotifications(on).then((result) => {
      this.notifyResult = result;
      this.redrawSettings();
    });
  }

  private changeSetting<K extends keyof KitchenSettings>(key: K, value: KitchenSettings[K]): void {
    writeKitchenSetting(key, value);
    if (key === 'repeatAlert') OrderUtil.applyRepeatAlert();
    this.redrawSettings();
  }

  private redrawSettings(): void {
    shownMore(this.deps.viewport.active)?.showSettings(this.settingsInputs());
  }

  private settingsInputs(): MoreSettingsInputs {
    return {
      settings: readKitchenSettings(),
      soundTestResult: SOUND_TEST_TEXTS[this.soundTest],
      soundBlocked: this.soundTest === 'blocked',
      storageCannotKeep: storageHealth.cannotKeep(),
      notifyResult: this.notifyResult,
    };
  }

  /**
   * Rebuilds the More screen and restarts the feed timer, after every handled reply. Should the
   * screen's code not come in on its first use, staff are told and taken back to the dashboard,
   * whose feed keeps the orders coming.
   */
  storeCurrentOrderDetails(): void {
    moreScreen.use(
      (screens) => this.showMoreScreen(screens),
      () => this.moreScreenUnavailable(),
    );
  }

  private moreScreenUnavailable(): void {
    CommonUtil.showErrors([APPLICATION_ERROR]);
    this.loginController.showCurrentOrderView();
  }

  private showMoreScreen(screens: NonNullable<typeof moreScreen.loaded>): void {
    OrderUtil.clearIntervalServices();
    const view = new screens.MoreView({ ...CommonUtil.chromeInputs(), ...this.settingsInputs() });
    this.deps.viewport.show(view);
    this.feed.startTimer(() => this.getCurrentOrders());
    CommonUtil.hideLoadMask();
  }
}
