/**
 * Tabs and windows of the app on one device share one feed. The leading tab reads on its timers as
 * ever and passes every reply of the two list reads to the others; a following tab answers its own
 * timers' reads from those replies while they are fresh, and reads for itself only when the leader
 * has gone quiet (a frozen page keeps its lock). Any other request (an action, a refresh) makes the
 * tab's next list read its own, and that reply brings every other tab up to date at once. Sign-out
 * in one tab signs out all.
 */
import { config } from '../config.ts';
import type { HttpMethod, ParamSet, RawResponse } from '../platform/http.ts';
import type { Disposable } from '../platform/lifecycle.ts';
import type { TabLink } from '../platform/tabs.ts';
import {
  type AnswerRule,
  isTabMessage,
  type KeptReply,
  type SharedReply,
  sessionKey,
  sharedAnswer,
} from '../rules/sharedReads.ts';
import { POLLING_INTERVAL_MS } from '../util/pollingTimers.ts';

type Send = (method: HttpMethod, url: string, params: ParamSet) => Promise<RawResponse>;

const SHARED_ENDPOINTS: ReadonlySet<string> = new Set([
  config.endpoints.allOrdersUrl,
  config.endpoints.newOrderUrl,
]);
/**
 * A follower's timer beats just as the leader's next reply is due, so the last one it has is about a
 * tick old; only a reply two ticks old says the leader has gone quiet (a page the browser froze).
 */
const FOLLOWER_RULE: AnswerRule = { maxAgeMs: POLLING_INTERVAL_MS * 2, ownReplies: true };
/** The leader reads for itself, except straight after another tab's reply brought it up to date. */
const LEADER_RULE: AnswerRule = { maxAgeMs: 2000, ownReplies: false };

export interface SharedReadsHooks {
  now: () => Date;
  /** Whether the read under way is a timer's; a read staff asked for always goes to the server. */
  isTimerRead: () => boolean;
  /** Another tab's reply came in: the tab brings its screen up to date (its timer's read, answered at once). */
  readNow: () => void;
  /** Another tab signed out. */
  signOutHere: () => void;
}

export interface SharedReads extends Disposable {
  send: Send;
  tellSignedOut(): void;
}

export function shareReads(tabs: TabLink, send: Send, hooks: SharedReadsHooks): SharedReads {
  const kept = new Map<string, KeptReply>();
  // A tab that takes the lead over from one that closed reads at once rather than at its next beat.
  const leading = tabs.onLeadership(() => hooks.readNow());
  const listening = tabs.onMessage((message) => {
    if (!isTabMessage(message)) return;
    if (message.kind === 'signedOut') {
      hooks.signOutHere();
      return;
    }
    // Kept by this tab's own clock: another tab's may differ, and its reply is fresh now, as it arrives.
    kept.set(message.endpoint, { ...message, at: hooks.now().getTime(), own: false });
    // Only a current-orders reply can answer whichever read this tab's timer makes.
    if (message.endpoint === config.endpoints.allOrdersUrl) hooks.readNow();
  });

  const sharedSend: Send = async (method, url, params) => {
    const endpoint = params.request ?? '';
    if (method !== 'GET' || !SHARED_ENDPOINTS.has(endpoint)) {
      // After an action or a refresh here, staff must see what the server says now, not what it said.
      kept.clear();
      return send(method, url, params);
    }
    const session = sessionKey(params);
    if (hooks.isTimerRead()) {
      const read = {
        endpoint,
        session,
        newOrdersEndpoint: config.endpoints.newOrderUrl,
        allOrdersEndpoint: config.endpoints.allOrdersUrl,
      };
      const rule = tabs.isLeader() ? LEADER_RULE : FOLLOWER_RULE;
      const answer = sharedAnswer(kept, read, hooks.now().getTime(), rule);
      if (answer) return answer;
    }
    const response = await send(method, url, params);
    if (response.status !== 0) {
      const reply: SharedReply = { kind: 'reply', endpoint, session, at: hooks.now().getTime(), response };
      kept.set(endpoint, { ...reply, own: true });
      tabs.post(reply);
    }
    return response;
  };

  return {
    send: sharedSend,
    tellSignedOut: () => tabs.post({ kind: 'signedOut' }),
    dispose: () => {
      listening.dispose();
      leading.dispose();
    },
  };
}
