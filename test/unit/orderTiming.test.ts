/*
 * Checks the wait badge of a new order and the due badge of a confirmed one, first as plain
 * functions of an epoch string and a clock, then through the dashboard rows that draw them. A
 * badge is a text with a look, or undefined when the epoch cannot be used. All cases measure from
 * one fixed moment, so the expected minutes are exact.
 */
import { describe, expect, it } from 'vitest';
import { CurrentOrderModel } from '../../src/model/CurrentOrderModel.ts';
import { dueBadge, waitingBadge } from '../../src/rules/orderTiming.ts';
import {
  createOrderRowCache,
  renderConfirmedOrderRow,
  renderNewOrderRow,
} from '../../src/view/dashboard/orderRows.ts';

/**
 * Months count from zero, so this is 5 March 2024, 15:00 local time. With no milliseconds,
 * getTime() / 1000 is whole and the epoch strings carry no fraction, which would cost them their
 * badge.
 */
const now = new Date(2024, 2, 5, 15, 0, 0);
const epochSecondsAgo = (seconds: number) => String(now.getTime() / 1000 - seconds);
const epochSecondsAhead = (seconds: number) => String(now.getTime() / 1000 + seconds);

describe('how long a new order has waited', () => {
  // The cases sit on both sides of each threshold: 299 seconds is cut to 4 minutes and stays
  // plain, 300 turns amber, 600 turns red. Negative seconds put the receipt in the future, which
  // still reads as 'just in'.
  it.each([
    ['this very second', 0, 'just in', 'plain'],
    ['59 seconds', 59, 'just in', 'plain'],
    ['a minute exactly', 60, 'waiting 1 min', 'plain'],
    ['1:59', 119, 'waiting 1 min', 'plain'],
    ['4:59', 4 * 60 + 59, 'waiting 4 min', 'plain'],
    ['5:00', 5 * 60, 'waiting 5 min', 'amber'],
    ['9:59', 9 * 60 + 59, 'waiting 9 min', 'amber'],
    ['10:00', 10 * 60, 'waiting 10 min', 'red'],
    ['a clock a little ahead of the server', -20, 'just in', 'plain'],
    ['a clock minutes ahead of the server', -5 * 60, 'just in', 'plain'],
  ])('%s', (_, seconds, text, look) => {
    expect(waitingBadge(epochSecondsAgo(seconds), now)).toEqual({ text, look });
  });
});

describe('when a confirmed order is due', () => {
  // Time left is rounded down and lateness up: 750 seconds ahead is 'due in 12 min', 59 ahead is
  // 'due now', but a single second past is already 'late 1 min'.
  it.each([
    ['in 12 minutes', epochSecondsAhead(12 * 60 + 30), 'due in 12 min', 'plain'],
    ['in one minute', epochSecondsAhead(60), 'due in 1 min', 'plain'],
    ['within the minute', epochSecondsAhead(59), 'due now', 'plain'],
    ['at this very second', epochSecondsAhead(0), 'due now', 'plain'],
    ['a second ago', epochSecondsAgo(1), 'late 1 min', 'red'],
    ['three minutes ago', epochSecondsAgo(180), 'late 3 min', 'red'],
  ])('%s', (_, epoch, text, look) => {
    expect(dueBadge(epoch, now)).toEqual({ text, look });
  });
});

describe('long spans read as people say them', () => {
  const MINUTE = 60;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;
  // Both badges must word a span alike. Odd seconds are dropped, and from one day on the hours are
  // dropped too, so a day and 23 hours is still '1 day'.
  it.each([
    ['59 minutes', 59 * MINUTE, '59 min'],
    ['one hour exactly', HOUR, '1 h'],
    ['an hour and a minute', HOUR + MINUTE, '1 h 1 min'],
    ['two hours and five minutes', 2 * HOUR + 5 * MINUTE + 59, '2 h 5 min'],
    ['the last minute of a day', DAY - MINUTE, '23 h 59 min'],
    ['one day', DAY, '1 day'],
    ['a day and some hours', DAY + 23 * HOUR, '1 day'],
    ['three days', 3 * DAY + 2 * HOUR, '3 days'],
  ])('%s', (_, seconds, span) => {
    expect(waitingBadge(epochSecondsAgo(seconds), now)?.text).toBe(`waiting ${span}`);
    expect(dueBadge(epochSecondsAhead(seconds), now)?.text).toBe(`due in ${span}`);
  });

  // 4741 seconds is 79 minutes and one second, rounded up to 80, hence '1 h 20 min'. Exactly an
  // hour gains nothing.
  it.each([
    ['late by a part of the 80th minute', HOUR + 19 * MINUTE + 1, 'late 1 h 20 min'],
    ['late by exactly an hour', HOUR, 'late 1 h'],
    ['late by two days', 2 * DAY + 5 * MINUTE, 'late 2 days'],
  ])('%s', (_, seconds, text) => {
    expect(dueBadge(epochSecondsAgo(seconds), now)).toEqual({ text, look: 'red' });
  });

  it('an order picked up three days out never reads as thousands of minutes', () => {
    expect(dueBadge(epochSecondsAhead(4373 * MINUTE), now)?.text).toBe('due in 3 days');
  });
});

it.each(['', 'soon', '12.5', 'NaN'])('an epoch of %j gives no badge', (epoch) => {
  expect(waitingBadge(epoch, now)).toBeUndefined();
  expect(dueBadge(epoch, now)).toBeUndefined();
});

describe('the timing on a dashboard row', () => {
  const context = { deliveryLogo: '', takeoutLogo: '', now, rows: createOrderRowCache() };
  const badgeOf = (row: HTMLElement) => row.querySelector('.order-row-timing');

  it('a new order shows its wait, in the colour of its urgency', () => {
    const row = renderNewOrderRow(
      CurrentOrderModel.create({ receivedEpoch: epochSecondsAgo(11 * 60) }),
      context,
    );
    expect(badgeOf(row)?.textContent).toBe('waiting 11 min');
    expect(badgeOf(row)?.classList.contains('is-red')).toBe(true);
  });

  // The late and the ready order are both 120 seconds past pickup; only the status differs, and
  // '6' takes the badge away. An expected undefined means that the row has no badge element, not
  // an empty one.
  it.each([
    ['a late order', { orderStatus: '3', pickupEpoch: epochSecondsAgo(120) }, 'late 2 min'],
    ['a ready order', { orderStatus: '6', pickupEpoch: epochSecondsAgo(120) }, undefined],
    ['an order without a pickup time', { orderStatus: '3' }, undefined],
  ])('%s', (_, fields, text) => {
    const row = renderConfirmedOrderRow(CurrentOrderModel.create(fields), context);
    expect(badgeOf(row)?.textContent).toBe(text);
    expect(row.textContent).not.toContain('NaN');
  });
});
