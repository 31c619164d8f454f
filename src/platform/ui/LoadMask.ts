/** A busy indicator over the whole window that takes every tap while shown; there is only one. */
export class LoadMask {
  private readonly element: HTMLElement;

  constructor(layer: HTMLElement) {
    this.element = document.createElement('div');
    this.element.className = 'ui-load-mask';
    this.element.dataset.name = 'loadMask';
    this.element.setAttribute('role', 'progressbar');
    this.element.setAttribute('aria-label', 'Loading');
    const spinner = document.createElement('div');
    spinner.className = 'ui-spinner';
    this.element.append(spinner);
    this.element.hidden = true;
    layer.append(this.element);
  }

  show(): void {
    this.element.hidden = false;
  }

  hide(): void {
    this.element.hidden = true;
  }

  isShown(): boolean {
    return this.element.hidden !== true;
  }
}
