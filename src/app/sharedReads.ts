/**
 * Tabs and windows of the app on one device share one feed per signed-in session. A tab passes every
 * reply of the two list reads to the others; a tab signed in to the same session shows it at once and
 * sets its timer by it, so that one read a tick serves them all, and a tab of another account never
 * hears it. At its own timer's beat the leading tab reads; any other tab first gives the leader's due
 * reply a moment to come in, and reads for itself when none does (a leader frozen in the background
 * keeps its lock but answers nothing). Any other request (an action, a refresh) goes to the server,
 * and its reply brings the other tabs up to date at once. Sign-out in one tab signs out the tabs of
 * the same account.
 */
import { config } from '../config.ts';
import type { HttpMethod, ParamSet, RawResponse } from '../platform/http.ts';
import type { Disposable } from '../platform/lifecycle.ts';
import type { TabLink } from '../platform/tabs.ts';
import type { TimerHandle } from '../platform/timers.ts';
import {
  answerFrom,
  heardReplyUse,
  isTabMessage,
  type ListRead,
  type SharedReply,
  sessionKey,
  sharedAnswer,
  timerReadPlan,
} from '../rules/sharedReads.ts';

type Send = (method: HttpMethod, url: string, params: ParamSet) => Promise<RawResponse>;

const SHARED_ENDPOINTS: ReadonlySet<string> = new Set([
  config.endpoints.allOrdersUrl,
  config.endpoints.newOrderUrl,
]);
/**
 * A reply another tab shared answers a timer's read only while it is just in: the read it brought was
 * this tick's. Anything older is the last tick's, and the tab waits or reads.
 */
const JUST_IN_MS = 2000;
/**
 * How long a tab other than the leader waits at its beat for the leader's reply that is due. The
 * leader's beat and the reply's way to the other tabs take a moment; a leader later than this has
 * not answered for a tick, and the tab reads for itself.
 */
export const LEADER_GRACE_MS = 2000;
/** A timer's reply heard this soon after the tab showed one would only show the same again. */
const SETTLE_MS = 5000;

export interface SharedReadsHooks {
  now: () => Date;
  runOnceAfter: (delayMs: number, run: () => void) => TimerHandle;
  /** The signed-in session of this tab, as `sessionKey` writes it; undefined while signed out. */
  session: () => string | undefined;
  /** Whether the read under way is a timer's; a read staff asked for always goes to the server. */
  isTimerRead: () => boolean;
  /** Another tab's reply for this session came in: the tab brings its screen up to date (its timer's read, answered at once). */
  readNow: () => void;
  /** The tab's timer counts the reply another tab just shared as its beat's read, without reading. */
  keepBeat: () => void;
  /** A reply for this session another tab just shared, with its `Date` header, as it arrived here. */
  heard: (dateHeader: string | undefined, arrivedAt: Date) => void;
  /** Another tab signed out of the account with this id. */
  signedOutElsewhere: (account: string) => void;
}

export interface SharedReads extends Disposable {
  send: Send;
  /** Tells the other tabs that this one signed out of the account with this id. */
  tellSignedOut(account: string): void;
}

interface WaitingRead {
  read: ListRead;
  settle: (response: RawResponse | undefined) => void;
}

