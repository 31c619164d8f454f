/** The bands both dashboard screens share, top to bottom, around the one list that differs. */

import './dashboard.css';
import type { CurrentOrderModel } from '../../model/CurrentOrderModel.ts';
import type { Component } from '../../platform/ui/Component.ts';
import { button, imageButton, label, panel } from '../../platform/ui/kit.ts';
import { afterNextFrame, ListComponent, type RowPacing } from '../../platform/ui/List.ts';
import { fractionToPx } from '../../platform/ui/layout.ts';
import { Screen } from '../../platform/ui/Screen.ts';
import type { Viewport } from '../../platform/viewport.ts';
import minusIcon from '../../resources/images/minus.svg';
import plusIcon from '../../resources/images/plus.svg';
import type { ServiceLogos } from '../../rules/dashboardRows.ts';
import type { AccountMark } from '../../store/accountMarks.ts';
import { ACCOUNT_MARK, paintAccountMark } from '../accountMark.ts';
import { type ChromeInputs, createDeliveryServiceDetailPanel } from '../chrome/deliveryServiceDetailPanel.ts';
import { createTabBar } from '../chrome/tabBar.ts';
import { createTopToolBar, setTopBarTitle, showTopBarRefresh } from '../chrome/topToolBar.ts';
import { ListNotices } from './listNotices.ts';
import {
  type AccountMarksOnRows,
  createOrderRowCache,
  type OrderRowCache,
  type RowContext,
  showServiceLogos,
} from './orderRows.ts';

/** What a dashboard shows; handed in by its builder so the screen reads no store itself. */
export interface DashboardInputs extends ServiceLogos, ChromeInputs {
  records: readonly CurrentOrderModel[];
  prepTime: number | string;
  /** Both lists' counts, shown on their switch buttons whichever list is on show. */
  newOrdersCount: number;
  confirmedOrdersCount: number;
  /** The moment of the build, from which each row tells how long an order has waited or how late it is. */
  now: Date;
  /** With several accounts signed in: each account's mark for its rows, and whose prep time the band shows. */
  accounts?: AccountMarksOnRows;
  prepAccount?: AccountMark;
}

export type DashboardListKind = 'newOrders' | 'confirmedOrders';

export const DashboardActions = {
  refresh: 'refreshCurrentView',
  showNewOrders: 'goToNewOrder',
  showConfirmedOrders: 'goToConfirmOrder',
  prepMinus: 'prepMinusBtnAction',
  nextPrepAccount: 'nextPrepAccountAction',
  prepPlus: 'prepPlusBtnAction',
  newOrdersListTap: 'currentNewOrdersListItemTap',
  confirmedOrdersListTap: 'currentConfirmedOrdersListItemTap',
} as const;

interface OrderListOptions {
  name: string;
  action: string;
  inputs: DashboardInputs;
  renderRow: (record: CurrentOrderModel, context: RowContext) => HTMLElement;
}

/**
 * Room for 14 px text (16 px and up on a tablet) and a call button a finger can hit; on a phone a
 * new row's second line may take two lines, and a confirmed row's holds its 48 px button.
 */
const ROW_HEIGHT_PX: Record<DashboardListKind, { tablet: number; phone: number }> = {
  newOrders: { tablet: 140, phone: 120 },
  confirmedOrders: { tablet: 164, phone: 140 },
};
/** Rows below the fold are not laid out until scrolled to, a group of them at a time, so a long list appears at once. */
const ROWS_PER_GROUP = 10;
const PREP_IMAGE_SIZE = 0.04;

const COUNT_BUTTONS: Record<
  DashboardListKind,
  { name: string; text: string; countLabel: string; switchAction: string; emptyText: string }
> = {
  newOrders: {
    name: 'newOrdersButton',
    text: 'New Orders',
    emptyText: 'No new orders',
    countLabel: 'newOrdersCountLabel',
    switchAction: DashboardActions.showNewOrders,
  },
  confirmedOrders: {
    name: 'confirmOrdersButton',
    text: 'Confirmed Order',
    emptyText: 'No confirmed orders',
    countLabel: 'confirmOrdersCountLabel',
    switchAction: DashboardActions.showConfirmedOrders,
  },
};

