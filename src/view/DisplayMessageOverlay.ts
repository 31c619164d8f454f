import './messageBox.css';
import type { ActionName } from '../platform/controls.ts';
import { toDisposable } from '../platform/lifecycle.ts';
import type { Component } from '../platform/ui/Component.ts';
import { button, label, panel } from '../platform/ui/kit.ts';
import { ModalPanel } from '../platform/ui/ModalPanel.ts';

export const MESSAGE_BOX_SCREEN = 'displayMessageOverlay';
export const MessageBoxActions = {
  close: 'closeMessageBox',
  confirmLogout: 'onLogoutOkButtonClick',
  confirmLogoutAccount: 'onLogoutAccountButtonClick',
  reloadForUpdate: 'onUpdateReloadClick',
} as const;
const BOX_WIDTH_PX = 270;

/** The app's one kind of message box: a title, one line per message, OK and (for questions) NO. */
export class DisplayMessageOverlay extends ModalPanel {
  readonly messageArea: Component;
  readonly okButton: Component;
  readonly cancelButton: Component;
  private readonly buttons: Component;
  /** Answers a question has beside YES and NO, in the order they were added. */
  private readonly answers: Component[] = [];

  /** Where the focus was when the box opened, to give it back when the box closes. */
  readonly focusBefore: Element | null = document.activeElement;

  /** `serial` tells the box's labels apart from those of the other boxes open; `onClosed` runs on close. */
  constructor(
    layer: HTMLElement,
    serial: number,
    private readonly onClosed: (box: DisplayMessageOverlay) => void,
    title = 'PLUVO',
  ) {
    super(layer, MESSAGE_BOX_SCREEN, { name: MESSAGE_BOX_SCREEN, widthPx: BOX_WIDTH_PX });
    this.element.classList.add('message-box');
    this.messageArea = panel({ cls: 'message-box-messages' });
    this.okButton = button({
      name: 'alertMessageOkButton',
      text: 'OK',
      action: MessageBoxActions.close,
      cls: 'message-box-button',
    });
    this.cancelButton = button({
      name: 'alertMessageCancelButton',
      text: 'NO',
      action: MessageBoxActions.close,
      cls: 'message-box-button',
      hidden: true,
    });
    const titleLabel = label({ text: title, cls: 'message-box-title' });
    titleLabel.element.id = `message-box-title-${serial}`;
    this.messageArea.element.id = `message-box-text-${serial}`;
    this.element.setAttribute('aria-labelledby', titleLabel.element.id);
    this.element.setAttribute('aria-describedby', this.messageArea.element.id);
    this.buttons = panel({
      layout: 'hbox',
      cls: 'message-box-buttons',
      children: [this.okButton, this.cancelButton],
    });
    this.add(titleLabel, this.messageArea, this.buttons);
    const onKeyDown = (event: KeyboardEvent) => this.onKeyDown(event);
    this.element.addEventListener('keydown', onKeyDown);
    this.track(toDisposable(() => this.element.removeEventListener('keydown', onKeyDown)));
  }

  /** The box takes the focus, so a keyboard answers it at once. */
  override show(): void {
    super.show();
    this.okButton.element.focus();
  }

  /** Tab stays inside the box while it is open; Escape closes a box that only says OK. */
  private onKeyDown(event: KeyboardEvent): void {
    if (event.key === 'Escape' && this.cancelButton.isHidden()) {
      event.preventDefault();
      this.close();
      return;
    }
    if (event.key !== 'Tab') return;
    const buttons = [this.okButton, ...this.answers, this.cancelButton]
      .filter((button) => !button.isHidden())
      .map((button) => button.element);
    const at = buttons.indexOf(document.activeElement as HTMLElement);
    const next = (at + (event.shiftKey ? buttons.length - 1 : 1)) % buttons.length;
    event.preventDefault();
    buttons[next]?.focus();
  }

  showErrorMessages(messages: readonly string[]): void {
    this.messageArea.removeAll();
    for (const message of messages) this.messageArea.add(label({ text: message, cls: 'message-box-line' }));
  }

  /** Turns the box into a yes/no question whose YES runs the given action. */
  askYesNo(yesAction: ActionName<typeof MessageBoxActions>): void {
    this.okButton.setText('YES');
    this.okButton.setAction(yesAction, 'button');
    this.cancelButton.show();
  }

  /** A further answer to the question, before NO; `value` tells its action which answer it was. */
  addAnswer(text: string, action: ActionName<typeof MessageBoxActions>, value: string): void {
    const answer = button({ text, action, cls: ['message-box-button', 'message-box-answer'] });
    answer.element.dataset.value = value;
    this.answers.push(answer);
    this.buttons.element.insertBefore(answer.element, this.cancelButton.element);
    this.element.classList.add('has-answers');
  }

  close(): void {
    this.hide();
    this.dispose();
    this.onClosed(this);
  }
}

/** The message boxes open over the app's screens, in the layer above them. */
export class MessageBoxes {
  private readonly open = new Map<HTMLElement, DisplayMessageOverlay>();
  private made = 0;

  constructor(private readonly layer: HTMLElement) {}

  create(title?: string): DisplayMessageOverlay {
    this.made += 1;
    const box = new DisplayMessageOverlay(this.layer, this.made, (closed) => this.closed(closed), title);
    this.open.set(box.element, box);
    return box;
  }

  /** The open box a button belongs to, so each button closes its own box. */
  of(element: Element): DisplayMessageOverlay | undefined {
    const boxElement = element.closest<HTMLElement>('.message-box');
    return boxElement ? this.open.get(boxElement) : undefined;
  }

  /** The focus goes to the box still open on top, or back where it was before the closed one opened. */
  private closed(box: DisplayMessageOverlay): void {
    this.open.delete(box.element);
    const back = [...this.open.values()].at(-1)?.okButton.element ?? box.focusBefore;
    if (back instanceof HTMLElement && back.isConnected) back.focus();
  }
}
