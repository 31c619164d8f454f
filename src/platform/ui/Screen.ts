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
  }
}

function classList(cls: string | string[] | undefined): string[] {
  return typeof cls === 'string' ? [cls] : (cls ?? []);
}
