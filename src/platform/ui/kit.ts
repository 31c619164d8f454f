import { telHref } from '../phone.ts';
import { Component, type ComponentOptions, type ControlKind } from './Component.ts';
import { cssUrl } from './dom.ts';
import { sizeByWindow } from './layout.ts';

export interface PanelOptions extends ComponentOptions {
  layout?: 'vbox' | 'hbox';
  /** Only this panel scrolls; the screen around it stays put. */
  scrollable?: boolean;
  children?: Component[];
}

export function panel(options: PanelOptions = {}): Component {
  const component = new Component('div', withClass(options, `ui-${options.layout ?? 'vbox'}`));
  if (options.scrollable) component.element.classList.add('ui-scroll');
  if (options.children) component.add(...options.children);
  return component;
}

export function label(options: ComponentOptions = {}): Component {
  return new Component('span', withClass(options, 'ui-label'));
}

export interface ControlOptions extends ComponentOptions {
  action?: string;
}

export function button(options: ControlOptions = {}): Component {
  const component = new Component('button', withClass(options, 'ui-button'));
  component.element.setAttribute('type', 'button');
  if (options.action) component.setAction(options.action, 'button');
  else component.element.dataset.kind = 'button';
  return component;
}

export interface ImageOptions extends ControlOptions {
  src: string;
  alt?: string;
  /** Side of a square image as a share of the window height. */
  square?: number;
}

/** A picture that may carry an action; drawn as a button so it takes taps like one. */
export function imageButton(options: ImageOptions): Component {
  const component = new Component('button', withClass(options, 'ui-image-button'));
  component.element.setAttribute('type', 'button');
  component.element.dataset.kind = 'image';
  if (options.action) component.setAction(options.action, 'image');
  component.element.setAttribute('aria-label', options.alt ?? options.name ?? '');
  component.element.append(
    options.square === undefined ? imageElement(options) : squarePicture(options, options.square),
  );
  return component;
}

export function image(options: ImageOptions): ImageComponent {
  return new ImageComponent(options);
}

export class ImageComponent extends Component {
  constructor(options: ImageOptions) {
    super('img', withClass(options, 'ui-image'));
    const img = this.element as HTMLImageElement;
    img.alt = options.alt ?? '';
    if (options.src) img.src = options.src;
    if (options.square !== undefined) sizeSquare(img, options.square);
  }

  setSrc(src: string): void {
    (this.element as HTMLImageElement).src = src;
  }

  getSrc(): string {
    return this.element.getAttribute('src') ?? '';
  }
}

export interface FieldOptions extends ComponentOptions {
  placeholder?: string;
  inputType?: 'text' | 'password' | 'tel' | 'date';
  action?: string;
  kind?: ControlKind;
  /**
   * The form's own name of the value and what it holds for the browser ("username",
   * "current-password"), so a password manager can fill it; without it the browser offers nothing.
   */
  fills?: { name: string; autocomplete: AutoFill };
}

export class FieldComponent extends Component {
  constructor(options: FieldOptions) {
    super('input', withClass(options, 'ui-field'));
    const input = this.input;
    input.type = options.inputType ?? 'text';
    input.autocomplete = options.fills?.autocomplete ?? 'off';
    if (options.fills) input.name = options.fills.name;
    input.spellcheck = false;
    input.setAttribute('autocapitalize', 'off');
    if (options.placeholder) input.placeholder = options.placeholder;
    if (options.name) input.setAttribute('aria-label', options.placeholder ?? options.name);
    if (options.inputType === 'tel') input.inputMode = 'numeric';
    if (options.action) this.setAction(options.action, options.kind ?? 'field');
  }

  get input(): HTMLInputElement {
    return this.element as HTMLInputElement;
  }

  getValue(): string {
    return this.input.value;
  }

  setValue(value: string): void {
    this.input.value = value;
  }

  setInputType(type: 'text' | 'password'): void {
    this.input.type = type;
  }

  getInputType(): string {
    return this.input.type;
  }
}

export function field(options: FieldOptions = {}): FieldComponent {
  return new FieldComponent(options);
}

/**
 * A square picture of an image button, which the button's label names: drawn as a background, which
 * the browser sets up far faster than an image element; the dashboards with such buttons are built
 * again each time staff come back to them.
 */
function squarePicture(options: ImageOptions, side: number): HTMLElement {
  const picture = document.createElement('span');
  picture.className = 'ui-button-picture';
  picture.style.backgroundImage = cssUrl(options.src);
  sizeSquare(picture, side);
  return picture;
}

function imageElement(options: ImageOptions): HTMLImageElement {
  const img = document.createElement('img');
  img.src = options.src;
  img.alt = '';
  img.draggable = false;
  if (options.square !== undefined) sizeSquare(img, options.square);
  return img;
}

function sizeSquare(picture: HTMLElement, fraction: number): void {
  sizeByWindow(picture, 'width', fraction);
  sizeByWindow(picture, 'height', fraction);
}

function withClass<T extends ComponentOptions>(options: T, cls: string): T {
  const extra = typeof options.cls === 'string' ? [options.cls] : (options.cls ?? []);
  return { ...options, cls: [cls, ...extra] };
}

/**
 * A dial link when the number is a plain phone number, otherwise the same content as text.
 * The number goes to the phone only through a tel: address built from its own characters.
 */
export function dialLinkElement(number: string, content: Node | string = number): HTMLElement {
  const href = telHref(number);
  const element = document.createElement(href ? 'a' : 'span');
  element.className = 'ui-dial-link';
  if (href) element.setAttribute('href', href);
  element.append(typeof content === 'string' ? document.createTextNode(content) : content);
  return element;
}

/** A dial link as a component, so it can be found by name and given a new number. */
export class DialLinkComponent extends Component {
  constructor(options: ComponentOptions & { number?: string }) {
    super('span', withClass(options, 'ui-dial-link-holder'));
    this.setNumber(options.number ?? '');
  }

  setNumber(number: string, content?: Node | string): void {
    this.element.replaceChildren(dialLinkElement(number, content ?? number));
  }

  getNumber(): string {
    return this.element.textContent ?? '';
  }
}
