/** The orders that keep arriving while the simulator runs, one per restaurant every interval. */
import type { Account } from './accounts.ts';
import { buildOrder, type OrderPlan } from './generator.ts';
import { atClock, ceilToMinute, dayStart } from './localTime.ts';
import type { Order } from './order.ts';
import { type Rng, rngFor } from './prng.ts';

function arrivalPlan(account: Account, prepTime: number, receivedEpoch: number, rng: Rng): OrderPlan {
  const type = rng.chance(account.deliveryShare) ? 'delivery' : 'takeout';
  const driver = type === 'delivery' && rng.chance(0.4) ? 'assigned' : 'none';
  if (rng.chance(0.12)) {
    const pickup = atClock(dayStart(receivedEpoch, 1), rng.int(11, 20), rng.pick([0, 15, 30, 45]));
    return { type, state: 'new', mode: 'target', receivedEpoch, pickupEpoch: pickup, driver };
  }
  const waitMinutes = prepTime + rng.int(0, 15);
  return {
    type,
    state: 'new',
    mode: rng.chance(0.25) ? 'target' : 'asap',
    receivedEpoch,
    pickupEpoch: ceilToMinute(receivedEpoch + waitMinutes * 60),
    driver,
  };
}

/** The order of arrival number `arrival` (1, 2, ...): the same for a seed, whatever happened before. */
export function arrivingOrder(
  seed: number,
  account: Account,
  arrival: number,
  id: number,
  prepTime: number,
  receivedEpoch: number,
): Order {
  const rng = rngFor(seed, `arrival:${account.user}:${arrival}`);
  return buildOrder(id, arrivalPlan(account, prepTime, receivedEpoch, rng), account, rng);
}
