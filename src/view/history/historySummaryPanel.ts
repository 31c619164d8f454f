/**
 * The band above the history list: what the shown range came to, day by day and hour by hour, and
 * the buttons that take it away as a file or on paper.
 */
import { Component } from '../../platform/ui/Component.ts';
import { el } from '../../platform/ui/dom.ts';
import { button, panel } from '../../platform/ui/kit.ts';
import type { BusyHours } from '../../rules/busyHours.ts';
import type { DateRange, HistorySummary } from '../../rules/historySummary.ts';
import { dayText, figuresText, rangeText, splitLines } from '../../rules/historySummaryTexts.ts';
import { renderBusyHours } from './busyHoursChart.ts';
import { HistoryActions } from './historyActions.ts';

const SUMMARY_HEIGHT = 0.17;
const NO_SUMMARY_TEXT = 'The summary comes with the next reading of the orders.';

/**
 * The figures of one range held together. The panel draws from this shape and the printed report
 * reads the same one, so a change here affects both.
 */
export interface ShownSummary {
  range: DateRange;
  summary: HistorySummary;
  /** Undefined when too few orders have a pickup time for a chart. */
  busy: BusyHours | undefined;
}

/**
 * The panel has two states, without figures and with them. Both keep the same two parts, the
 * button row and the content element, and differ in whether the row is shown and what the content
 * holds.
 */
export class HistorySummaryPanel extends Component {
  private readonly actions: Component;
  private readonly content: HTMLElement;

  constructor() {
    super('section', {
      name: 'historySummaryPanel',
      cls: ['history-summary', 'ui-scroll'],
      height: SUMMARY_HEIGHT,
    });
    this.element.setAttribute('aria-label', 'Summary of the shown orders');
    // The buttons carry only action names; the panel itself does no exporting or printing.
    this.actions = panel({
      layout: 'hbox',
      cls: 'history-summary-actions',
      children: [
        button({
          name: 'exportCsvButton',
          text: 'Export CSV',
          action: HistoryActions.exportCsv,
          cls: 'history-summary-button',
        }),
        button({
          name: 'printSummaryButton',
          text: 'Print summary',
          action: HistoryActions.printSummary,
          cls: 'history-summary-button',
        }),
      ],
    });
    this.content = el('div', { class: 'history-summary-content' });
    this.add(this.actions);
    this.element.append(this.content);
    // Has to come after both fields are set, because it hides the one and fills the other. Until
    // the first summary arrives the panel shows the notice.
    this.showNone();
  }

  /** Rows shown from storage after a failed reading: they may be of another range, so no figures. */
  private showNone(): void {
    // Without figures there is nothing to export or print, so the buttons go too.
    this.actions.hide();
    this.content.replaceChildren(el('p', { class: 'history-summary-none' }, NO_SUMMARY_TEXT));
  }

  /**
   * Builds the whole content anew on each call, so nothing of the previous range stays behind. The
   * hour table is new as well and therefore starts closed, even if it was open before.
   */
  showSummary({ range, summary, busy }: ShownSummary): void {
    // Undoes the hiding done while there were no figures.
    this.actions.show();
    const parts = [
      el(
        'p',
        { class: 'history-summary-total', 'data-name': 'historySummaryTotal' },
        `${rangeText(range)}: ${figuresText(summary.all)}`,
      ),
      el(
        'dl',
        { class: 'history-summary-split' },
        ...splitLines(summary).flatMap(([caption, figures]) => [
          el('dt', {}, caption),
          el('dd', {}, figures),
        ]),
      ),
    ];
    // With no days the section is left out entirely, rather than showing a heading over an empty
    // list.
    if (summary.days.length > 0) parts.push(dayList(summary));
    if (busy) parts.push(renderBusyHours(busy));
    // Swaps the old content, notice or earlier summary, for the finished parts in one call.
    this.content.replaceChildren(...parts);
  }
}

/**
 * Words each day with the same two functions as the printed report, so screen and paper read
 * alike.
 */
function dayList(summary: HistorySummary): HTMLElement {
  return el(
    'section',
    { class: 'history-days', 'aria-label': 'Day by day' },
    el('h2', { class: 'history-summary-heading' }, 'Day by day'),
    el(
      'ul',
      { class: 'history-day-lines', 'data-name': 'historyDayLines' },
      ...summary.days.map((line) =>
        el(
          'li',
          { class: 'history-day-line' },
          el('span', { class: 'history-day-name' }, dayText(line)),
          el('span', { class: 'history-day-figures' }, figuresText(line)),
        ),
      ),
    ),
  );
}
