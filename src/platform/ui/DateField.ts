import { Component, type ComponentOptions } from './Component.ts';

export interface DateFieldOptions extends ComponentOptions {
  action?: string;
  /** The field's name for assistive technology, e.g. 'Start Date'. */
  label: string;
  /** Writes the held date as the text staff see; the platform knows no date patterns of its own. */
  format: (date: Date) => string;
  date: Date;
}

const INPUT_VALUE = /^(\d{4,})-(\d{2})-(\d{2})$/;

/**
 * A date shown in the app's own pattern over a transparent native date input, so a tap anywhere on it
 * opens the device's picker while the text keeps the house format (the native input would show the
 * device's). The shown text follows the held date only: a change of the input is the owner's to accept
 * or refuse with setDate, so a refused or cleared pick never flashes on screen.
 */
export class DateFieldComponent extends Component {
  private readonly input: HTMLInputElement;
  private readonly shown: HTMLElement;
  private readonly format: (date: Date) => string;
  private held: Date;

  constructor(options: DateFieldOptions) {
    super('div', { ...options, cls: ['ui-date-field', ...classList(options.cls)] });
    this.element.dataset.kind = 'dateField';
    if (options.action) this.setAction(options.action, 'dateField');
    this.format = options.format;

    this.shown = document.createElement('span');
    this.shown.className = 'ui-date-field-text';
    // The input below already tells assistive technology its date; reading it twice is noise.
    this.shown.setAttribute('aria-hidden', 'true');

    this.input = document.createElement('input');
    this.input.type = 'date';
    this.input.className = 'ui-date-field-input';
    this.input.setAttribute('aria-label', options.label);
    // The input must cover the whole field to take every tap, whatever style sheet the screen has.
    this.element.style.position = 'relative';
    Object.assign(this.input.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      margin: '0',
      opacity: '0',
    });

    this.element.replaceChildren(this.shown, this.input);
    this.held = localMidnight(options.date);
    if (Number.isNaN(this.held.getTime())) throw new Error('A date field starts on a valid day');
    this.setDate(options.date);
  }

  getDate(): Date {
    return new Date(this.held.getTime());
  }

  /** An invalid date leaves the field as it was, so it always holds a day it can show. */
  setDate(date: Date): void {
    if (Number.isNaN(date.getTime())) return;
    this.held = localMidnight(date);
    this.input.value = inputValueOf(this.held);
    this.shown.textContent = this.format(this.getDate());
  }

  /** The date the input was just changed to, or undefined when it was cleared or holds no valid date. Does not change the held date. */
  readInputDate(): Date | undefined {
    return dateOfInputValue(this.input.value);
  }

  /** Whether a DOM element (the control event's element) belongs to this field. */
  owns(element: Element): boolean {
    return this.element.contains(element);
  }
}

function localMidnight(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

function inputValueOf(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** Refuses a day the calendar lacks (31st April) instead of letting Date roll it into the next month. */
function dateOfInputValue(value: string): Date | undefined {
  const match = INPUT_VALUE.exec(value);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  if (year < 1) return undefined;
  // setFullYear, unlike the Date constructor, does not read years below 100 as 19xx.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  const sameDay = date.getFullYear() === year && date.getMonth() === month && date.getDate() === day;
  return sameDay ? date : undefined;
}

function classList(cls: string | string[] | undefined): string[] {
  return typeof cls === 'string' ? [cls] : (cls ?? []);
}
