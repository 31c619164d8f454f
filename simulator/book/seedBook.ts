/**
 * The book as it stands when the simulator starts: five weeks of finished orders
 * and a day's worth of new and confirmed ones, all placed around the start time.
 */
import type { Account } from './accounts.ts';
import { buildOrder, type DriverPlan, type OrderPlan } from './generator.ts';
import { atClock, dayStart } from './localTime.ts';
import type { Order, OrderState } from './order.ts';
import { type Rng, rngFor } from './prng.ts';

/**
 * The loop in historyPlans counts from this number down to 0 inclusive, so it visits 36 calendar
 * days; the last one is the day of the start itself.
 */
const HISTORY_DAYS = 35;
const MINUTE = 60;
/**
 * Minutes after local midnight, 660 here and 1305 for the last pickup; finishedPlan splits a drawn
 * minute back into hour and minute.
 */
const OPENS_AT_MINUTE = 11 * 60;
const LAST_PICKUP_MINUTE = 21 * 60 + 45;
/** Today's finished orders are those due at least this long before the start. */
const FINISHED_BEFORE_START_SECONDS = 20 * MINUTE;

/**
 * Either an offset from the start, negative for an order already late, or a clock time some
 * calendar days ahead. pickupEpoch tells the two apart by the presence of `inMinutes`.
 */
type PickupAt = { inMinutes: number } | { days: number; hour: number; minute: number };

/**
 * The `Ago` members are whole minutes before the start. Leave out confirmedAgo or readyAgo when
 * the order has not reached that state, because currentPlan copies their absence into the plan.
 */
interface CurrentTemplate {
  state: OrderState;
  type: 'delivery' | 'takeout';
  mode: 'asap' | 'target';
  receivedAgo: number;
  pickup: PickupAt;
  confirmedAgo?: number;
  readyAgo?: number;
  driver: DriverPlan;
}

/** A kitchen mid-service: late, due, ready, ordered ahead; every case the screens tell apart. */
const CURRENT_ORDERS: readonly CurrentTemplate[] = [
  { state: 'new', type: 'takeout', mode: 'asap', receivedAgo: 9, pickup: { inMinutes: 11 }, driver: 'none' },
  { state: 'new', type: 'delivery', mode: 'asap', receivedAgo: 6, pickup: { inMinutes: 24 }, driver: 'none' },
  {
    state: 'new',
    type: 'takeout',
    mode: 'target',
    receivedAgo: 3,
    pickup: { inMinutes: 17 },
    driver: 'none',
  },
  {
    state: 'new',
    type: 'takeout',
    mode: 'target',
    receivedAgo: 2,
    pickup: { inMinutes: 190 },
    driver: 'none',
  },
  {
    state: 'new',
    type: 'delivery',
    mode: 'target',
    receivedAgo: 1,
    pickup: { days: 1, hour: 18, minute: 30 },
    driver: 'assigned',
  },
  {
    state: 'confirmed',
    type: 'delivery',
    mode: 'asap',
    receivedAgo: 38,
    confirmedAgo: 35,
    pickup: { inMinutes: -4 },
    driver: 'assigned',
  },
  {
    state: 'ready',
    type: 'delivery',
    mode: 'asap',
    receivedAgo: 30,
    confirmedAgo: 28,
    readyAgo: 2,
    pickup: { inMinutes: 3 },
    driver: 'lastNameOnly',
  },
  {
    state: 'confirmed',
    type: 'takeout',
    mode: 'target',
    receivedAgo: 25,
    confirmedAgo: 22,
    pickup: { inMinutes: 12 },
    driver: 'none',
  },
  {
    state: 'confirmed',
    type: 'delivery',
    mode: 'asap',
    receivedAgo: 20,
    confirmedAgo: 18,
    pickup: { inMinutes: 27 },
    driver: 'none',
  },
  {
    state: 'confirmed',
    type: 'takeout',
    mode: 'asap',
    receivedAgo: 14,
    confirmedAgo: 12,
    pickup: { inMinutes: 34 },
    driver: 'none',
  },
  {
    state: 'confirmed',
    type: 'takeout',
    mode: 'target',
    receivedAgo: 150,
    confirmedAgo: 145,
    pickup: { days: 1, hour: 12, minute: 15 },
    driver: 'none',
  },
  {
    state: 'confirmed',
    type: 'delivery',
    mode: 'target',
    receivedAgo: 300,
    confirmedAgo: 290,
    pickup: { days: 3, hour: 19, minute: 0 },
    driver: 'assigned',
  },
];

/**
 * The start is rounded up to a full minute before the offset is added, so pickups fall on whole
 * minutes: a start of 1000 becomes 1020, and with 11 minutes the result is 1680.
 */
function pickupEpoch(startEpoch: number, pickup: PickupAt): number {
  if ('inMinutes' in pickup) return Math.ceil(startEpoch / MINUTE) * MINUTE + pickup.inMinutes * MINUTE;
  return atClock(dayStart(startEpoch, pickup.days), pickup.hour, pickup.minute);
}

