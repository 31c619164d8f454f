/** The tablet check as the More screen shows it in place of the settings: one line a fact, green or red. */

import type { Component } from '../../platform/ui/Component.ts';
import { button, label, panel } from '../../platform/ui/kit.ts';
import { TabletCheckActions } from './moreActions.ts';
import type { CheckLine } from './tabletCheckLines.ts';

export const TABLET_CHECK_PANEL = 'tabletCheckPanel';

/** `lines` undefined: the facts are still being gathered. */
export function createTabletCheckPanel(lines: readonly CheckLine[] | undefined): Component {
  const heading = label({ text: 'Check this tablet', cls: 'check-heading' });
  heading.element.setAttribute('role', 'heading');
  heading.element.setAttribute('aria-level', '2');
  const summary = label({ name: 'tabletCheckSummary', text: summaryText(lines), cls: 'check-summary' });
  // A status region is announced by screen readers when its content changes, without taking the
  // focus.
  summary.element.setAttribute('role', 'status');
  const list = panel({ name: 'tabletCheckLines', cls: 'check-lines' });
  list.element.setAttribute('role', 'list');
  // While the facts are being gathered the list is simply empty, and the summary alone says so.
  for (const line of lines ?? []) list.add(checkLine(line));
  return panel({
    name: TABLET_CHECK_PANEL,
    cls: ['more-settings', 'tablet-check'],
    children: [
      panel({
        layout: 'hbox',
        cls: 'check-head',
        children: [
          panel({ cls: 'check-head-texts', children: [heading, summary] }),
          button({
            name: 'closeTabletCheckButton',
            text: 'Back to settings',
            action: TabletCheckActions.closeTabletCheck,
            cls: 'check-close',
          }),
        ],
      }),
      list,
    ],
  });
}

/**
 * `undefined` and an empty list differ: the first reads "Checking…", the second would read "All 0
 * ready". With nine lines of which seven are ok, the result is "7 of 9 ready"; with all nine ok,
 * "All 9 ready".
 */
function summaryText(lines: readonly CheckLine[] | undefined): string {
  if (!lines) return 'Checking…';
  const ready = lines.filter((line) => line.ok).length;
  return ready === lines.length ? `All ${ready} ready` : `${ready} of ${lines.length} ready`;
}

/**
 * The row's name is the stem for its parts: `checkSound` holds `checkSoundText` and, if the line
 * has a tap, `checkSoundTap`. The state is given in words as well as by class, so it does not rest
 * on colour alone.
 */
function checkLine(line: CheckLine): Component {
  const row = panel({ name: line.name, cls: ['check-line', line.ok ? 'is-ok' : 'is-red'] });
  row.element.setAttribute('role', 'listitem');
  row.element.dataset.state = line.ok ? 'ok' : 'red';
  row.add(
    panel({
      layout: 'hbox',
      cls: 'check-line-head',
      children: [
        label({ text: line.ok ? 'OK' : 'To do', cls: 'check-mark' }),
        label({ text: line.title, cls: 'check-title' }),
      ],
    }),
    label({ name: `${line.name}Text`, text: line.text, cls: 'check-text' }),
  );
  // Depends on `tap` and not on `ok`, so a green line keeps its button when it has one.
  if (line.tap)
    row.add(
      button({ name: `${line.name}Tap`, text: line.tap.text, action: line.tap.action, cls: 'check-tap' }),
    );
  return row;
}
