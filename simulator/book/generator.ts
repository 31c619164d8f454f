/** Turns a plan (type, state, times) into a full, believable order for one restaurant. */
import type { Account } from './accounts.ts';
import { dayStart } from './localTime.ts';
import type { MenuQuestion } from './menus.ts';
import { chargesFor } from './money.ts';
import type { Order, OrderItem, OrderOption, OrderState, OrderType } from './order.ts';
import { customer, driver, note } from './people.ts';
import type { Rng } from './prng.ts';

/** How the dispatcher knows the driver: fully, by last name and number only, or not yet at all. */
export type DriverPlan = 'assigned' | 'lastNameOnly' | 'none';

export interface OrderPlan {
  type: OrderType;
  state: OrderState;
  mode: string;
  receivedEpoch: number;
  pickupEpoch: number;
  /**
   * Left out for an order not yet confirmed; buildOrder then leaves the field off the order
   * instead of setting it to undefined.
   */
  confirmedEpoch?: number;
  readyEpoch?: number;
  driver: DriverPlan;
}

const ADVANCED_AFTER_SECONDS = 2 * 60 * 60;

/** Ordered for another day, or for a time well beyond the usual wait. */
export function isAdvanced(receivedEpoch: number, pickupEpoch: number): boolean {
  // Either test is enough. A pickup at 12:20 am for an order received at 11:50 pm is advanced
  // because the local day changes, though the wait is only 30 minutes. Within one day the limit is
  // strict: 7200 seconds is not advanced, 7201 is.
  return (
    dayStart(receivedEpoch) !== dayStart(pickupEpoch) || pickupEpoch - receivedEpoch > ADVANCED_AFTER_SECONDS
  );
}

interface Answered {
  options: OrderOption[];
  priceCents: number;
}

/**
 * Walks the questions depth first, calling itself for the follow-ups of the chosen answer. Each
 * draw moves the shared rng on, so adding, removing or reordering a draw changes the rest of the
 * order for the same seed.
 */
function answer(rng: Rng, questions: readonly MenuQuestion[]): Answered {
  const options: OrderOption[] = [];
  let priceCents = 0;
  for (const question of questions) {
    // A question with asked 1 always passes, since next() stays below 1, but it still uses up a
    // draw.
    if (!rng.chance(question.asked)) continue;
    const choice = rng.pick(question.choices);
    const quantity = question.repeatable && rng.chance(0.3) ? 2 : 1;
    const nested = choice.follow ? answer(rng, choice.follow) : { options: [], priceCents: 0 };
    const option: OrderOption = {
      question: question.question,
      answer: choice.answer,
      quantity,
      options: nested.options,
    };
    if (choice.instructions && rng.chance(0.5)) option.instructions = rng.pick(choice.instructions);
    options.push(option);
    // Quantity multiplies the choice's own price, while the nested price is added once: extra
    // cheese twice with vegan cheese gives 150 * 2 + 100 = 400 cents.
    priceCents += (choice.priceCents ?? 0) * quantity + nested.priceCents;
  }
  return { options, priceCents };
}

/**
 * The limits are cumulative: 30% of orders get one line, 35% two, 25% three and 10% four.
 */
function itemCount(rng: Rng): number {
  const roll = rng.next();
  if (roll < 0.3) return 1;
  if (roll < 0.65) return 2;
  if (roll < 0.9) return 3;
  return 4;
}

function itemQuantity(rng: Rng): number {
  const roll = rng.next();
  if (roll < 0.7) return 1;
  if (roll < 0.92) return 2;
  return 3;
}

/**
 * Keeps the exact cents beside the item, whose price is in dollars, so the subtotal is summed in
 * whole numbers.
 */
interface PricedItem {
  item: OrderItem;
  cents: number;
}

export function orderItems(rng: Rng, account: Account): PricedItem[] {
  const menu = account.menu;
  const items: PricedItem[] = [];
  for (let i = itemCount(rng); i > 0; i--) {
    const dish = rng.pick(menu.items);
    const quantity = itemQuantity(rng);
    const answered = answer(rng, dish.questions ?? []);
    const cents = (dish.priceCents + answered.priceCents) * quantity;
    const item: OrderItem = { name: dish.name, price: cents / 100, quantity, options: answered.options };
    if (rng.chance(0.15)) item.label = rng.pick(menu.labels);
    if (rng.chance(0.2)) item.instructions = rng.pick(menu.itemInstructions);
    items.push({ item, cents });
  }
  return items;
}

export function buildOrder(id: number, plan: OrderPlan, account: Account, rng: Rng): Order {
  const priced = orderItems(rng, account);
  const subtotalCents = priced.reduce((sum, entry) => sum + entry.cents, 0);
  const charges = chargesFor(subtotalCents, plan.type);
  const order: Order = {
    id,
    type: plan.type,
    state: plan.state,
    mode: plan.mode,
    advanced: isAdvanced(plan.receivedEpoch, plan.pickupEpoch),
    receivedEpoch: plan.receivedEpoch,
    pickupEpoch: plan.pickupEpoch,
    customer: customer(rng, account.areaCode),
    items: priced.map((entry) => entry.item),
    ...charges,
  };
  // Drawn after the items and the customer but before the driver; moving it would change the
  // drivers that a seed gives.
  const written = note(rng, plan.type);
  if (written !== undefined) order.note = written;
  if (plan.confirmedEpoch !== undefined) order.confirmedEpoch = plan.confirmedEpoch;
  if (plan.readyEpoch !== undefined) order.readyEpoch = plan.readyEpoch;
  // A driver planned for any other type is ignored, and no draw is spent on it.
  if (plan.type === 'delivery' && plan.driver !== 'none') {
    order.driver = driver(rng, account.areaCode, plan.driver === 'assigned');
  }
  return order;
}
