import { config } from '../config.ts';
import { countsAsTablet } from '../platform/device.ts';
import type { TimerHandle } from '../platform/timers.ts';
import type { Component } from '../platform/ui/Component.ts';
import type { FieldComponent } from '../platform/ui/kit.ts';
import {
  compareDate,
  convertDate,
  digitsOnlyValue,
  epochToDate,
  formatMinutesDiff,
  isToday,
  isTomorrow,
} from '../rules/dates.ts';
import type { ChromeInputs } from '../view/chrome/deliveryServiceDetailPanel.ts';
import { createTopToolBar } from '../view/chrome/topToolBar.ts';
import { DisplayMessageOverlay } from '../view/DisplayMessageOverlay.ts';
import { collaborators } from './collaborators.ts';
import { passwordDigestCode } from './passwordDigest.ts';
import { resetTo, stateAccessors } from './stateAccessors.ts';

interface CommonState {
  historyFirstLoad: boolean;
  lastValue: string;
  currentPickupTime: Date | 0;
  currentPickupTimeOffset: number;
  CurrentPrepTimeOffset: number;
  maxTime: number;
  minTime: number;
  steps: number;
  orderMaxTime: number;
  orderMinTime: number;
  orderSteps: number;
  preCount: number;
}

const initialState = (): CommonState => ({
  historyFirstLoad: false,
  lastValue: '',
  currentPickupTime: 0,
  currentPickupTimeOffset: 0,
  CurrentPrepTimeOffset: 0,
  maxTime: 75,
  minTime: 5,
  steps: 5,
  orderMaxTime: 60,
  orderMinTime: 0,
  orderSteps: 4,
  preCount: 0,
});

const state = initialState();

/** Chrome, the message box, the load mask, date and input helpers, the feed timer and the limits. */
export const CommonUtil = {
  ...stateAccessors(state, ['lastValue', 'preCount']),

  /** Every value back as at launch. */
  resetState: (): void => resetTo(state, initialState),

  /** The feed timer's slot, kept by the timer owner. */
  getCurrentOrderInterval: (): TimerHandle | undefined => collaborators().timers.feed,

  /** A fresh top bar; the screen sets its title. */
  getTopToolBar: (): Component => createTopToolBar(),

  /** What a screen with chrome is built with. */
  chromeInputs: (): ChromeInputs => ({ tablet: CommonUtil.isTablet(), contact: config.contact }),

  isTablet: (): boolean => countsAsTablet(),

  showLoadMask(): void {
    collaborators().viewport.loadMask.show();
  },

  hideLoadMask(): void {
    collaborators().viewport.loadMask.hide();
  },

  /** Opens a message box of its own for the messages; reports whether one was shown. */
  showErrors(messages: readonly string[]): boolean {
    return CommonUtil.openMessageBox(messages) !== undefined;
  },

  /** The box showErrors opens, for callers that turn it into a question; none for an empty list. */
  openMessageBox(messages: readonly string[], title?: string): DisplayMessageOverlay | undefined {
    if (messages.length === 0) return undefined;
    const box = new DisplayMessageOverlay(collaborators().viewport.overlayLayer, title);
    box.show();
    box.showErrorMessages(CommonUtil.convertToErrorMessages(messages));
    CommonUtil.hideLoadMask();
    return box;
  },

  convertToErrorMessages: (messages: readonly string[]): string[] =>
    messages.map(CommonUtil.createErrorMessage),

  createErrorMessage: (message: string): string => String(message),

  /** Only once the digest's code has come in (`passwordDigestCode`); a sign-in waits for it. */
  encryptPaswwordUsingMD5HashEncryption(password: string): string {
    const code = passwordDigestCode.loaded;
    if (!code) throw new Error('the password digest is not loaded yet');
    return code.md5Hex(password);
  },

  /** Keeps a field digits-only as the user types; the last accepted value is shared. */
  numbersOnly(field: FieldComponent): void {
    state.lastValue = digitsOnlyValue(field.getValue(), state.lastValue);
    field.setValue(state.lastValue);
  },

  convertDate,
  compareDate,
  isToday,
  isTomorrow,
  epochToDate,
  formatMinutesDiff,
};
