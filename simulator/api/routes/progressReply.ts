/**
 * The replies of the ready and picked-up actions. The app reads them as raw text
 * and cuts the message out by position, so each is exactly `{"message":"..."}`
 * without blanks, and short enough to come through whole.
 */
import type { Outcome, Refusal } from '../../book/restaurant.ts';
import { messageReply, type Reply } from '../../http/reply.ts';
import { ORDER_NOT_FOUND_TEXT } from './orderId.ts';

function refusalText(refusal: Refusal, id: number, wrongType: string): string {
  switch (refusal) {
    case 'not_found':
      return ORDER_NOT_FOUND_TEXT;
    case 'wrong_type':
      return `Order ${id} ${wrongType}`;
    case 'not_confirmed':
      return `Order ${id} is not confirmed yet.`;
    case 'not_new':
      return `Order ${id} is already confirmed.`;
    case 'already_ready':
      return `Order ${id} is already marked as ready.`;
    case 'done':
      return `Order ${id} has already been handed over.`;
  }
}

/** 200 with `success` ("is marked as ready."), 404 for an unknown order, 409 for one in the wrong state or of the wrong type. */
export function progressReply(outcome: Outcome, id: number, success: string, wrongType: string): Reply {
  if (outcome.ok) return messageReply(200, `Order ${outcome.order.id} ${success}`);
  const status = outcome.refusal === 'not_found' ? 404 : 409;
  return messageReply(status, refusalText(outcome.refusal, id, wrongType));
}
