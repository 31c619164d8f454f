import { ANY_SCREEN } from '../platform/controls.ts';
import { openBrowserWindow } from '../platform/phone.ts';
import { buildMoreOrderRecords } from '../rules/currentOrderRecords.ts';
import { APPLICATION_ERROR, type ServiceCallback } from '../rules/transport.ts';
import { openableWebAddress } from '../rules/webAddress.ts';
import type { KitchenSettings } from '../store/kitchenSettings.ts';
import type { Session } from '../util/session.ts';
import { TabActions } from '../view/chrome/tabBar.ts';
import { DashboardActions } from '../view/dashboard/dashboardLayout.ts';
import { moreScreen, shownMore } from '../view/lazyScreens.ts';
import type { MorePanelInputs } from '../view/MoreView.ts';
import type { AccountsOnMore } from '../view/more/accountsPanel.ts';
import { MoreActions, TabletCheckActions } from '../view/more/moreActions.ts';
import type { SoundTestState } from '../view/more/tabletCheckLines.ts';
import { MORE_VIEW } from '../view/screenNames.ts';
import { switchBackgroundNotifications } from './backgroundNotifications.ts';
import { CurrentOrdersFeed, type FeedRead } from './currentOrdersFeed.ts';
import type { ControllerDeps } from './dependencies.ts';
import { GenericController } from './GenericController.ts';
import { TabletCheck } from './tabletCheck.ts';

const NO_WEB_PAGE_TEXT = 'No web page is set up for this restaurant.';

/** Where staff go when the More screen cannot come in: the dashboards, whose feed keeps the orders coming. */
export interface DashboardEntry {
  showCurrentOrderView(): void;
}

/**
 * The More screen, kept up to date by its own copy of the current-orders feed: the lists stay filled
 * and the new-orders alert goes on, without the restaurant-details read.
 */
const SOUND_TEST_TEXTS: Record<SoundTestState, string> = {
  untested: '',
  on: 'Sound is on',
  blocked: 'Sound is blocked by the browser: tap here to turn it on',
};

export class MoreController extends GenericController {
  private soundTest: SoundTestState = 'untested';
  private notifyResult = '';
  private readonly feed: CurrentOrdersFeed;
  private readonly check: TabletCheck;

  constructor(
    deps: ControllerDeps,
    private readonly dashboard: DashboardEntry,
    private readonly accounts: { inputs(): AccountsOnMore },
  ) {
    super(deps);
    this.feed = new CurrentOrdersFeed(deps, {
      buildRecords: buildMoreOrderRecords,
      showScreen: (session) => this.storeCurrentOrderDetails(session),
    });
    this.check = new TabletCheck(deps, {
      soundTest: () => this.soundTest,
      draw: () => this.drawPanel(),
      showMore: () => this.showCurrentOrderView(),
    });
    const { controls, kitchenSettings } = deps;
    controls.bind(ANY_SCREEN, 'button', TabActions.more, () => this.showCurrentOrderView());
    controls.bind(MORE_VIEW, 'image', MoreActions.openBrowser, () => this.goToBrowser());
    controls.bind(MORE_VIEW, 'button', MoreActions.testSound, () => this.testSound());
    controls.bind(MORE_VIEW, 'button', MoreActions.toggleRepeatAlert, () =>
      this.changeSetting('repeatAlert', !kitchenSettings.read().repeatAlert),
    );
    controls.bind(MORE_VIEW, 'button', MoreActions.togglePrintOnConfirm, () =>
      this.changeSetting('printOnConfirm', !kitchenSettings.read().printOnConfirm),
    );
    controls.bind(MORE_VIEW, 'button', MoreActions.chooseTicketPaper, (event) =>
      this.changeSetting('ticketPaper', event.element.dataset.paper === '58mm' ? '58mm' : '80mm'),
    );
    controls.bind(MORE_VIEW, 'button', MoreActions.toggleNotifyInBackground, () =>
      this.switchNotifications(!kitchenSettings.read().notifyInBackground),
    );
    controls.bind(MORE_VIEW, 'button', TabletCheckActions.turnOnRepeatAlert, () =>
      this.changeSetting('repeatAlert', true),
    );
    controls.bind(MORE_VIEW, 'button', TabletCheckActions.turnOnNotifications, () =>
      this.switchNotifications(true),
    );
    deps.serviceWorkerHealth.onCertificateUntrusted(() => this.redrawSettings());
    // The same refresh as the tab's, but a failure the staff asked for is reported once.
    controls.bind(MORE_VIEW, 'image', DashboardActions.refresh, (event) =>
      this.getCurrentOrdersOnRefresh(event.element),
    );
  }

