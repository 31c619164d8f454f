/**
 * The demo accounts the simulator signs in, each with its own restaurant, the
 * delivery service's branding it shows and the limits the restaurant works to.
 */
import { GRILL_MENU, LOTUS_MENU, type Menu, TRATTORIA_MENU } from './menus.ts';

export interface Range {
  min: number;
  max: number;
  step: number;
}

export interface Limits {
  prep_time: Range;
  order_delay: Range;
}

/** The two colours of a logo pair, as [red, green, blue]. */
export interface LogoColours {
  delivery: readonly [number, number, number];
  takeout: readonly [number, number, number];
}

export interface Branding {
  rds_name: string;
  rds_message: string;
  rds_phone: string;
  /** Accounts without logos sign in with no logo addresses at all. */
  logos?: LogoColours;
  /** Accounts without a web page sign in with no tab_url. */
  hasTabPage: boolean;
}

export interface Account {
  user: string;
  password: string;
  userId: number;
  restaurantName: string;
  areaCode: string;
  branding: Branding;
  limits: Limits;
  initialPrepTime: number;
  menu: Menu;
  /** The oldest order of the seeded history gets this number; later ones count up. */
  firstOrderId: number;
  /** Finished orders per day in the seeded history, fewest and most. */
  ordersPerDay: readonly [number, number];
  /** Share of delivery orders; the rest are takeout. */
  deliveryShare: number;
}

const STANDARD_LIMITS: Limits = {
  prep_time: { min: 5, max: 75, step: 5 },
  order_delay: { min: 0, max: 60, step: 4 },
};

export const ACCOUNTS: readonly Account[] = [
  {
    user: 'demo',
    password: 'demo',
    userId: 4101,
    restaurantName: "Nonna Rosa's Trattoria",
    areaCode: '415',
    branding: {
      rds_name: 'Pluvo Delivery',
      rds_message: 'Questions about an order? Our partner desk is open from 10 am to midnight.',
      rds_phone: '(555) 010-4400',
      logos: { delivery: [228, 87, 46], takeout: [23, 190, 187] },
      hasTabPage: true,
    },
    limits: STANDARD_LIMITS,
    initialPrepTime: 20,
    menu: TRATTORIA_MENU,
    firstOrderId: 1001,
    ordersPerDay: [8, 16],
    deliveryShare: 0.6,
  },
  {
    user: 'demo2',
    password: 'demo2',
    userId: 4102,
    restaurantName: 'Golden Lotus Kitchen',
    areaCode: '206',
    branding: {
      rds_name: 'Pluvo Delivery North',
      rds_message: 'Need help? Message the North partner team any time.',
      rds_phone: '(555) 010-4490',
      logos: { delivery: [106, 76, 147], takeout: [242, 193, 78] },
      hasTabPage: true,
    },
    limits: {
      prep_time: { min: 10, max: 90, step: 10 },
      order_delay: { min: -10, max: 45, step: 5 },
    },
    initialPrepTime: 30,
    menu: LOTUS_MENU,
    firstOrderId: 5001,
    ordersPerDay: [6, 12],
    deliveryShare: 0.7,
  },
  {
    user: 'nologo',
    password: 'nologo',
    userId: 4103,
    restaurantName: 'Corner Grill',
    areaCode: '312',
    branding: {
      rds_name: 'Pluvo Delivery',
      rds_message: 'Questions about an order? Call the partner desk.',
      rds_phone: '(555) 010-4400',
      hasTabPage: false,
    },
    limits: STANDARD_LIMITS,
    initialPrepTime: 15,
    menu: GRILL_MENU,
    firstOrderId: 8001,
    ordersPerDay: [4, 8],
    deliveryShare: 0.5,
  },
];

export function accountByUser(user: string): Account | undefined {
  return ACCOUNTS.find((account) => account.user === user);
}
