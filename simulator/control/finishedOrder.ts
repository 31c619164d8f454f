/** Builds the order a test files as already handed over, for a history that needs one at a given moment. */
import type { Account } from '../book/accounts.ts';
import { buildOrder, isAdvanced } from '../book/generator.ts';
import type { Order } from '../book/order.ts';
import type { Rng } from '../book/prng.ts';
import type { BodyReader } from './bodyReader.ts';
import type { OrderFiling } from './injectedOrder.ts';
import { readOrderMembers } from './orderMembers.ts';

const SECONDS_A_YEAR = 366 * 24 * 60 * 60;
/** Received this long before the prep time ran out, and confirmed a minute after: an ordinary order. */
const WAIT_BEYOND_PREP_SECONDS = 10 * 60;
const CONFIRMED_AFTER_SECONDS = 60;

/**
 * Reads the body of POST /__control/history. The moment may lie ahead of the simulator's clock, as a
 * tablet's may run ahead of it, but not by more than a year either way.
 */
export function readFinished(reader: BodyReader, now: number): OrderFiling {
  const members = readOrderMembers(reader);
  const handedOver = reader.integer('handed_over_epoch', now - SECONDS_A_YEAR, now + SECONDS_A_YEAR) ?? now;
  if (reader.problem) return { ok: false, problem: reader.problem };

  const build = (id: number, rng: Rng, account: Account, _now: number, prepTime: number): Order => {
    const type = members.type ?? (rng.chance(account.deliveryShare) ? 'delivery' : 'takeout');
    const receivedEpoch = handedOver - prepTime * 60 - WAIT_BEYOND_PREP_SECONDS;
    const order = buildOrder(
      id,
      {
        type,
        state: 'done',
        mode: members.mode ?? 'asap',
        receivedEpoch,
        pickupEpoch: handedOver,
        confirmedEpoch: receivedEpoch + CONFIRMED_AFTER_SECONDS,
        driver: 'assigned',
      },
      account,
      rng,
    );
    members.dress(order);
    order.advanced = isAdvanced(order.receivedEpoch, order.pickupEpoch);
    return order;
  };
  return { ok: true, user: members.user, build };
}
