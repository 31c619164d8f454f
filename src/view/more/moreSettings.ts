/** The kitchen's own choices under the More screen's link: the sound test, the repeated alert, the ticket. */

import type { Component } from '../../platform/ui/Component.ts';
import { button, label, panel } from '../../platform/ui/kit.ts';
import type { KitchenSettings, TicketPaper } from '../../store/kitchenSettings.ts';
import { untrustedCertificateNotice } from '../certificateNotice.ts';
import { STORAGE_CANNOT_KEEP_TEXT } from '../chrome/topToolBar.ts';
import { type AccountsOnMore, createAccountsPanel } from './accountsPanel.ts';
import { MoreSettingsActions } from './moreActions.ts';

export const SOUND_TEST_RESULT = 'soundTestResult';

export { STORAGE_CANNOT_KEEP_TEXT } from '../chrome/topToolBar.ts';

export interface MoreSettingsInputs {
  settings: KitchenSettings;
  /** What the last sound test found, kept across the screen's rebuilds; '' before any test. */
  soundTestResult: string;
  /** A blocked result is itself the control that turns sound on. */
  soundBlocked: boolean;
  /** The device refused to keep a write: said here, above the choices it concerns. */
  storageCannotKeep: boolean;
  /** The browser kept the service worker out of this https page: no start without a network, no install. */
  certificateUntrusted: boolean;
  /** Why notifications could not be turned on, kept across rebuilds; '' when there is nothing to say. */
  notifyResult: string;
  accounts: AccountsOnMore;
}

export function createMoreSettings(inputs: MoreSettingsInputs): Component {
  const { settings } = inputs;
  return panel({
    name: 'moreSettingsPanel',
    cls: 'more-settings',
    children: [
      ...storageNotice(inputs.storageCannotKeep),
      ...(inputs.certificateUntrusted ? [untrustedCertificateNotice('more-device-notice', 'status')] : []),
      panel({
        layout: 'hbox',
        cls: 'more-setting-row',
        children: [
          button({
            name: 'tabletCheckButton',
            text: 'Check this tablet',
            action: MoreSettingsActions.openTabletCheck,
            cls: 'more-action-button',
          }),
          label({ text: 'Sound, alerts, screen, storage, clock and printer', cls: 'more-check-hint' }),
        ],
      }),
      panel({
        layout: 'hbox',
        cls: 'more-setting-row',
        children: [
          button({
            name: 'testSoundButton',
            text: 'Test sound',
            action: MoreSettingsActions.testSound,
            cls: 'more-action-button',
          }),
          soundResult(inputs),
        ],
      }),
      switchRow(
        'repeatAlertSwitch',
        'Repeat the alert every 10 s while a new order waits',
        settings.repeatAlert,
        MoreSettingsActions.toggleRepeatAlert,
      ),
      switchRow(
        'printOnConfirmSwitch',
        'Print a ticket when an order is confirmed',
        settings.printOnConfirm,
        MoreSettingsActions.togglePrintOnConfirm,
      ),
      paperRow(settings.ticketPaper),
      switchRow(
        'notifyInBackgroundSwitch',
        'Notify me when a new order arrives while the app is in the background',
        settings.notifyInBackground,
        MoreSettingsActions.toggleNotifyInBackground,
      ),
      notifyResult(inputs.notifyResult),
      createAccountsPanel(inputs.accounts),
    ],
  });
}

function storageNotice(cannotKeep: boolean): Component[] {
  if (!cannotKeep) return [];
  const notice = label({ name: 'storageNotice', text: STORAGE_CANNOT_KEEP_TEXT, cls: 'more-device-notice' });
  notice.element.setAttribute('role', 'status');
  return [notice];
}

function soundResult(inputs: MoreSettingsInputs): Component {
  // Announced when it changes, so a test is heard as well as seen.
  const holder = panel({ cls: 'more-sound-result' });
  holder.element.setAttribute('aria-live', 'polite');
  if (inputs.soundBlocked) {
    holder.add(
      button({
        name: SOUND_TEST_RESULT,
        text: inputs.soundTestResult,
        action: MoreSettingsActions.testSound,
        cls: ['more-sound-blocked'],
      }),
    );
  } else {
    holder.add(label({ name: SOUND_TEST_RESULT, text: inputs.soundTestResult, cls: 'more-sound-on' }));
  }
  return holder;
}

function notifyResult(text: string): Component {
  const result = label({
    name: 'notifyInBackgroundResult',
    text,
    cls: 'more-notify-result',
    hidden: text === '',
  });
  // Said as soon as it appears: staff who just tapped the switch are waiting to hear what happened.
  result.element.setAttribute('role', 'status');
  return result;
}

function switchRow(name: string, text: string, on: boolean, action: string): Component {
  const control = button({ name, action, cls: ['more-switch', on ? 'is-on' : 'is-off'] });
  control.element.setAttribute('role', 'switch');
  control.element.setAttribute('aria-checked', String(on));
  control.add(
    label({ text, cls: 'more-switch-text' }),
    label({ text: on ? 'On' : 'Off', cls: 'more-switch-state' }),
  );
  return panel({ layout: 'hbox', cls: 'more-setting-row', children: [control] });
}

function paperRow(paper: TicketPaper): Component {
  const row = panel({ layout: 'hbox', cls: ['more-setting-row', 'more-paper-row'] });
  const caption = label({ text: 'Ticket paper', cls: 'more-paper-caption' });
  row.add(caption);
  for (const [value, text] of [
    ['80mm', '80 mm'],
    ['58mm', '58 mm'],
  ] as const) {
    const choice = button({
      name: `ticketPaper${value}`,
      text,
      action: MoreSettingsActions.chooseTicketPaper,
      cls: ['more-paper-choice', value === paper ? 'is-chosen' : 'is-other'],
    });
    choice.element.dataset.paper = value;
    choice.element.setAttribute('aria-pressed', String(value === paper));
    row.add(choice);
  }
  return row;
}
