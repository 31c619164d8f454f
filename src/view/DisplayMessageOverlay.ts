import type { ActionName } from '../platform/controls.ts';
import type { Component } from '../platform/ui/Component.ts';
import { button, label, panel } from '../platform/ui/kit.ts';
import { ModalPanel } from '../platform/ui/ModalPanel.ts';

export const MESSAGE_BOX_SCREEN = 'displayMessageOverlay';
export const MessageBoxActions = {
  close: 'closeMessageBox',
  confirmLogout: 'onLogoutOkButtonClick',
} as const;
const BOX_WIDTH_PX = 270;

const openBoxes = new Map<HTMLElement, DisplayMessageOverlay>();

/** The app's one kind of message box: a title, one line per message, OK and (for questions) NO. */
export class DisplayMessageOverlay extends ModalPanel {
  readonly messageArea: Component;
  readonly okButton: Component;
  readonly cancelButton: Component;

  constructor(layer: HTMLElement) {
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
    this.add(
      label({ text: 'PLUVO', cls: 'message-box-title' }),
      this.messageArea,
      panel({ layout: 'hbox', cls: 'message-box-buttons', children: [this.okButton, this.cancelButton] }),
    );
    openBoxes.set(this.element, this);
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

  close(): void {
    openBoxes.delete(this.element);
    this.hide();
    this.dispose();
  }
}

/** The open box a button belongs to, so each button closes its own box. */
export function messageBoxOf(element: Element): DisplayMessageOverlay | undefined {
  const boxElement = element.closest<HTMLElement>('.message-box');
  return boxElement ? openBoxes.get(boxElement) : undefined;
}

export function openMessageBoxCount(): number {
  return openBoxes.size;
}