  showCurrentOrderView(): void {
    const session = this.deps.sessions.lead;
    if (session) session.screens.historyFirstLoad = false;
    this.orderUtil.clearIntervalServices();
    this.getCurrentOrdersOnRefresh();
  }

  /** Each account's current orders; a failure is said for a tap on the refresh button only. */
  getCurrentOrdersOnRefresh(refreshButton?: Element): void {
    const { all } = this.deps.sessions;
    if (all.length === 0) return;
    this.commonUtil.showLoadMask();
    // On first use the screen's code comes in while the orders are on their way.
    void moreScreen.load();
    for (const session of all) this.getCurrentOrders(session, refreshButton !== undefined);
  }

  getCurrentOrders(session: Session, tellFailure = false): void {
    this.feed.read(session, tellFailure, (...reply) => this.onGetOrderCallback(...reply));
  }

  /** On the screen's first use the reply waits for its code, so the alert is decided on the screen it lands on. */
  onGetOrderCallback(...reply: Parameters<ServiceCallback<FeedRead>>): void {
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

  /** Opens the delivery service's page, as stored by the last sign-in, in a window over the app. */
  goToBrowser(): void {
    const address = openableWebAddress(this.deps.plainKeys.read('tabUrl') ?? '');
    if (address === undefined) {
      this.commonUtil.showErrors([NO_WEB_PAGE_TEXT]);
      return;
    }
    openBrowserWindow(address);
  }

  private switchNotifications(on: boolean): void {
    void switchBackgroundNotifications(this.deps.kitchenSettings, on).then((result) => {
      this.notifyResult = result;
      this.redrawSettings();
    });
  }

  private changeSetting<K extends keyof KitchenSettings>(key: K, value: KitchenSettings[K]): void {
    this.deps.kitchenSettings.write(key, value);
    if (key === 'repeatAlert') this.orderUtil.applyRepeatAlert();
    this.redrawSettings();
  }

  /** After a change: the check, while open, reads its facts again before it is drawn. */
  redrawSettings(): void {
    if (this.check.isOpen) this.check.refresh();
    else this.drawPanel();
  }

  private drawPanel(): void {
    shownMore(this.deps.viewport.active)?.showSettings(this.settingsInputs());
  }

  private settingsInputs(): MorePanelInputs {
    return {
      tabletCheck: this.check.shown(),
      settings: this.deps.kitchenSettings.read(),
      soundTestResult: SOUND_TEST_TEXTS[this.soundTest],
      soundBlocked: this.soundTest === 'blocked',
      storageCannotKeep: this.deps.storageHealth.cannotKeep(),
      certificateUntrusted: this.deps.serviceWorkerHealth.certificateUntrusted(),
      notifyResult: this.notifyResult,
      accounts: this.accounts.inputs(),
    };
  }

  /**
   * Rebuilds the More screen and restarts the feed timer, after every handled reply. Should the
   * screen's code not come in on its first use, staff are told and taken back to the dashboard,
   * whose feed keeps the orders coming.
   */
  storeCurrentOrderDetails(replied?: Session): void {
    moreScreen.use(
      (screens) => this.showMoreScreen(screens, replied),
      () => this.moreScreenUnavailable(),
    );
  }

  private moreScreenUnavailable(): void {
    this.commonUtil.showErrors([APPLICATION_ERROR]);
    this.dashboard.showCurrentOrderView();
  }

  private showMoreScreen(screens: NonNullable<typeof moreScreen.loaded>, replied?: Session): void {
    for (const session of replied ? [replied] : this.deps.sessions.all) session.timers.stopAll();
    const place = shownMore(this.deps.viewport.active)?.place();
    const view = new screens.MoreView({ ...this.commonUtil.chromeInputs(), ...this.settingsInputs() });
    this.deps.viewport.show(view);
    // Every rebuild keeps staff where they were in the settings or the check.
    if (place) view.restorePlace(place);
    this.feed.startTimer((session) => this.getCurrentOrders(session), replied);
    this.commonUtil.hideLoadMask();
    this.check.refresh();
  }
}
