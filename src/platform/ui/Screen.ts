import { Component, type ComponentOptions } from './Component.ts';

/** A whole screen; its name tells which screen is active and scopes its controls' actions. */
export class Screen extends Component {
  constructor(
    readonly screenName: string,
    options: ComponentOptions = {},
  ) {
    super('div', { ...options, cls: ['ui-screen', 'ui-vbox', ...classList(options.cls)] });
    this.element.dataset.screen = screenName;
    this.element.dataset.name = screenName;
    // One screen fills the window, so it is the page's main content for assistive technology.
    this.element.setAttribute('role', 'main');
  }
}

function classList(cls: string | string[] | undefined): string[] {
  return typeof cls === 'string' ? [cls] : (cls ?? []);
}
