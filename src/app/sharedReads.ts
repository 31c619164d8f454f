/**
 * Tabs and windows of the app on one device share one feed per signed-in session. A tab tells the
 * others when it sends a list read and passes them its reply; a tab signed in to the same session
 * shows the reply at once and sets its timer by it, so one read a tick serves them all, and a tab of
 * another account never hears it. At its own timer's beat the leading tab reads; any other tab first
 * waits a moment for the leader's read, and for its reply while it is under way, and reads for itself
 * when none comes (a leader frozen in the background keeps its lock but answers nothing). Any other
 * request (an action, a refresh) goes to the server, and its reply brings the other tabs up to date at
 * once. Sign-out in one tab signs out the tabs of the same account.
 */
import { config } from '../config.ts';
import { type HttpMethod, type ParamSet, type RawResponse, REQUEST_TIMEOUT_MS } from '../platform/http.ts';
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
  waitEnd,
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
 * How long a tab other than the leader waits at its beat for the leader to tell of its read that is
 * due. Beats of two tabs come a moment apart; a leader later than this has not answered for a tick
 * (frozen in the background), and the tab reads for itself. A read told of is waited for until it
 * would time out: the server is slow for every tab of the device alike.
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
  /** When another tab last told of a read of this tab's session on its way, until its reply came. */
  let announced: { session: string; at: number } | undefined;
  /** The session for which this tab waited and no other tab read: it reads at once since. */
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
    // Another account's reads are none of this tab's business: they are neither shown nor answered.
    if (message.session !== hooks.session()) return;
    if (quietSession === message.session) quietSession = undefined;
    if (message.kind === 'reading') announced = { session: message.session, at: now() };
    else heardReply(message);
  });

  function heardReply(message: SharedReply): void {
    announced = undefined;
    if (message.response.status === 0) {
      // The other tab's read got no reply: whoever waits on it reads for itself now.
      for (const wait of [...waiting]) wait.settle(undefined);
      return;
    }
    const arrivedAt = hooks.now();
    // Kept by its arrival here: the device's clock is every tab's, and the reply is fresh now.
    const reply: SharedReply = { ...message, at: arrivedAt.getTime() };
    kept.set(reply.endpoint, reply);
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

  /** Waits for another tab's reply that answers the read: a moment, or while a read told of is under way. */
  function othersReply(read: ListRead): Promise<RawResponse | undefined> {
    const beatAt = now();
    return new Promise((resolve) => {
      let timer: TimerHandle | undefined;
      const wait: WaitingRead = {
        read,
        settle: (response) => {
          if (!waiting.delete(wait)) return;
          timer?.dispose();
          resolve(response);
        },
      };
      const check = () => {
        const end = waitEnd({
          beatAt,
          graceMs: LEADER_GRACE_MS,
          announcedAt: announced?.session === read.session ? announced.at : undefined,
          readTimeoutMs: REQUEST_TIMEOUT_MS,
        });
        if (end > now()) {
          timer = hooks.runOnceAfter(end - now(), check);
          return;
        }
        // Nobody read for this session in time: a leader frozen in the background, or none of its account.
        if (announced?.session !== read.session) quietSession = read.session;
        wait.settle(undefined);
      };
      waiting.add(wait);
      check();
    });
  }

  async function timerAnswer(read: ListRead): Promise<RawResponse | undefined> {
    const justIn = sharedAnswer(kept, read, now(), JUST_IN_MS);
    if (justIn) return justIn;
    const plan = timerReadPlan({ leading: tabs.isLeader(), othersQuiet: quietSession === read.session });
    return plan === 'waitForLeader' ? othersReply(read) : undefined;
  }

  async function readAndShare(
    method: HttpMethod,
    url: string,
    params: ParamSet,
    read: ListRead,
    timer: boolean,
  ): Promise<RawResponse> {
    readsUnderWay += 1;
    tabs.post({ kind: 'reading', session: read.session });
    let response: RawResponse;
    try {
      response = await send(method, url, params);
    } finally {
      readsUnderWay -= 1;
    }
    if (response.status !== 0) shownAt = now();
    const reply: SharedReply = {
      kind: 'reply',
      endpoint: read.endpoint,
      session: read.session,
      at: now(),
      timer,
      response,
    };
    tabs.post(reply);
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
