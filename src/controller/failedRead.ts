import type { CommonUtil } from '../util/CommonUtil.ts';
import type { Session } from '../util/session.ts';
import type { Sessions } from '../util/sessions.ts';

/**
 * A read staff asked for that failed. One that never reached the server is told in the words of the
 * offline bar, which says it already, rather than in a box over that bar; one the server answered
 * with something unusable keeps its message, as does a failure with no bar on show to tell it.
 */
export function tellFailedRead(
  commonUtil: CommonUtil,
  session: Session,
  failure: { reached: boolean; message: string },
): void {
  if (!failure.reached && session.connection.sayUnreachable()) {
    commonUtil.hideLoadMask();
    return;
  }
  commonUtil.showErrors([failure.message]);
}

/** A failure's words, with several accounts on led by the short name of the account it is about. */
export function failureOf(sessions: Sessions, session: Session, message: string): string {
  return sessions.several ? `${sessions.nameOf(session)}: ${message}` : message;
}
