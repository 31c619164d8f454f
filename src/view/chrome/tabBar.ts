/*
 * Builds the bar of screen tabs from one constant table, a fresh bar for each call. The caller
 * names the current tab, and nothing here changes that choice once the bar is built.
 */
import type { Component } from '../../platform/ui/Component.ts';
import { button, panel } from '../../platform/ui/kit.ts';

export type Tab = 'today' | 'history' | 'more';

export const TabActions = {
  today: 'onCurrentOrderBtnClick',
  history: 'onHistoryClick',
  more: 'onMoreBtnClick',
} as const;

/**
 * Array order is the order on the bar. The compiler does not check that every Tab has an entry, so
 * a new one left out here gets no button.
 */
const TABS: { tab: Tab; text: string; name: string; width: number; action: string }[] = [
  { tab: 'today', text: 'Today', name: 'todayMenuSelection', width: 0.33, action: TabActions.today },
  { tab: 'history', text: 'History', name: 'historyMenuSelection', width: 0.3, action: TabActions.history },
  { tab: 'more', text: 'More', name: 'moreMenuSelection', width: 0.3, action: TabActions.more },
];

/** Today, History and More; the current screen's tab is drawn inverted and does nothing. */
export function createTabBar(current: Tab, tablet: boolean): Component {
  const bar = panel({
    name: 'tabBar',
    layout: 'hbox',
    height: 0.09,
    cls: ['tab-bar', tablet ? 'is-tablet' : 'is-phone'],
  });
  bar.element.setAttribute('role', 'navigation');
  bar.element.setAttribute('aria-label', 'Screens');
  for (const { tab, text, name, width, action } of TABS) {
    const isCurrent = tab === current;
    const tabButton = button({
      name,
      text,
      width,
      height: 0.055,
      cls: ['tab', isCurrent ? 'tab-current' : 'tab-other'],
    });
    // With 'today' current, only History and More receive actions; aria-current tells screen
    // readers what the styling shows.
    if (isCurrent) tabButton.element.setAttribute('aria-current', 'page');
    else tabButton.setAction(action, 'button');
    bar.add(tabButton);
  }
  return bar;
}
