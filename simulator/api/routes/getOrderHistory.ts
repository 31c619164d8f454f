/** getorderhistory: the orders handed over on the days from start to end (local dates, both included). */
import { type LocalDay, parseDateKey } from '../../book/localTime.ts';
import { historyEntry } from '../../book/views.ts';
import { errorReply, jsonReply, messageReply } from '../../http/reply.ts';
import type { SignedInRoute } from '../route.ts';
import { SESSION_ERROR } from './sessionEnded.ts';

/** A range may cover at most this many calendar days (start and end included). */
export const MAX_HISTORY_DAYS = 7;
export const SPAN_REFUSAL = `Search interval not allowed, max days span is ${MAX_HISTORY_DAYS}`;
export const BAD_DATE_TEXT = 'Dates must be written as year-month-day, for example 2025-03-14.';
export const START_AFTER_END_TEXT = 'The start date is after the end date.';

export const getOrderHistory: SignedInRoute = {
  name: 'getorderhistory',
  methods: ['GET'],
  access: 'signedIn',
  badToken: SESSION_ERROR,
  handle({ params, restaurant }) {
    const start: LocalDay | undefined = parseDateKey(params.get('start') ?? '');
    const end: LocalDay | undefined = parseDateKey(params.get('end') ?? '');
    if (!start || !end) return errorReply(BAD_DATE_TEXT);
    if (start.ordinal > end.ordinal) return errorReply(START_AFTER_END_TEXT);
    if (end.ordinal - start.ordinal + 1 > MAX_HISTORY_DAYS) return messageReply(400, SPAN_REFUSAL);
    return jsonReply(200, restaurant.finishedBetween(start.start, end.end).map(historyEntry));
  },
};
