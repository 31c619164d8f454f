import './more/more.css';
import { imageButton, panel } from '../platform/ui/kit.ts';
import { sizeByWindow } from '../platform/ui/layout.ts';
import { Screen } from '../platform/ui/Screen.ts';
import webImage from '../resources/images/web.png';
import type { ChromeInputs } from './chrome/deliveryServiceDetailPanel.ts';
import { createTabBar } from './chrome/tabBar.ts';
import { createTopToolBar, setTopBarTitle, showTopBarRefresh } from './chrome/topToolBar.ts';
import { DashboardActions } from './dashboard/dashboardLayout.ts';
import { MoreActions } from './more/moreActions.ts';
import { createMoreSettings, type MoreSettingsInputs } from './more/moreSettings.ts';
import type { CheckLine } from './more/tabletCheckLines.ts';
import { createTabletCheckPanel } from './more/tabletCheckPanel.ts';
import { MORE_VIEW } from './screenNames.ts';

export { sampleKitchenTicket } from './more/sampleTicket.ts';

export interface MorePanelInputs extends MoreSettingsInputs {
  /** Shown in place of the settings while open; its lines are undefined until the facts are in. */
  tabletCheck?: { lines: readonly CheckLine[] | undefined };
}

export interface MoreInputs extends ChromeInputs, MorePanelInputs {}

/** Where staff were in the settings or the check: kept across a redraw and the feed's rebuilds. */
export interface MorePlace {
  panel: string | undefined;
  scrollTop: number;
  focused: string | undefined;
  /** What staff had typed into the fields, by their names: a rebuild must not take it away mid-word. */
  typed: Readonly<Record<string, string>>;
}

const LINK_ROW_HEIGHT = 0.09;
const WEB_IMAGE_HEIGHT = 0.06;

/** The screen behind the More tab: the picture that opens the delivery service's own page, then the kitchen's settings. */
export class MoreView extends Screen {
  private readonly settingsHolder = panel({ name: 'moreSettingsHolder', cls: 'more-settings-holder' });

  constructor(inputs: MoreInputs) {
    super(MORE_VIEW, { cls: ['more-view', inputs.tablet ? 'is-tablet' : 'is-phone'] });
    const webLink = imageButton({
      name: 'webLinkButton',
      src: webImage,
      alt: "Open the delivery service's page",
      action: MoreActions.openBrowser,
      cls: 'more-web-button',
    });
    // The picture keeps its share of the window while the button around it may grow to a finger's size.
    const picture = webLink.element.querySelector('img');
    if (picture) sizeByWindow(picture, 'height', WEB_IMAGE_HEIGHT);

    const topBar = createTopToolBar();
    setTopBarTitle(topBar, 'DASHBOARD');
    // The same refresh as the dashboards', answered by the More screen's own feed.
    showTopBarRefresh(topBar, DashboardActions.refresh);
    this.add(
      topBar,
      createTabBar('more', inputs.tablet),
      panel({
        name: 'moreLinkPanel',
        layout: 'hbox',
        cls: 'more-link-row',
        height: LINK_ROW_HEIGHT,
        children: [webLink],
      }),
      this.settingsHolder,
    );
    this.showSettings(inputs);
  }

  /** Redraws the settings in place, so a choice or a sound test shows at once without a new screen. */
  showSettings(inputs: MorePanelInputs): void {
    const place = this.place();
    this.settingsHolder.removeAll();
    this.settingsHolder.add(
      inputs.tabletCheck ? createTabletCheckPanel(inputs.tabletCheck.lines) : createMoreSettings(inputs),
    );
    this.restorePlace(place);
  }

  place(): MorePlace {
    const shown = this.settingsHolder.element.firstElementChild as HTMLElement | null;
    const focused = document.activeElement;
    return {
      panel: shown?.dataset.name,
      scrollTop: shown?.scrollTop ?? 0,
      focused: focused instanceof HTMLElement && shown?.contains(focused) ? focused.dataset.name : undefined,
      typed: Object.fromEntries(this.fields().map((input) => [input.dataset.name ?? '', input.value])),
    };
  }

  /** What is typed into the settings' field of this name; '' when there is none. */
  typedValue(name: string): string {
    return this.fields().find((input) => input.dataset.name === name)?.value ?? '';
  }

  private fields(): HTMLInputElement[] {
    return [...this.settingsHolder.element.querySelectorAll<HTMLInputElement>('input[data-name]')];
  }

  /** Back where staff were, when the same panel is on show: a tap or a rebuild keeps the scroll and the focus. */
  restorePlace(place: MorePlace): void {
    const shown = this.settingsHolder.element.firstElementChild as HTMLElement | null;
    if (!shown || shown.dataset.name !== place.panel) return;
    shown.scrollTop = place.scrollTop;
    for (const input of this.fields()) {
      const typed = place.typed[input.dataset.name ?? ''];
      if (typed !== undefined && typed !== input.value) input.value = typed;
    }
    if (place.focused === undefined) return;
    shown.querySelector<HTMLElement>(`[data-name="${place.focused}"]`)?.focus({ preventScroll: true });
  }
}
