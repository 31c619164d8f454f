/** Builds the order a test injects: the given members, and seeded believable values for the rest. */
import type { Account } from '../book/accounts.ts';
import { buildOrder, isAdvanced, type OrderPlan } from '../book/generator.ts';
import { ceilToMinute } from '../book/localTime.ts';
import type { Order, OrderState } from '../book/order.ts';
import type { Rng } from '../book/prng.ts';
import type { BodyReader } from './bodyReader.ts';
import { readOrderMembers } from './orderMembers.ts';

const INJECTABLE_STATES = ['new', 'confirmed', 'ready'] as const satisfies readonly OrderState[];
const MINUTES_A_WEEK = 7 * 24 * 60;

/** What a control request that files an order reads: whose it is, and how to build it once numbered. */
export type OrderFiling =
  | {
      ok: true;
      user: string;
      build: (id: number, rng: Rng, account: Account, now: number, prepTime: number) => Order;
    }
  | { ok: false; problem: string };

/** Reads the body of POST /__control/orders. */
export function readInjection(reader: BodyReader): OrderFiling {
  const members = readOrderMembers(reader);
  const state = reader.oneOf('state', INJECTABLE_STATES) ?? 'new';
  const pickupInMinutes = reader.integer('pickup_in_minutes', -MINUTES_A_WEEK, MINUTES_A_WEEK);
  const receivedMinutesAgo = reader.integer('received_minutes_ago', 0, MINUTES_A_WEEK) ?? 0;
  const advanced = reader.boolean('advanced');
  if (reader.problem) return { ok: false, problem: reader.problem };

  const build = (id: number, rng: Rng, account: Account, now: number, prepTime: number): Order => {
    const plan: OrderPlan = {
      type: members.type ?? (rng.chance(account.deliveryShare) ? 'delivery' : 'takeout'),
      state,
      mode: members.mode ?? 'asap',
      receivedEpoch: now - receivedMinutesAgo * 60,
      pickupEpoch: ceilToMinute(now + (pickupInMinutes ?? prepTime) * 60),
      driver: 'none',
    };
    if (state !== 'new') plan.confirmedEpoch = now;
    if (state === 'ready') plan.readyEpoch = now;
    const order = buildOrder(id, plan, account, rng);
    members.dress(order);
    order.advanced = advanced ?? isAdvanced(order.receivedEpoch, order.pickupEpoch);
    return order;
  };
  return { ok: true, user: members.user, build };
}
