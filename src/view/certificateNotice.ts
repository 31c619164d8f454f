import type { Component } from '../platform/ui/Component.ts';
import { label } from '../platform/ui/kit.ts';

/** Said on the sign-in screen of a plain-http page, and by the tablet check. */
export const INSECURE_ADDRESS_TEXT =
  'This address is not secure, so the browser keeps the sign-in from working. Open the app over https, or on this device as localhost.';

export const UNTRUSTED_CERTIFICATE_TEXT =
  "This device does not trust this address's certificate, so the app cannot start without a network " +
  'or be installed. Set the device to trust it as the README says under "Trusting the authority on a tablet".';

/** `role` alert where it comes onto a screen already up, status where it is part of a screen as it is built. */
export function untrustedCertificateNotice(cls: string, role: 'alert' | 'status'): Component {
  const notice = label({ name: 'untrustedCertificateNotice', text: UNTRUSTED_CERTIFICATE_TEXT, cls });
  notice.element.setAttribute('role', role);
  return notice;
}