/**
 * The random seconds push the received time further back, never forward. A template received 14
 * and confirmed 12 minutes ago therefore keeps its receipt before its confirmation.
 */
function currentPlan(startEpoch: number, template: CurrentTemplate, rng: Rng): OrderPlan {
  const plan: OrderPlan = {
    type: template.type,
    state: template.state,
    mode: template.mode,
    receivedEpoch: startEpoch - template.receivedAgo * MINUTE - rng.int(0, 59),
    pickupEpoch: pickupEpoch(startEpoch, template.pickup),
    driver: template.driver,
  };
  if (template.confirmedAgo !== undefined) plan.confirmedEpoch = startEpoch - template.confirmedAgo * MINUTE;
  if (template.readyAgo !== undefined) plan.readyEpoch = startEpoch - template.readyAgo * MINUTE;
  return plan;
}

/**
 * One draw decides among three cases: 85 in 100 get a full driver, the next 5 only a last name,
 * the remaining 10 none. The limits are cumulative, so the order of the tests matters.
 */
function historyDriver(rng: Rng): DriverPlan {
  const roll = rng.next();
  if (roll < 0.85) return 'assigned';
  if (roll < 0.9) return 'lastNameOnly';
  return 'none';
}

/**
 * `day` is the start of a local day in epoch seconds. The draws come from the stream shared by the
 * whole history, so adding, removing or moving one changes the orders planned after it.
 */
function finishedPlan(account: Account, day: number, rng: Rng): OrderPlan {
  const minuteOfDay = rng.int(OPENS_AT_MINUTE, LAST_PICKUP_MINUTE);
  // A drawn minute of 1110 gives hour 18 and minute 30.
  const pickup = atClock(day, Math.floor(minuteOfDay / 60), minuteOfDay % 60);
  const orderedAhead = rng.chance(0.05);
  // An order placed ahead came in the evening before, between 17 and 21 o'clock. The others came
  // 20 to 55 minutes before pickup, which leaves room for the confirmation at most 240 seconds
  // after receipt.
  const received = orderedAhead
    ? atClock(dayStart(day, -1), rng.int(17, 21), rng.int(0, 59)) + rng.int(0, 59)
    : pickup - rng.int(20, 55) * MINUTE - rng.int(0, 59);
  const type = rng.chance(account.deliveryShare) ? 'delivery' : 'takeout';
  return {
    type,
    state: 'done',
    mode: orderedAhead || rng.chance(0.2) ? 'target' : 'asap',
    receivedEpoch: received,
    pickupEpoch: pickup,
    confirmedEpoch: received + rng.int(30, 240),
    driver: historyDriver(rng),
  };
}

function historyPlans(account: Account, startEpoch: number, rng: Rng): OrderPlan[] {
  const plans: OrderPlan[] = [];
  for (let back = HISTORY_DAYS; back >= 0; back--) {
    const day = dayStart(startEpoch, -back);
    // Date takes milliseconds, hence the factor 1000. getDay counts from Sunday as 0, so 5 and 6
    // are Friday and Saturday, and it uses the time zone of the process.
    const weekday = new Date(day * 1000).getDay();
    const weekendExtra = weekday === 0 || weekday === 5 || weekday === 6 ? 3 : 0;
    const count = rng.int(account.ordersPerDay[0], account.ordersPerDay[1]) + weekendExtra;
    for (let i = 0; i < count; i++) {
      const plan = finishedPlan(account, day, rng);
      // The plan is drawn first and dropped afterwards if its pickup is less than 20 minutes
      // before the start or still to come. With a start at 11:20, only a pickup at 11:00 could
      // remain from today.
      if (plan.pickupEpoch <= startEpoch - FINISHED_BEFORE_START_SECONDS) plans.push(plan);
    }
  }
  return plans;
}

export interface SeededRestaurant {
  orders: Order[];
  nextId: number;
}

/**
 * The plans depend on the seed, the user and the start time alone. Sorting by receipt before
 * numbering makes a higher order number mean an order received later or at the same second.
 */
export function seedRestaurant(seed: number, account: Account, startEpoch: number): SeededRestaurant {
  const rng = rngFor(seed, `plans:${account.user}`);
  const plans = [
    ...historyPlans(account, startEpoch, rng),
    ...CURRENT_ORDERS.map((template) => currentPlan(startEpoch, template, rng)),
  ].sort((a, b) => a.receivedEpoch - b.receivedEpoch);
  // Each order gets its own random stream, named after its number, so the draws made while
  // building one order do not shift the values of the next.
  const orders = plans.map((plan, index) => {
    const id = account.firstOrderId + index;
    return buildOrder(id, plan, account, rngFor(seed, `order:${account.user}:${id}`));
  });
  // The first number not yet used: with firstOrderId 1000 and 3 plans the orders are 1000 to 1002,
  // and Restaurant.add continues at 1003.
  return { orders, nextId: account.firstOrderId + plans.length };
}
