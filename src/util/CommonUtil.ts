import { config } from '../config.ts';
import { countsAsTablet } from '../platform/device.ts';
import type { FieldComponent } from '../platform/ui/kit.ts';
import type { Viewport } from '../platform/viewport.ts';
import { digitsOnlyValue } from '../rules/dates.ts';
import type { ChromeInputs } from '../view/chrome/deliveryServiceDetailPanel.ts';
import { type DisplayMessageOverlay, MessageBoxes } from '../view/DisplayMessageOverlay.ts';
import { passwordDigestCode } from './passwordDigest.ts';

/** Chrome, the message box, the load mask and the input helpers: one for the app, made at launch. */
export class CommonUtil {
  /** The last accepted value of the digits-only field; it survives the screen's rebuild. */
  private lastValue = '';
  private readonly messageBoxes: MessageBoxes;

  constructor(private readonly viewport: Viewport) {
    this.messageBoxes = new MessageBoxes(viewport.overlayLayer);
  }

  setLastValue(value: string): void {
    this.lastValue = value;
  }

  /** What a screen with chrome is built with. */
  chromeInputs(): ChromeInputs {
    return { tablet: this.isTablet(), contact: config.contact };
  }

  isTablet(): boolean {
    return countsAsTablet();
  }

  showLoadMask(): void {
    this.viewport.loadMask.show();
  }

  hideLoadMask(): void {
    this.viewport.loadMask.hide();
  }

  /** Opens a message box of its own for the messages; reports whether one was shown. */
  showErrors(messages: readonly string[]): boolean {
    return this.openMessageBox(messages) !== undefined;
  }

  /** The box showErrors opens, for callers that turn it into a question; none for an empty list. */
  openMessageBox(messages: readonly string[], title?: string): DisplayMessageOverlay | undefined {
    if (messages.length === 0) return undefined;
    const box = this.messageBoxes.create(title);
    box.show();
    box.showErrorMessages(this.convertToErrorMessages(messages));
    this.hideLoadMask();
    return box;
  }

  /** The open box a tapped button belongs to. */
  messageBoxOf(element: Element): DisplayMessageOverlay | undefined {
    return this.messageBoxes.of(element);
  }

  convertToErrorMessages(messages: readonly string[]): string[] {
    return messages.map((message) => this.createErrorMessage(message));
  }

  createErrorMessage(message: string): string {
    return String(message);
  }

  /** Only once the digest's code has come in (`passwordDigestCode`); a sign-in waits for it. */
  encryptPaswwordUsingMD5HashEncryption(password: string): string {
    const code = passwordDigestCode.loaded;
    if (!code) throw new Error('the password digest is not loaded yet');
    return code.md5Hex(password);
  }

  /** Keeps a field digits-only as the user types; the last accepted value is shared. */
  numbersOnly(field: FieldComponent): void {
    this.lastValue = digitsOnlyValue(field.getValue(), this.lastValue);
    field.setValue(this.lastValue);
  }
}
