import { DatePatterns, formatDate } from './dates.ts';

/** Whether the order server answered lately: when it stopped, and when it last did. */
export interface ConnectionState {
  offlineSince: Date | undefined;
  lastGoodReply: Date | undefined;
}

export const ONLINE: ConnectionState = { offlineSince: undefined, lastGoodReply: undefined };

/** After an exchange: an answer clears the offline mark; a failure keeps the time of the first one. */
export function afterExchange(state: ConnectionState, answered: boolean, now: Date): ConnectionState {
  if (answered) return { offlineSince: undefined, lastGoodReply: now };
  return { ...state, offlineSince: state.offlineSince ?? now };
}

/** "Offline since 1:05 pm - last update 1:04 pm"; undefined while the server answers. */
export function offlineText(state: ConnectionState): string | undefined {
  if (!state.offlineSince) return undefined;
  const since = `Offline since ${formatDate(state.offlineSince, DatePatterns.time)}`;
  return state.lastGoodReply
    ? `${since} - last update ${formatDate(state.lastGoodReply, DatePatterns.time)}`
    : `${since} - no update yet`;
}
