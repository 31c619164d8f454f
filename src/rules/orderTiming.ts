import { epochToDate } from './dates.ts';

/** How urgent a row's timing looks: a waiting order turns amber, then red; a late pickup is red. */
export type TimingLook = 'plain' | 'amber' | 'red';

export interface TimingBadge {
  text: string;
  look: TimingLook;
}

const SECONDS_PER_MINUTE = 60;
const AMBER_AFTER_WAITING_MIN = 5;
const RED_AFTER_WAITING_MIN = 10;

/** "waiting 4 min" since the order came in; undefined when the time it came in cannot be read. */
export function waitingBadge(receivedEpoch: string, now: Date): TimingBadge | undefined {
  const received = epochToDate(receivedEpoch);
  if (!received) return undefined;
  const minutes = Math.max(0, Math.floor(secondsBetween(received, now) / SECONDS_PER_MINUTE));
  let look: TimingLook = 'plain';
  if (minutes >= RED_AFTER_WAITING_MIN) look = 'red';
  else if (minutes >= AMBER_AFTER_WAITING_MIN) look = 'amber';
  return { text: `waiting ${minutes} min`, look };
}

/** "due in 12 min", "due now", or "late 3 min" once the pickup has passed by any part of a minute. */
export function dueBadge(pickupEpoch: string, now: Date): TimingBadge | undefined {
  const pickup = epochToDate(pickupEpoch);
  if (!pickup) return undefined;
  const secondsLeft = secondsBetween(now, pickup);
  if (secondsLeft < 0)
    return { text: `late ${Math.ceil(-secondsLeft / SECONDS_PER_MINUTE)} min`, look: 'red' };
  if (secondsLeft < SECONDS_PER_MINUTE) return { text: 'due now', look: 'plain' };
  return { text: `due in ${Math.floor(secondsLeft / SECONDS_PER_MINUTE)} min`, look: 'plain' };
}

function secondsBetween(from: Date, to: Date): number {
  return (to.getTime() - from.getTime()) / 1000;
}
