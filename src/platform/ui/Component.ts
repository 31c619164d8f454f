import { type Disposable, DisposableStore } from '../lifecycle.ts';
import { shareOf, sizeByWindow } from './layout.ts';

export type ControlKind = 'button' | 'image' | 'list' | 'dateField' | 'field' | 'link';

export interface ComponentOptions {
  name?: string;
  cls?: string | string[];
  text?: string;
  hidden?: boolean;
  /** Share of the window height. */
  height?: number;
  /** Share of the parent's width, e.g. 0.33. */
  width?: number;
  style?: Partial<CSSStyleDeclaration>;
}

/** One element of the screen. Its optional name is rendered as data-name, the name code finds it by. */
export class Component implements Disposable {
  readonly element: HTMLElement;
  protected readonly disposables = new DisposableStore();
  private readonly children: Component[] = [];

  constructor(tag: string, options: ComponentOptions = {}) {
    this.element = document.createElement(tag);
    if (options.name) this.element.dataset.name = options.name;
    const classes = typeof options.cls === 'string' ? [options.cls] : (options.cls ?? []);
    for (const cls of classes) this.element.classList.add(cls);
    if (options.text !== undefined) this.setText(options.text);
    if (options.height !== undefined) this.setHeight(options.height);
    if (options.width !== undefined) this.setWidth(options.width);
    if (options.style) Object.assign(this.element.style, options.style);
    if (options.hidden) this.hide();
  }

  get name(): string | undefined {
    return this.element.dataset.name;
  }

  show(): void {
    this.element.hidden = false;
  }

  hide(): void {
    this.element.hidden = true;
  }

  isHidden(): boolean {
    return this.element.hidden === true;
  }

  /** Always plain text: texts from the server never become markup. */
  /** The same text again changes nothing: a screen brought up to date every 30 s is not laid out anew. */
  setText(text: string): void {
    if (this.element.textContent !== text) this.element.textContent = text;
  }

  getText(): string {
    return this.element.textContent ?? '';
  }

  /** A share of the window height, kept so the element follows the window when it changes. */
  setHeight(fraction: number): void {
    sizeByWindow(this.element, 'height', fraction);
    this.element.style.flex = '0 0 auto';
  }

  getHeightPx(): number {
    return Number.parseFloat(this.element.style.height) || 0;
  }

  /** The share of the window height the element was given; 0 when it has none. */
  getHeightShare(): number {
    return shareOf(this.element, 'height') ?? 0;
  }

  setWidth(fraction: number): void {
    this.element.style.width = `${fraction * 100}%`;
    this.element.style.flex = '0 0 auto';
  }

  setAction(action: string, kind?: ControlKind): void {
    this.element.dataset.action = action;
    if (kind) this.element.dataset.kind = kind;
  }

  getAction(): string | undefined {
    return this.element.dataset.action;
  }

  clearAction(): void {
    delete this.element.dataset.action;
  }

  setStyle(style: Partial<CSSStyleDeclaration>): void {
    Object.assign(this.element.style, style);
  }

  toggleClass(cls: string, on: boolean): void {
    this.element.classList.toggle(cls, on);
  }

  add(...children: Component[]): this {
    for (const child of children) {
      this.children.push(child);
      this.element.append(child.element);
    }
    return this;
  }

  removeAll(): void {
    for (const child of this.children.splice(0)) child.dispose();
  }

  /** The first descendant with this name, depth first. */
  find<T extends Component = Component>(name: string): T | undefined {
    for (const child of this.children) {
      if (child.name === name) return child as T;
      const found = child.find<T>(name);
      if (found) return found;
    }
    return undefined;
  }

  findAll(name: string): Component[] {
    const found: Component[] = [];
    for (const child of this.children) {
      if (child.name === name) found.push(child);
      found.push(...child.findAll(name));
    }
    return found;
  }

  track<T extends Disposable>(disposable: T): T {
    return this.disposables.add(disposable);
  }

  /**
   * Takes the element out of the document once; everything under it leaves with it, so the
   * components below only let go of what they hold and touch no element.
   */
  dispose(): void {
    if (this.disposables.isDisposed) return;
    this.element.remove();
    this.release();
  }

  private release(): void {
    for (const child of this.children.splice(0)) child.release();
    this.disposables.dispose();
  }
}
