import type { ParamSet, RawResponse } from '../platform/http.ts';
import type { ServiceCall, ServiceCallback } from '../rules/transport.ts';
import type { Session } from '../util/session.ts';

/** One account's answer to a read sent to several: the decoded reply, or the raw response of a failure. */
export type AccountReply = { session: Session } & (
  | { success: true; reply: unknown }
  | { success: false; raw: RawResponse }
);

/**
 * One GET per session, each with its own account's parameters (its id and token), all sent at once;
 * `done` hears every answer together, in the order of the sessions, once the last is in. A handler
 * that fails on a reply hears that reply again as a failure from the transport, so `done` hears the
 * answers once more with it in its failure form.
 */
export function readEachAccount(
  serviceCall: ServiceCall,
  sessions: readonly Session[],
  paramsOf: (session: Session) => ParamSet,
  done: (replies: AccountReply[]) => void,
): void {
  const answers: (AccountReply | undefined)[] = sessions.map(() => undefined);
  sessions.forEach((session, index) => {
    serviceCall(
      'GET',
      paramsOf(session),
      (...[success, reply]: Parameters<ServiceCallback<Session>>) => {
        answers[index] = success ? { session, success, reply } : { session, success, raw: reply };
        const all = answers.filter((answer): answer is AccountReply => answer !== undefined);
        if (all.length === sessions.length) done(all);
      },
      session,
    );
  });
}
