/*
 * Fixed, made-up contact texts that tests can hand to the panel.
 */
import type { ContactTexts } from '../../../src/view/chrome/deliveryServiceDetailPanel.ts';

export const TEST_CONTACT: ContactTexts = {
  serviceName: 'Test Delivery',
  contactLine: 'Support: (555) 000-1111',
  phoneNumber: '(555) 000-2222',
};