/**
 * A list shown anew builds the rows in view, and the one cut by its bottom edge, before its first
 * frame, and the rest after it. Before the window height is known nothing tells which rows are in
 * view, so all are built at once.
 */
function rowPacing(tallestShare: number, rowHeightPx: number): RowPacing | undefined {
  const tallestPx = fractionToPx(tallestShare);
  if (tallestPx <= 0) return undefined;
  return { firstRows: Math.ceil(tallestPx / rowHeightPx) + 1, afterNextFrame };
}

export function dashboardClasses(tablet: boolean): string[] {
  return ['dashboard', tablet ? 'is-tablet' : 'is-phone'];
}

function rowContextOf(inputs: DashboardInputs, rows: OrderRowCache): RowContext {
  const { deliveryLogo, takeoutLogo, now, accounts } = inputs;
  return { deliveryLogo, takeoutLogo, now, rows, accounts };
}

/**
 * Either dashboard: the bands around its one list. The feed brings a shown dashboard up to date in
 * place (see `update`), so that rows and bands that did not change keep their layout; a dashboard
 * shown anew is built whole, the rows in view before it reaches the document and the rest once its
 * first frame is drawn.
 */
export class DashboardScreen extends Screen {
  readonly list: ListComponent<CurrentOrderModel>;
  readonly tablet: boolean;
  private readonly notices: ListNotices;
  /** A new object for every build of the rows, which tells the row builder one build from the next. */
  private rowContext: RowContext;
  /** The rows of the last build, which go with the screen. */
  private readonly rowCache = this.track(createOrderRowCache());

  constructor(screenName: string, options: OrderListOptions, shown: DashboardListKind) {
    const { inputs } = options;
    super(screenName, { cls: dashboardClasses(inputs.tablet) });
    this.tablet = inputs.tablet;
    this.rowContext = rowContextOf(inputs, this.rowCache);
    const height = inputs.tablet ? 0.56 : 0.57;
    const rowHeightPx = ROW_HEIGHT_PX[shown][inputs.tablet ? 'tablet' : 'phone'];
    this.list = new ListComponent<CurrentOrderModel>({
      name: options.name,
      action: options.action,
      cls: 'dashboard-list',
      height,
      rowHeightPx,
      rowsPerGroup: ROWS_PER_GROUP,
      // The bands above only grow to hold their texts, so a list never passes its share; only a phone
      // turned sideways stands the bands beside the list, which then takes the window's height.
      pace: rowPacing(inputs.tablet ? height : 1, rowHeightPx),
      renderRow: (record) => options.renderRow(record, this.rowContext),
    });
    this.list.setRecords(inputs.records);
    this.notices = new ListNotices(this.list, {
      emptyText: COUNT_BUTTONS[shown].emptyText,
      watchArrivals: shown === 'newOrders',
    });
    addDashboardBands(this, inputs, shown, this.notices.area);
    this.notices.recordsShown(inputs.records);
  }

  /** Shows these inputs as a new build would, changing only what differs and keeping the scroll. */
  update(inputs: DashboardInputs): void {
    showServiceLogos(this.element, inputs);
    this.showPrepTime(inputs.prepTime);
    showPrepAccount(this, inputs.prepAccount);
    showCounts(this, inputs);
    this.rowContext = rowContextOf(inputs, this.rowCache);
    this.list.setRecords(inputs.records, { keepScroll: true });
    this.notices.recordsShown(inputs.records);
  }

  /** The prep time as staff just set it, before the server has answered. */
  showPrepTime(prepTime: number | string): void {
    this.find('prepTimeLabel')?.setText(String(prepTime));
  }

  showPrepAccount(account: AccountMark | undefined): void {
    showPrepAccount(this, account);
  }
}

/**
 * What the feed does with a dashboard after every read: the one on show, if it is this dashboard
 * laid out for this device, is brought up to date; otherwise this dashboard is built and shown.
 */
export function showDashboard<V extends DashboardScreen>(
  viewport: Viewport,
  Dashboard: new (inputs: DashboardInputs) => V,
  inputs: DashboardInputs,
): V {
  const shown = viewport.active;
  if (shown instanceof Dashboard && shown.tablet === inputs.tablet) {
    shown.update(inputs);
    return shown;
  }
  const view = new Dashboard(inputs);
  viewport.show(view);
  return view;
}

