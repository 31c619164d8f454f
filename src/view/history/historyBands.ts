/** The history screen's own bands, each built around controls the screen keeps hold of. */

import type { Component } from '../../platform/ui/Component.ts';
import type { DateFieldComponent } from '../../platform/ui/DateField.ts';
import { button, type FieldComponent, label, panel } from '../../platform/ui/kit.ts';

const SEARCH_BUTTON = 'historyOrderSearchButton';

const SEARCH_ROW_HEIGHT = 0.1;
const SEARCH_BUTTON_HEIGHT = 0.06;
const DATE_ROW_HEIGHT = 0.13;
const BOTTOM_BAR_HEIGHT = { tablet: 0.088, phone: 0.085 } as const;

export function createSearchRow(searchField: FieldComponent, searchAction: string): Component {
  return panel({
    name: 'historySearchPanel',
    layout: 'hbox',
    cls: 'history-search-row',
    height: SEARCH_ROW_HEIGHT,
    children: [
      searchField,
      button({
        name: SEARCH_BUTTON,
        text: 'Search',
        action: searchAction,
        cls: 'history-search-button',
        height: SEARCH_BUTTON_HEIGHT,
      }),
    ],
  });
}

export function createDateRow(startDate: DateFieldComponent, endDate: DateFieldComponent): Component {
  return panel({
    name: 'historyDatePanel',
    layout: 'hbox',
    cls: 'history-date-row',
    height: DATE_ROW_HEIGHT,
    children: [dateHalf('Start Date', startDate), dateHalf('End Date', endDate)],
  });
}

function dateHalf(caption: string, dateField: DateFieldComponent): Component {
  const captionLabel = label({ text: caption, cls: 'history-date-caption' });
  // The field names itself to assistive technology with the same words; hearing them twice is noise.
  captionLabel.element.setAttribute('aria-hidden', 'true');
  return panel({ cls: 'history-date-half', width: 0.5, children: [captionLabel, dateField] });
}

export function createBottomBar(countLabel: Component, totalLabel: Component, tablet: boolean): Component {
  const bar = panel({
    name: 'historyBottomPanel',
    layout: 'hbox',
    cls: 'history-bottom-bar',
    height: tablet ? BOTTOM_BAR_HEIGHT.tablet : BOTTOM_BAR_HEIGHT.phone,
    children: [countLabel, totalLabel],
  });
  // The controller rewrites both figures after every reload; a listener hears the new ones.
  bar.element.setAttribute('aria-live', 'polite');
  return bar;
}
