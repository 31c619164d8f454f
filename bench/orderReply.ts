/**
 * A made-up getallorders reply with a given number of new orders. Seeded, so every run of the
 * bench builds the same rows; varied, so rows differ in the ways real ones do (long and short
 * names, both order types, today, tomorrow and later pickups, numbers that cannot be dialled).
 */

const FIRST_NAMES = [
  'Ana',
  'Bartholomew',
  'Chloé',
  'Dmitri',
  'Eleanor',
  'Fatima',
  'Giovanni',
  'Hiroshi',
  'Ines',
  'Jamal',
  'Kateřina',
  'Liam',
  'Maximilian-Alexander',
  'Nkechi',
  'Oscar',
  'Priya',
];
const LAST_NAMES = [
  'Okafor',
  'Nguyen',
  'Schmidt-Hohenberger',
  'Li',
  'García Márquez',
  'Novak',
  "O'Brien",
  'Kowalczyk',
  'Svensson',
  'Haddad',
  'Rossi',
  'Tanaka',
];

const MINUTE_S = 60;
/**
 * 86,400 seconds.
 */
const DAY_S = 24 * 60 * MINUTE_S;
const FIRST_ORDER_ID = 1001;

export interface NewOrderEntry {
  id: number;
  type: 'delivery' | 'takeout';
  status: number;
  subtotal: number;
  customer_name: string;
  customer_phone: string;
  mode: 'asap' | 'target';
  pickup_epoch: number;
  pickup_time_display: string;
  received_epoch: number;
  pickup_at: string;
}

export interface AllOrdersReply {
  new_orders: NewOrderEntry[];
  /**
   * Typed never[] so that this list can only be empty.
   */
  confirmed_orders: never[];
}

/** Mulberry32: tiny, fast and good enough to vary test data. */
function seededRandom(seed: number): () => number {
  // The unsigned shift by zero keeps the state a 32-bit whole number, here and after each step.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication could pass
    // 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // which keeps the index in pick within its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses one draw per call and throws on an empty array.
 */
function pick<T>(random: () => number, values: readonly T[]): T {
  const value = values[Math.floor(random() * values.length)];
  if (value === undefined) throw new Error('nothing to pick from');
  return value;
}

/**
 * Local time on a 12-hour clock: hour 0 reads 12 am, hour 12 reads 12 pm, and 13:05 becomes "1:05
 * pm".
 */
function clockText(epochS: number): string {
  const date = new Date(epochS * 1000);
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
}

/**
 * About 5% of orders get no number and another 5% get text instead. The rest use two further
 * draws, so the number of draws differs from order to order.
 */
function phoneNumber(random: () => number): string {
  const roll = random();
  if (roll < 0.05) return '';
  if (roll < 0.1) return 'ask at the counter';
  const digits = String(Math.floor(random() * 10_000)).padStart(4, '0');
  return `(555) 0${Math.floor(random() * 90 + 10)}-${digits}`;
}

/**
 * About 8% fall one day ahead and 4% three days ahead, each plus 0 to 359 minutes. The others lie
 * between 10 minutes ago and 59 minutes ahead, so some pickups are already overdue.
 */
function pickupDelayS(random: () => number): number {
  const roll = random();
  if (roll < 0.08) return DAY_S + Math.floor(random() * 6 * 60) * MINUTE_S;
  if (roll < 0.12) return 3 * DAY_S + Math.floor(random() * 6 * 60) * MINUTE_S;
  return Math.floor(random() * 70 - 10) * MINUTE_S;
}

/**
 * The count is part of the seed, so a different count gives different orders, not a longer list of
 * the same ones. All fields share one random stream: adding, removing or moving a draw changes
 * everything drawn after it. nowMs only shifts the times.
 */
export function allOrdersReply(count: number, nowMs: number, seed = 7): AllOrdersReply {
  const random = seededRandom(seed + count);
  const nowS = Math.floor(nowMs / 1000);
  const orders: NewOrderEntry[] = [];
  for (let index = 0; index < count; index += 1) {
    const receivedEpoch = nowS - Math.floor(random() * 120) * MINUTE_S - Math.floor(random() * MINUTE_S);
    const pickupEpoch = nowS + pickupDelayS(random);
    // Measured from receipt, not from now: an order received 100 minutes ago and due in 30 spans
    // 130 minutes and is marked ADVANCED.
    const advanced = pickupEpoch - receivedEpoch > 2 * 60 * MINUTE_S;
    orders.push({
      id: FIRST_ORDER_ID + index,
      type: random() < 0.6 ? 'delivery' : 'takeout',
      status: 1,
      subtotal: Math.round((6 + random() * 180) * 100) / 100,
      customer_name: `${pick(random, FIRST_NAMES)} ${pick(random, LAST_NAMES)}`,
      customer_phone: phoneNumber(random),
      mode: random() < 0.7 ? 'asap' : 'target',
      pickup_epoch: pickupEpoch,
      pickup_time_display: `${advanced ? 'ADVANCED ' : ''}${clockText(pickupEpoch)}`,
      received_epoch: receivedEpoch,
      pickup_at: clockText(pickupEpoch),
    });
  }
  // The server lists new orders longest waiting first.
  orders.sort((a, b) => a.received_epoch - b.received_epoch);
  return { new_orders: orders, confirmed_orders: [] };
}
