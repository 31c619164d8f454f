import { DEMO_API_KEY, SIMULATOR_BASE_URL } from './buildSettingsRules.ts';

/**
 * Build settings, fixed when the app is built (see README: PLUVO_* variables).
 * The defaults point at the simulator on the app's own origin.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const env = import.meta.env;

export const config = {
  baseUrl: setting(env.PLUVO_BASE_URL, SIMULATOR_BASE_URL),
  apiKey: setting(env.PLUVO_API_KEY, DEMO_API_KEY),
  apiVersion: '1.1',
  endpoints: {
    loginUrl: 'login',
    showAllRequestsUrl: 'showallrequests',
    allOrdersUrl: 'getallorders',
    orderDetailsUrl: 'getorder',
    orderHistoryUrl: 'getorderhistory',
    confirmOrderUrl: 'confirmorder',
    newOrderUrl: 'getneworders',
    restaurantdetailsUrl: 'restaurantdetails',
    takeoutCompleteUrl: 'takeoutcomplete',
    deliveryReadyUrl: 'deliveryready',
  },
  contact: {
    serviceName: setting(env.PLUVO_CONTACT_SERVICE_NAME, 'Pluvo Delivery'),
    contactLine: setting(env.PLUVO_CONTACT_LINE, 'Restaurant support: Dana Reyes (555) 010-4477'),
    phoneNumber: setting(env.PLUVO_CONTACT_PHONE, '(555) 010-4400'),
  },
} as const;
