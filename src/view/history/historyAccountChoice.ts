/**
 * With several restaurants signed in, the band under the tabs that chooses whose past orders the
 * screen lists: all of them, or one. A row of buttons rather than a drop-down, so the choice on show
 * is read at a glance from across the kitchen; each account's button in its own colour with its
 * name, and the chosen one filled and ticked, so the colour is never the only sign.
 */

import type { Component } from '../../platform/ui/Component.ts';
import { button, panel } from '../../platform/ui/kit.ts';
import { paintAccountMark } from '../accountMark.ts';
import type { AccountMarksOnRows } from '../dashboard/orderRows.ts';
import { HistoryActions } from './historyActions.ts';

/** What the history screen shows of several accounts: their marks, in sign-in order, and the one chosen. */
export interface HistoryAccounts {
  marks: AccountMarksOnRows;
  /** The account whose orders the list shows; undefined for all of them. */
  chosen: string | undefined;
}

/** The `data-account` of the "All restaurants" button. */
export const ALL_ACCOUNTS = '';

export function createAccountChoiceRow(): Component {
  const row = panel({ name: 'historyAccountChoice', layout: 'hbox', cls: 'history-account-row' });
  row.element.setAttribute('role', 'group');
  row.element.setAttribute('aria-label', 'Restaurant shown');
  return row;
}

/** The buttons made anew for the accounts on now: one may have signed out or in since the last list. */
export function showAccountChoices(row: Component, accounts: HistoryAccounts): void {
  row.removeAll();
  row.add(choiceButton(ALL_ACCOUNTS, 'All restaurants', accounts.chosen === undefined));
  for (const [accountId, mark] of accounts.marks) {
    const choice = choiceButton(accountId, mark.name, accounts.chosen === accountId);
    choice.element.classList.add('is-account');
    paintAccountMark(choice.element, mark.colour);
    row.add(choice);
  }
  row.show();
}

function choiceButton(accountId: string, text: string, chosen: boolean): Component {
  const choice = button({
    name: 'historyAccountButton',
    text,
    action: HistoryActions.chooseAccount,
    cls: ['history-account-choice', chosen ? 'is-chosen' : 'is-other'],
  });
  choice.element.dataset.account = accountId;
  choice.element.setAttribute('aria-pressed', String(chosen));
  return choice;
}
