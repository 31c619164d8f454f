import { plausibleEpochDate } from './epochs.ts';

/** How urgent a row's timing looks: a waiting order turns amber, then red; a late pickup is red. */
export type TimingLook = 'plain' | 'amber' | 'red';

export interface TimingBadge {
  text: string;
  look: TimingLook;
}

const SECONDS_PER_MINUTE = 60;
const MINUTES_PER_HOUR = 60;
const MINUTES_PER_DAY = 24 * MINUTES_PER_HOUR;
const AMBER_AFTER_WAITING_MIN = 5;
const RED_AFTER_WAITING_MIN = 10;
const JUST_IN_TEXT = 'just in';

/**
 * "waiting 4 min" since the order came in, or "just in" within its first minute, where a count of
 * no minutes would read as a clock that stopped; undefined when the time it came in is not a
 * plausible moment.
 */
export function waitingBadge(receivedEpoch: string, now: Date): TimingBadge | undefined {
  const received = plausibleEpochDate(receivedEpoch, now);
  if (!received) return undefined;
  const minutes = Math.max(0, Math.floor(secondsBetween(received, now) / SECONDS_PER_MINUTE));
  let look: TimingLook = 'plain';
  if (minutes >= RED_AFTER_WAITING_MIN) look = 'red';
  else if (minutes >= AMBER_AFTER_WAITING_MIN) look = 'amber';
  return { text: minutes === 0 ? JUST_IN_TEXT : `waiting ${spokenSpan(minutes)}`, look };
}

/** "due in 12 min", "due now", or "late 3 min" once the pickup has passed by any part of a minute. */
export function dueBadge(pickupEpoch: string, now: Date): TimingBadge | undefined {
  const pickup = plausibleEpochDate(pickupEpoch, now);
  if (!pickup) return undefined;
  const secondsLeft = secondsBetween(now, pickup);
  if (secondsLeft < 0)
    return { text: `late ${spokenSpan(Math.ceil(-secondsLeft / SECONDS_PER_MINUTE))}`, look: 'red' };
  if (secondsLeft < SECONDS_PER_MINUTE) return { text: 'due now', look: 'plain' };
  return { text: `due in ${spokenSpan(Math.floor(secondsLeft / SECONDS_PER_MINUTE))}`, look: 'plain' };
}

/**
 * A span of whole minutes the way staff say it: "45 min", "2 h 5 min", "3 days". Past a day the
 * hours no longer matter to a kitchen, so only whole days are told.
 */
export function spokenSpan(minutes: number): string {
  if (minutes >= MINUTES_PER_DAY) {
    const days = Math.floor(minutes / MINUTES_PER_DAY);
    return days === 1 ? '1 day' : `${days} days`;
  }
  if (minutes < MINUTES_PER_HOUR) return `${minutes} min`;
  const hours = Math.floor(minutes / MINUTES_PER_HOUR);
  const rest = minutes % MINUTES_PER_HOUR;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** Whole minutes from `from` to `to`, rounded down, as a signed spoken span: "+12 min", "+3 h 5 min", "-2 min". */
export function signedSpan(from: Date, to: Date): string {
  const minutes = Math.floor(secondsBetween(from, to) / SECONDS_PER_MINUTE);
  return minutes >= 0 ? `+${spokenSpan(minutes)}` : `-${spokenSpan(-minutes)}`;
}

function secondsBetween(from: Date, to: Date): number {
  return (to.getTime() - from.getTime()) / 1000;
}
