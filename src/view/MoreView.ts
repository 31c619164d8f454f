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
import { MORE_VIEW } from './screenNames.ts';

export interface MoreInputs extends ChromeInputs, MoreSettingsInputs {}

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
  showSettings(inputs: MoreSettingsInputs): void {
    this.settingsHolder.removeAll();
    this.settingsHolder.add(createMoreSettings(inputs));
  }
}