export function shareReads(tabs: TabLink, send: Send, hooks: SharedReadsHooks): SharedReads {
  /** The newest reply of each list read other tabs shared for this tab's session. */
  const kept = new Map<string, SharedReply>();
  const waiting = new Set<WaitingRead>();
  let readsUnderWay = 0;
  let shownAt: number | undefined;
  /** The session for which this tab waited and no other tab's reply came: it reads at once since. */
  let quietSession: string | undefined;
  const now = () => hooks.now().getTime();

  // A tab that takes the lead over from one that closed reads at once rather than at its next beat.
  const leading = tabs.onLeadership(() => hooks.readNow());
  const listening = tabs.onMessage((message) => {
    if (!isTabMessage(message)) return;
    if (message.kind === 'signedOut') {
      hooks.signedOutElsewhere(message.account);
      return;
    }
    // Another account's reply is none of this tab's business: it is neither shown nor answered.
    if (message.session !== hooks.session()) return;
    heardReply(message);
  });

  function heardReply(message: SharedReply): void {
    const arrivedAt = hooks.now();
    // Kept by its arrival here: the device's clock is every tab's, and the reply is fresh now.
    const reply: SharedReply = { ...message, at: arrivedAt.getTime() };
    kept.set(reply.endpoint, reply);
    if (quietSession === reply.session) quietSession = undefined;
    hooks.heard(reply.response.dateHeader, arrivedAt);
    const answered = [...waiting].filter((wait) => answerFrom(reply, wait.read) !== undefined);
    const use = heardReplyUse({
      waitedFor: answered.length > 0,
      ownReadUnderWay: readsUnderWay > 0,
      timer: reply.timer,
      shownAgoMs: shownAt === undefined ? undefined : reply.at - shownAt,
      settleMs: SETTLE_MS,
    });
    if (use === 'answerWaitingRead') {
      for (const wait of answered) wait.settle(answerFrom(reply, wait.read));
      hooks.keepBeat();
      return;
    }
    // Only a current-orders reply can answer whichever read this tab's timer makes.
    if (reply.endpoint !== config.endpoints.allOrdersUrl) return;
    if (use === 'keepBeat') hooks.keepBeat();
    else hooks.readNow();
  }

  /** Waits for another tab's reply that answers the read, for a moment at most. */
  function leadersReply(read: ListRead): Promise<RawResponse | undefined> {
    return new Promise((resolve) => {
      const wait: WaitingRead = {
        read,
        settle: (response) => {
          if (!waiting.delete(wait)) return;
          timer.dispose();
          resolve(response);
        },
      };
      const timer = hooks.runOnceAfter(LEADER_GRACE_MS, () => {
        quietSession = read.session;
        wait.settle(undefined);
      });
      waiting.add(wait);
    });
  }

  async function timerAnswer(read: ListRead): Promise<RawResponse | undefined> {
    const justIn = sharedAnswer(kept, read, now(), JUST_IN_MS);
    if (justIn) return justIn;
    const plan = timerReadPlan({ leading: tabs.isLeader(), othersQuiet: quietSession === read.session });
    return plan === 'waitForLeader' ? leadersReply(read) : undefined;
  }

  async function readAndShare(
    method: HttpMethod,
    url: string,
    params: ParamSet,
    read: ListRead,
    timer: boolean,
  ): Promise<RawResponse> {
    readsUnderWay += 1;
    let response: RawResponse;
    try {
      response = await send(method, url, params);
    } finally {
      readsUnderWay -= 1;
    }
    if (response.status !== 0) {
      shownAt = now();
      const reply: SharedReply = {
        kind: 'reply',
        endpoint: read.endpoint,
        session: read.session,
        at: shownAt,
        timer,
        response,
      };
      tabs.post(reply);
    }
    return response;
  }

  const sharedSend: Send = async (method, url, params) => {
    const endpoint = params.request ?? '';
    if (method !== 'GET' || !SHARED_ENDPOINTS.has(endpoint)) {
      // After an action or a refresh here, staff must see what the server says now, not what it said.
      kept.clear();
      return send(method, url, params);
    }
    const read: ListRead = {
      endpoint,
      session: sessionKey(params),
      newOrdersEndpoint: config.endpoints.newOrderUrl,
      allOrdersEndpoint: config.endpoints.allOrdersUrl,
    };
    const timer = hooks.isTimerRead();
    if (timer) {
      const answer = await timerAnswer(read);
      if (answer) {
        shownAt = now();
        return answer;
      }
    }
    return readAndShare(method, url, params, read, timer);
  };

  return {
    send: sharedSend,
    tellSignedOut: (account) => tabs.post({ kind: 'signedOut', account }),
    dispose: () => {
      listening.dispose();
      leading.dispose();
      for (const wait of [...waiting]) wait.settle(undefined);
    },
  };
}
