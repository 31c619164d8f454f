import { memberOf, refusalOf, textOf } from '../replyValues.ts';

/** What a decoded confirmation says: its `message`, then the refusal's description, each when present. */
export function confirmOrderMessages(reply: unknown): string[] {
  const messages: string[] = [];
  const message = memberOf(reply, 'message');
  if (message !== undefined && message !== null) messages.push(textOf(message));
  const refusal = refusalOf(reply);
  if (refusal !== undefined) messages.push(refusal);
  return messages;
}
