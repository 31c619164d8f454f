/**
 * Dashboard rows as staff saw them before rows were cloned from a template: the texts, the parts a
 * tap tells apart, the pictures and the looks the stylesheet colours them by, written down from that
 * build. The new-orders screen has the service's logos; the confirmed screen was built before they
 * had loaded.
 */

export const ROW_FIXTURE_NOW = new Date(2026, 2, 10, 14, 0, 0);

const epochAgo = (seconds: number): string => String(ROW_FIXTURE_NOW.getTime() / 1000 - seconds);

/** What every record of the table has unless its case says otherwise. */
export const ROW_FIXTURE_DEFAULTS = {
  customerName: 'Ana Lima',
  customerPhone: '555-0100',
  subtotal: '24.50',
  mode: 'asap',
  pickupTimeDisplay: '2:25 pm (+25 min)',
};

export const ROW_FIXTURE_LOGOS = {
  deliveryLogo: 'data:image/png;base64,DELIVERY',
  takeoutLogo: 'data:image/png;base64,TAKEOUT',
};

export interface RowCase {
  name: string;
  fields: Record<string, string>;
  index: string;
  text: string;
  /** How the waiting or due badge is coloured (none without one) and how the pickup time is drawn. */
  looks: { timing: string; pickup: string };
  /** [data-role, its address or data-button] of each part with a role. */
  roles: [string, string][];
  /** The logo the row shows and its customer's picture, both drawn and named by the stylesheet. */
  pictures: [string, string];
}

export const NEW_ORDER_ROWS: RowCase[] = [
  {
    name: 'a new delivery order with a phone',
    fields: {
      orderId: '1001',
      orderType: 'delivery',
      orderStatus: '1',
      receivedAt: '1:57 pm',
      receivedEpoch: epochAgo(180),
    },
    index: '0',
    text: "1001waiting 3 minAna Lima555-0100$24.50Rec'd: 1:57 pmPickup: 2:25 pm (+25 min)",
    looks: { timing: 'plain', pickup: 'plain' },
    roles: [['phoneLink', 'tel:5550100']],
    pictures: ['deliveryLogo', 'driver'],
  },
  {
    name: 'a new takeout order for a set time',
    fields: {
      orderId: '1002',
      orderType: 'takeout',
      orderStatus: '1',
      mode: 'target',
      receivedAt: '1:53 pm',
      receivedEpoch: epochAgo(420),
    },
    index: '1',
    text: "1002waiting 7 minAna Lima555-0100$24.50Rec'd: 1:53 pmPickup: 2:25 pm (+25 min)",
    looks: { timing: 'amber', pickup: 'target' },
    roles: [['phoneLink', 'tel:5550100']],
    pictures: ['takeoutLogo', 'customer'],
  },
  {
    name: 'a new order without a phone or a received time',
    fields: {
      orderId: '1003',
      orderType: 'delivery',
      customerPhone: 'ask at counter',
      subtotal: '',
      receivedAt: '',
      receivedEpoch: '',
    },
    index: '2',
    text: "1003Ana Limaask at counterRec'd: Pickup: 2:25 pm (+25 min)",
    looks: { timing: 'none', pickup: 'plain' },
    roles: [],
    pictures: ['deliveryLogo', 'driver'],
  },
  {
    name: 'a new order for another day',
    fields: {
      orderId: '1004',
      orderType: 'takeout',
      pickupTimeDisplay: 'Tomorrow, 4:00 pm (+1560 min)',
      receivedAt: '1:48 pm',
      receivedEpoch: epochAgo(720),
    },
    index: '3',
    text: "1004waiting 12 minAna Lima555-0100$24.50Rec'd: 1:48 pmPickup: Tomorrow, 4:00 pm (+1560 min)",
    looks: { timing: 'red', pickup: 'plain' },
    roles: [['phoneLink', 'tel:5550100']],
    pictures: ['takeoutLogo', 'customer'],
  },
];

export const CONFIRMED_ORDER_ROWS: RowCase[] = [
  {
    name: 'a confirmed delivery order',
    fields: {
      orderId: '2001',
      orderType: 'delivery',
      orderStatus: '2',
      pickupTimeDisplay: '2:12 pm',
      pickupEpoch: epochAgo(-750),
    },
    index: '0',
    text: '2001due in 12 minAna Lima555-0100$24.50ReadyReady By - 2:12 pm',
    looks: { timing: 'plain', pickup: 'plain' },
    roles: [
      ['phoneLink', 'tel:5550100'],
      ['actionButton', 'ready'],
    ],
    pictures: ['placeholder', 'customer'],
  },
  {
    name: 'a late confirmed takeout order',
    fields: {
      orderId: '2002',
      orderType: 'takeout',
      orderStatus: '3',
      pickupTimeDisplay: '1:57 pm',
      pickupEpoch: epochAgo(180),
    },
    index: '1',
    text: '2002late 3 minAna Lima555-0100$24.50Picked upReady By - 1:57 pm',
    looks: { timing: 'red', pickup: 'plain' },
    roles: [
      ['phoneLink', 'tel:5550100'],
      ['actionButton', 'pickedUp'],
    ],
    pictures: ['placeholder', 'customer'],
  },
  {
    name: 'a ready order for a set time',
    fields: {
      orderId: '2003',
      orderType: 'delivery',
      orderStatus: '6',
      mode: 'target',
      pickupEpoch: epochAgo(60),
    },
    index: '2',
    text: '2003Ana Lima555-0100$24.50READYReady By - 2:25 pm (+25 min)',
    looks: { timing: 'none', pickup: 'target' },
    roles: [['phoneLink', 'tel:5550100']],
    pictures: ['placeholder', 'customer'],
  },
  {
    name: 'a confirmed order of another type for another day, without a phone',
    fields: {
      orderId: '2004',
      orderType: 'catering',
      orderStatus: '2',
      customerPhone: '',
      pickupTimeDisplay: 'Thu 12th, 4:00 pm',
      pickupEpoch: epochAgo(-2 * 86_400),
    },
    index: '3',
    text: '2004due in 2 daysAna Lima$24.50ReadyReady By - Thu 12th, 4:00 pm',
    looks: { timing: 'plain', pickup: 'plain' },
    roles: [['actionButton', 'ready']],
    pictures: ['placeholder', 'customer'],
  },
];
