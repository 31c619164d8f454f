import {
  type ClockEstimate,
  clockOffsetOf,
  dateHeaderOffset,
  epochLeadOf,
  NO_CLOCK_ESTIMATE,
  withEpochLead,
  withHeaderOffset,
} from '../rules/clockOffset.ts';
import { deviceOffsetAt, learnZoneOffset, type ZoneOffset } from '../rules/restaurantZone.ts';

interface ServerTimeState {
  /** The device's clock, handed in at launch; the only reading of it. */
  readDevice: (() => Date) | undefined;
  estimate: ClockEstimate;
  zone: ZoneOffset;
}

const state: ServerTimeState = { readDevice: undefined, estimate: NO_CLOCK_ESTIMATE, zone: undefined };

function deviceNow(): Date {
  if (!state.readDevice) throw new Error('The device clock is handed to serverTime at launch');
  return state.readDevice();
}

/** When a request left and its reply came in, by the device's clock, and the reply's `Date` header. */
export interface ExchangeTimes {
  dateHeader: string | undefined;
  sentAt: Date;
  receivedAt: Date;
}

/**
 * The order server's time as the app keeps it: the device's clock corrected by what the replies say,
 * and the restaurant's offset from UTC. Ages, lateness and every time sent follow this clock, so a
 * tablet whose clock is wrong still reads the kitchen's day right.
 */
export const serverTime = {
  useDeviceClock(read: () => Date): void {
    state.readDevice = read;
  },

  deviceNow,

  /** The clock handed to the controllers and the singletons. */
  now(): Date {
    return new Date(deviceNow().getTime() + clockOffsetOf(state.estimate));
  },

  /** Server time minus device time, in milliseconds. */
  offset: (): number => clockOffsetOf(state.estimate),

  zone: (): ZoneOffset => state.zone,

  /** Only from an exchange with the server itself: a reply kept for a while carries an old header. */
  learnClock(times: ExchangeTimes): void {
    const headerOffset = dateHeaderOffset(times.dateHeader, times.sentAt, times.receivedAt);
    if (headerOffset !== undefined) state.estimate = withHeaderOffset(state.estimate, headerOffset);
  },

  /** From any reply the app handles: the moments it says have passed, and the zone its texts are in. */
  learnFromReply(reply: unknown, receivedAt: Date): void {
    const lead = epochLeadOf(reply, receivedAt);
    if (lead !== undefined) state.estimate = withEpochLead(state.estimate, lead);
    const zone = learnZoneOffset(reply, deviceOffsetAt(receivedAt));
    if (zone !== undefined) state.zone = zone;
  },

  reset(): void {
    state.estimate = NO_CLOCK_ESTIMATE;
    state.zone = undefined;
  },
};