function addDashboardBands(
  screen: Component,
  inputs: DashboardInputs,
  shown: DashboardListKind,
  list: Component,
): void {
  showServiceLogos(screen.element, inputs);
  const topBar = createTopToolBar();
  setTopBarTitle(topBar, 'DASHBOARD');
  showTopBarRefresh(topBar, DashboardActions.refresh);
  screen.add(
    topBar,
    createTabBar('today', inputs.tablet),
    prepTimeBand(inputs),
    countBand(shown, inputs),
    list,
    createDeliveryServiceDetailPanel(inputs.contact, inputs.tablet),
  );
}

/** With several accounts, the band names whose prep time it shows; a tap moves it to the next account. */
function showPrepAccount(screen: Component, account: AccountMark | undefined): void {
  const chooser = screen.find('prepAccountButton');
  if (!chooser) return;
  if (!account) {
    chooser.hide();
    return;
  }
  chooser.setText(account.name);
  paintAccountMark(chooser.element, account.colour);
  chooser.element.setAttribute('aria-label', `Prep time of ${account.name}: show the next restaurant's`);
  chooser.show();
}

function prepTimeBand(inputs: DashboardInputs): Component {
  const chooser = button({
    name: 'prepAccountButton',
    cls: ['dashboard-prep-account', ACCOUNT_MARK],
    action: DashboardActions.nextPrepAccount,
  });
  const band = panel({
    name: 'prepTimePanel',
    layout: 'hbox',
    cls: 'dashboard-prep-band',
    height: inputs.tablet ? 0.085 : 0.08,
    children: [
      label({ text: 'Current Prep Time', cls: 'dashboard-prep-title' }),
      chooser,
      panel({
        layout: 'hbox',
        cls: 'dashboard-prep-control',
        children: [
          imageButton({
            name: 'prepMinusBtn',
            src: minusIcon,
            alt: 'Less prep time',
            action: DashboardActions.prepMinus,
            square: PREP_IMAGE_SIZE,
          }),
          label({ name: 'prepTimeLabel', text: String(inputs.prepTime), cls: 'dashboard-prep-value' }),
          imageButton({
            name: 'prepPlusBtn',
            src: plusIcon,
            alt: 'More prep time',
            action: DashboardActions.prepPlus,
            square: PREP_IMAGE_SIZE,
          }),
        ],
      }),
    ],
  });
  showPrepAccount(band, inputs.prepAccount);
  return band;
}

const COUNT_OF: Record<DashboardListKind, (inputs: DashboardInputs) => number> = {
  newOrders: (inputs) => inputs.newOrdersCount,
  confirmedOrders: (inputs) => inputs.confirmedOrdersCount,
};

function showCounts(screen: Component, inputs: DashboardInputs): void {
  for (const kind of ['newOrders', 'confirmedOrders'] as const) {
    screen.find(COUNT_BUTTONS[kind].countLabel)?.setText(String(COUNT_OF[kind](inputs)));
  }
}

/** The shown list's button marks where staff are and does nothing; the other switches lists. */
function countBand(shown: DashboardListKind, inputs: DashboardInputs): Component {
  const band = panel({
    name: 'countPanel',
    layout: 'hbox',
    cls: 'dashboard-count-band',
    height: inputs.tablet ? 0.1 : 0.09,
  });
  for (const kind of ['newOrders', 'confirmedOrders'] as const) {
    const { name, text, countLabel, switchAction } = COUNT_BUTTONS[kind];
    const isShown = kind === shown;
    const half = button({
      name,
      width: 0.5,
      cls: ['dashboard-count-half', isShown ? 'is-selected' : 'is-unselected'],
      action: isShown ? undefined : switchAction,
    });
    if (isShown) half.element.setAttribute('aria-current', 'page');
    half.add(
      label({ text, cls: 'dashboard-count-title' }),
      label({ name: countLabel, text: String(COUNT_OF[kind](inputs)), cls: 'dashboard-count-badge' }),
    );
    band.add(half);
  }
  return band;
}
