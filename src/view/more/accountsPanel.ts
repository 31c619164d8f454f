/** The restaurants signed in on this device, each with its short name and its own sign-out, and the form that adds one. */

import { toDisposable } from '../../platform/lifecycle.ts';
import { Component } from '../../platform/ui/Component.ts';
import { button, field, label, panel } from '../../platform/ui/kit.ts';
import type { AccountMark } from '../../store/accountMarks.ts';
import { ACCOUNT_MARK, paintAccountMark } from '../accountMark.ts';
import { MoreAccountsActions } from './moreActions.ts';

export interface AccountOnMore extends AccountMark {
  accountId: string;
}

export interface AccountsOnMore {
  /** Listed only when several are signed in: with one, the screen shows the form alone. */
  signedIn: readonly AccountOnMore[];
  /** What the last try to add one was told; '' when there is nothing to say. */
  addError: string;
}

export const ADD_USER_NAME_FIELD = 'addRestaurantUserName';
export const ADD_PASSWORD_FIELD = 'addRestaurantPassword';
/** The name field of each account listed, by its account id. */
export function accountNameField(accountId: string): string {
  return `accountName-${accountId}`;
}

export function createAccountsPanel(accounts: AccountsOnMore): Component {
  const section = panel({ name: 'restaurantsPanel', cls: 'more-restaurants' });
  section.element.setAttribute('role', 'group');
  section.element.setAttribute('aria-label', 'Restaurants');
  if (accounts.signedIn.length > 1) {
    section.add(label({ text: 'Restaurants on this device', cls: 'more-section-title' }));
    for (const account of accounts.signedIn) section.add(accountRow(account));
  }
  section.add(addForm(accounts.addError));
  return section;
}

function accountRow(account: AccountOnMore): Component {
  const swatch = label({ text: account.name, cls: ['more-account-mark', ACCOUNT_MARK] });
  paintAccountMark(swatch.element, account.colour);
  const name = field({
    name: accountNameField(account.accountId),
    placeholder: `Short name for ${account.name}`,
    cls: 'more-account-name',
  });
  name.setValue(account.name);
  const save = button({
    text: 'Save name',
    action: MoreAccountsActions.renameAccount,
    cls: 'more-action-button',
  });
  save.element.setAttribute('aria-label', `Save the short name of ${account.name}`);
  const signOut = button({
    text: 'Sign out',
    action: MoreAccountsActions.signOutAccount,
    cls: 'more-action-button',
  });
  signOut.element.setAttribute('aria-label', `Sign out of ${account.name}`);
  for (const control of [save, signOut]) control.element.dataset.value = account.accountId;
  // The name and its field on one line, the account's two taps below them: each fits a phone's width.
  return panel({
    cls: 'more-account',
    children: [
      panel({ layout: 'hbox', cls: 'more-setting-row', children: [swatch, name] }),
      panel({ layout: 'hbox', cls: ['more-setting-row', 'more-account-taps'], children: [save, signOut] }),
    ],
  });
}

/** A form of its own, so Enter in either field adds the restaurant as the button does. */
function addForm(addError: string): Component {
  const form = new Component('form', { cls: ['ui-vbox', 'more-add-form'] });
  form.element.setAttribute('aria-label', 'Add a restaurant');
  const add = button({
    name: 'addRestaurantButton',
    text: 'Add a restaurant',
    action: MoreAccountsActions.addRestaurant,
    cls: 'more-action-button',
  });
  add.element.setAttribute('type', 'submit');
  const error = label({
    name: 'addRestaurantError',
    text: addError,
    cls: 'more-add-error',
    hidden: addError === '',
  });
  error.element.setAttribute('aria-live', 'polite');
  form.add(
    label({ text: 'Add a restaurant', cls: 'more-section-title' }),
    field({
      name: ADD_USER_NAME_FIELD,
      placeholder: 'Username',
      cls: 'more-add-field',
      fills: { name: 'add-username', autocomplete: 'off' },
    }),
    field({
      name: ADD_PASSWORD_FIELD,
      placeholder: 'Password',
      inputType: 'password',
      cls: 'more-add-field',
      fills: { name: 'add-password', autocomplete: 'off' },
    }),
    error,
    add,
  );
  const keepPage = (event: Event) => event.preventDefault();
  form.element.addEventListener('submit', keepPage);
  form.track(toDisposable(() => form.element.removeEventListener('submit', keepPage)));
  return form;
}
