import { isTrueValue, memberOf } from '../replyValues.ts';
import { cutForShowing } from '../shownText.ts';

/**
 * What a decoded confirmation tells staff: its `message`, then the refusal's `description`, each only
 * when it is text with something in it. Empty when the reply says neither, so nobody can tell whether
 * the order was taken.
 */
export function confirmOrderMessages(reply: unknown): string[] {
  const refused = isTrueValue(memberOf(reply, 'error'));
  return [memberOf(reply, 'message'), refused ? memberOf(reply, 'description') : undefined]
    .filter((text): text is string => typeof text === 'string' && text.trim() !== '')
    .map(cutForShowing);
}
