import { ANY_SCREEN } from '../platform/controls.ts';
import { printElement } from '../platform/printing.ts';
import type { Screen } from '../platform/ui/Screen.ts';
import { restaurantClockReading } from '../rules/restaurantZone.ts';
import type { Session } from '../util/session.ts';
import { CONFIRM_ORDERS_VIEW } from '../view/ConfirmOrdersView.ts';
import { CURRENT_ORDERS_VIEW } from '../view/CurrentOrdersView.ts';
import { TABLET_CHECK_OFFER, TopBarActions } from '../view/chrome/topToolBar.ts';
import { moreScreen } from '../view/lazyScreens.ts';
import { MoreSettingsActions, TabletCheckActions } from '../view/more/moreActions.ts';
import {
  type CheckLine,
  type SoundTestState,
  type TabletFacts,
  tabletCheckLines,
} from '../view/more/tabletCheckLines.ts';
import { MORE_VIEW } from '../view/screenNames.ts';
import type { ControllerDeps } from './dependencies.ts';

/** What the check asks of the More screen it lives on. */
export interface TabletCheckHost {
  soundTest(): SoundTestState;
  /** Draws the More screen's settings, or the check while it is open, in place. */
  draw(): void;
  /** The More tab, as if staff had tapped it. */
  showMore(): void;
}

const FIRST_SIGN_IN_SCREENS: ReadonlySet<string> = new Set([CURRENT_ORDERS_VIEW, CONFIRM_ORDERS_VIEW]);
const NOTED = 'on';

/**
 * The tablet check on the More screen: what a kitchen tablet needs, gathered from the facts the app
 * already tells elsewhere, with the taps that mend them. The dashboards of a device's first sign-in
 * offer it in the top bar, without stopping anything.
 */
export class TabletCheck {
  private open = false;
  private lines: CheckLine[] | undefined;
  /** The session whose dashboards offer the check, until it is opened. */
  private offeredTo: Session | undefined;
  private storageKeepRefused = false;
  /** Only the newest gathering is drawn: an older one that settles late says less. */
  private gatherings = 0;

  constructor(
    private readonly deps: ControllerDeps,
    private readonly host: TabletCheckHost,
  ) {
    const { controls } = deps;
    controls.bind(ANY_SCREEN, 'button', TopBarActions.checkTablet, () => this.takeOffer());
    controls.bind(MORE_VIEW, 'button', MoreSettingsActions.openTabletCheck, () => this.openCheck());
    controls.bind(MORE_VIEW, 'button', TabletCheckActions.closeTabletCheck, () => this.closeCheck());
    controls.bind(MORE_VIEW, 'button', TabletCheckActions.keepScreenAwake, () => this.keepScreenAwake());
    controls.bind(MORE_VIEW, 'button', TabletCheckActions.keepStorage, () => this.keepStorage());
    controls.bind(MORE_VIEW, 'button', TabletCheckActions.printTestTicket, () => this.printTestTicket());
    deps.viewport.onDidShow((screen) => this.offerOn(screen));
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** What the More screen shows in place of its settings; undefined while the check is closed. */
  shown(): { lines: readonly CheckLine[] | undefined } | undefined {
    return this.open ? { lines: this.lines } : undefined;
  }

  /** Reads the facts afresh and draws them, after a tap and after each rebuild of the More screen. */
  refresh(): void {
    if (!this.open) return;
    this.gatherings += 1;
    const gathering = this.gatherings;
    void this.gatherFacts().then((facts) => {
      if (gathering !== this.gatherings || !this.open) return;
      this.lines = tabletCheckLines(facts);
      this.host.draw();
    });
  }

  openCheck(): void {
    this.open = true;
    this.offeredTo = undefined;
    this.host.draw();
    this.refresh();
  }

  private closeCheck(): void {
    this.open = false;
    this.host.draw();
  }

  /** The offer leads to More with the check open; the More screen gathers the facts as it comes up. */
  private takeOffer(): void {
    this.offeredTo = undefined;
    this.deps.viewport.active?.find(TABLET_CHECK_OFFER)?.hide();
    this.open = true;
    this.lines = undefined;
    this.host.showMore();
  }

  /** Offered on the dashboards of the first session this device has, until staff open the check. */
  private offerOn(screen: Screen): void {
    const session = this.deps.sessions.lead;
    if (!session || !FIRST_SIGN_IN_SCREENS.has(screen.screenName)) return;
    if (this.offeredTo !== session) {
      if (this.deps.plainKeys.read('tabletCheckOffered') !== undefined) return;
      this.deps.plainKeys.write('tabletCheckOffered', NOTED);
      this.offeredTo = session;
    }
    screen.find(TABLET_CHECK_OFFER)?.show();
  }

  private keepScreenAwake(): void {
    void this.deps.tablet.keepScreenAwake().then(() => this.refresh());
  }

  private keepStorage(): void {
    void this.deps.tablet.askToKeepStorage().then((kept) => {
      this.storageKeepRefused = !kept;
      this.refresh();
    });
  }

  /** A made-up order's ticket, on the paper chosen, through the same print path as an order's. */
  private printTestTicket(): void {
    const screens = moreScreen.loaded;
    if (!screens) return;
    const { ticketPaper } = this.deps.kitchenSettings.read();
    const now = restaurantClockReading(this.deps.now(), this.deps.sessions.lead?.clock.zone());
    printElement(screens.sampleKitchenTicket(ticketPaper, now), `ticket-${ticketPaper}`);
    this.deps.plainKeys.write('testTicketPrinted', NOTED);
    this.refresh();
  }

  private async gatherFacts(): Promise<TabletFacts> {
    const { tablet, kitchenSettings, storageHealth, serviceWorkerHealth, plainKeys, sessions } = this.deps;
    const storagePersisted = await tablet.storagePersisted();
    const settings = kitchenSettings.read();
    const clock = sessions.lead?.notices.clockTexts();
    return {
      sound: this.host.soundTest(),
      repeatAlert: settings.repeatAlert,
      notifyInBackground: settings.notifyInBackground,
      notificationPermission: tablet.notificationPermission(),
      screenAwake: tablet.screenAwake(),
      storagePersisted,
      storageKeepRefused: this.storageKeepRefused,
      storageCannotKeep: storageHealth.cannotKeep(),
      installed: tablet.runsInstalled(),
      secure: tablet.runsSecure(),
      certificateUntrusted: serviceWorkerHealth.certificateUntrusted(),
      zoneNotice: clock?.zone,
      clockNotice: clock?.clock,
      testTicketPrinted: plainKeys.read('testTicketPrinted') !== undefined,
      ticketPaper: settings.ticketPaper,
    };
  }
}
