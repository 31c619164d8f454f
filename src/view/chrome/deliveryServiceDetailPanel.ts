import type { Component } from '../../platform/ui/Component.ts';
import { dialLinkElement, image, imageButton, label, panel } from '../../platform/ui/kit.ts';
import mobileIcon from '../../resources/images/mobile.png';
import printIcon from '../../resources/images/print.png';

/** The printer button is built hidden and has no handler yet. */
export const ContactPanelActions = { print: 'gotoPrinter' } as const;

export interface ContactTexts {
  serviceName: string;
  contactLine: string;
  phoneNumber: string;
}

/** What every screen with chrome is handed by its builder: the device's size class and the contact texts. */
export interface ChromeInputs {
  tablet: boolean;
  contact: ContactTexts;
}

/** The strip at the bottom of the working screens that brings the delivery service's own contact. */
export function createDeliveryServiceDetailPanel(texts: ContactTexts, tablet: boolean): Component {
  const strip = panel({
    name: 'deliveryServiceDetailPanel',
    layout: 'hbox',
    height: 0.09,
    cls: ['contact-panel', tablet ? 'is-tablet' : 'is-phone'],
  });
  strip.element.setAttribute('role', 'region');
  strip.element.setAttribute('aria-label', 'Delivery service contact');
  const phoneImage = image({ src: mobileIcon, alt: 'Call', square: 0.06 });
  const phoneLink = panel({ cls: 'contact-phone' });
  phoneLink.element.append(dialLinkElement(texts.phoneNumber, phoneImage.element));

  const firstLine = label({ name: 'deliveryServiceMsgLabel', cls: 'contact-line' });
  firstLine.element.append(`${texts.serviceName} `, dialLinkElement(texts.phoneNumber));
  const secondLine = label({ name: 'deliveryServiceMsgLabel', cls: 'contact-line' });
  secondLine.element.append(...withWholeNumbers(texts.contactLine));

  strip.add(
    imageButton({
      name: 'printer',
      src: printIcon,
      alt: 'Print',
      action: ContactPanelActions.print,
      hidden: true,
    }),
    phoneLink,
    panel({ cls: 'contact-gap', width: tablet ? 0.06 : 0.04 }),
    panel({ cls: 'contact-texts', children: [firstLine, secondLine] }),
  );
  return strip;
}

/** A phone number in a sentence: digits with the brackets, spaces, dots and dashes between them. */
const NUMBER_IN_TEXT = /\+?\(?\d[\d\s().-]{5,}\d/g;

/** The text with each phone number in it kept on one line. */
function withWholeNumbers(text: string): (string | HTMLElement)[] {
  const parts: (string | HTMLElement)[] = [];
  let from = 0;
  for (const match of text.matchAll(NUMBER_IN_TEXT)) {
    parts.push(text.slice(from, match.index));
    const number = document.createElement('span');
    number.className = 'contact-number';
    number.textContent = match[0];
    parts.push(number);
    from = match.index + match[0].length;
  }
  parts.push(text.slice(from));
  return parts.filter((part) => part !== '');
}
