/*
 * Wraps a component's element in a backdrop that it creates and appends to the given layer. The
 * backdrop carries visibility, stacking and the screen name, and starts hidden until show() is
 * called.
 */
import { Component, type ComponentOptions } from './Component.ts';

const BASE_STACKING_ORDER = 1000;

/**
 * A floating, centred panel over a dimmed window that takes no taps outside the panel.
 * Each new panel stacks above the ones already open.
 */
export class ModalPanel extends Component {
  private readonly backdrop: HTMLElement;

  constructor(
    layer: HTMLElement,
    readonly screenName: string,
    options: ComponentOptions & { widthPx: number },
  ) {
    super('div', { ...options, cls: ['ui-modal', 'ui-vbox'] });
    this.backdrop = document.createElement('div');
    this.backdrop.className = 'ui-modal-backdrop';
    this.backdrop.dataset.screen = screenName;
    // Counted before this backdrop joins the layer, hidden ones included: with two already there,
    // the next gets 1000 + 2 = 1002.
    this.backdrop.style.zIndex = String(
      BASE_STACKING_ORDER + layer.querySelectorAll('.ui-modal-backdrop').length,
    );
    this.element.style.width = `${options.widthPx}px`;
    this.element.setAttribute('role', 'alertdialog');
    this.element.setAttribute('aria-modal', 'true');
    this.backdrop.append(this.element);
    this.backdrop.hidden = true;
    layer.append(this.backdrop);
  }

  override show(): void {
    this.backdrop.hidden = false;
    this.element.classList.add('ui-slide-in');
  }

  override hide(): void {
    this.backdrop.hidden = true;
  }

  override isHidden(): boolean {
    return this.backdrop.hidden === true;
  }

  /**
   * The backdrop is created here and not handed to the base class, so it has to be taken out of
   * the layer here, which also lowers the count for later panels.
   */
  override dispose(): void {
    super.dispose();
    this.backdrop.remove();
  }
}
