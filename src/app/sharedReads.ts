/**
 * Tabs and windows of the app on one device share one feed per signed-in session, and a tab may hold
 * several sessions (one per account). A tab tells the others when it sends a list read and passes them
 * its reply; a tab holding the same session shows the reply at once and sets that session's timer by
 * it, so one read a tick serves them all, and a tab without the session never hears it. At a session's
 * beat the leading tab reads for it; any other tab first waits a moment for the leader's read, and for
 * its reply while it is under way, and reads for itself when none comes (a leader frozen in the
 * background keeps its lock but answers nothing, and a leader may hold only some of the accounts).
 * Whatever one session's reads do, the others' waits and beats go on as they were. Any other request
 * (an action, a refresh) goes to the server, and its reply brings the other tabs up to date at once.
 * Sign-out in one tab signs out the tabs of the same account.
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

/**
 * What the sharing asks of the tab. A tab may hold several signed-in sessions at once (one per
 * account); each is named by its key, as `sessionKey` writes it.
 */
export interface SharedReadsHooks {
  now: () => Date;
  runOnceAfter: (delayMs: number, run: () => void) => TimerHandle;
  /** Whether this tab has the session signed in: another account's reads are none of its business. */
  holds: (session: string) => boolean;
  /** Whether the session's read under way is a timer's; a read staff asked for always goes to the server. */
  isTimerRead: (session: string) => boolean;
  /**
   * The session brings its screen up to date at once (its timer's read, answered by the reply another
   * tab just shared); without a session, every session of the tab does (it has just taken the lead).
   */
  readNow: (session?: string) => void;
  /** The session's timer counts the reply another tab just shared as its beat's read, without reading. */
  keepBeat: (session: string) => void;
  /** A reply for the session another tab just shared, with its `Date` header, as it arrived here. */
  heard: (session: string, dateHeader: string | undefined, arrivedAt: Date) => void;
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

/** What the tab knows of the list reads of one of its sessions, its own and the other tabs'. */
interface SessionReads {
  /** The newest reply of each list read other tabs shared for the session. */
  kept: Map<string, SharedReply>;
  /** How many of the session's list reads this tab has on their way. */
  underWay: number;
  /** When the tab last showed a list reply of the session. */
  shownAt: number | undefined;
  /** When another tab last told of a read of the session on its way, until its reply came. */
  announcedAt: number | undefined;
  /** The tab waited for the session's read and no other tab made it: it reads at once since. */
  quiet: boolean;
}

export function shareReads(tabs: TabLink, send: Send, hooks: SharedReadsHooks): SharedReads {
  const bySession = new Map<string, SessionReads>();
  const waiting = new Set<WaitingRead>();
  const now = () => hooks.now().getTime();

  function readsOf(session: string): SessionReads {
    let reads = bySession.get(session);
    if (!reads) {
      reads = { kept: new Map(), underWay: 0, shownAt: undefined, announcedAt: undefined, quiet: false };
      bySession.set(session, reads);
    }
    return reads;
  }

  /** A session ended here (signed out, or signed in anew under another token) leaves nothing behind. */
  function forgetEndedSessions(): void {
    for (const [session, reads] of bySession)
      if (reads.underWay === 0 && !hooks.holds(session)) bySession.delete(session);
  }

  /** The session's reads waiting for another tab's reply go to the server themselves. */
  function giveUpWaits(session: string): void {
    for (const wait of [...waiting]) if (wait.read.session === session) wait.settle(undefined);
  }

  // A tab that takes the lead over from one that closed reads at once rather than at its next beat.
  const leading = tabs.onLeadership(() => hooks.readNow());
  const listening = tabs.onMessage((message) => {
    if (!isTabMessage(message)) return;
    if (message.kind === 'signedOut') {
      hooks.signedOutElsewhere(message.account);
      return;
    }
    // Another account's reads are none of this tab's business: they are neither shown nor answered.
    if (!hooks.holds(message.session)) return;
    const reads = readsOf(message.session);
    reads.quiet = false;
    if (message.kind === 'reading') reads.announcedAt = now();
    else heardReply(message, reads);
  });

  function heardReply(message: SharedReply, reads: SessionReads): void {
    const { session } = message;
    reads.announcedAt = undefined;
    if (message.response.status === 0) {
      // The other tab's read got no reply: whoever waits on it reads for itself now.
      giveUpWaits(session);
      return;
    }
    const arrivedAt = hooks.now();
    // Kept by its arrival here: the device's clock is every tab's, and the reply is fresh now.
    const reply: SharedReply = { ...message, at: arrivedAt.getTime() };
    reads.kept.set(reply.endpoint, reply);
    hooks.heard(session, reply.response.dateHeader, arrivedAt);
    const answered = [...waiting].filter((wait) => answerFrom(reply, wait.read) !== undefined);
    const use = heardReplyUse({
      waitedFor: answered.length > 0,
      ownReadUnderWay: reads.underWay > 0,
      timer: reply.timer,
      shownAgoMs: reads.shownAt === undefined ? undefined : reply.at - reads.shownAt,
      settleMs: SETTLE_MS,
    });
    if (use === 'answerWaitingRead') {
      for (const wait of answered) wait.settle(answerFrom(reply, wait.read));
      hooks.keepBeat(session);
      return;
    }
    // Only a current-orders reply can answer whichever read this tab's timer makes.
    if (reply.endpoint !== config.endpoints.allOrdersUrl) return;
    if (use === 'keepBeat') hooks.keepBeat(session);
    else hooks.readNow(session);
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
        const reads = readsOf(read.session);
        const end = waitEnd({
          beatAt,
          graceMs: LEADER_GRACE_MS,
          announcedAt: reads.announcedAt,
          readTimeoutMs: REQUEST_TIMEOUT_MS,
        });
        if (end > now()) {
          timer = hooks.runOnceAfter(end - now(), check);
          return;
        }
        // Nobody read for this session in time: a leader frozen in the background, or none of its account.
        if (reads.announcedAt === undefined) reads.quiet = true;
        wait.settle(undefined);
      };
      waiting.add(wait);
      check();
    });
  }

  async function timerAnswer(read: ListRead, reads: SessionReads): Promise<RawResponse | undefined> {
    const justIn = sharedAnswer(reads.kept, read, now(), JUST_IN_MS);
    if (justIn) return justIn;
    const plan = timerReadPlan({ leading: tabs.isLeader(), othersQuiet: reads.quiet });
    return plan === 'waitForLeader' ? othersReply(read) : undefined;
  }

  async function readAndShare(
    method: HttpMethod,
    url: string,
    params: ParamSet,
    read: ListRead,
    timer: boolean,
  ): Promise<RawResponse> {
    const reads = readsOf(read.session);
    reads.underWay += 1;
    tabs.post({ kind: 'reading', session: read.session });
    let response: RawResponse;
    try {
      response = await send(method, url, params);
    } finally {
      reads.underWay -= 1;
    }
    if (response.status !== 0) reads.shownAt = now();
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
    const session = sessionKey(params);
    if (method !== 'GET' || !SHARED_ENDPOINTS.has(endpoint)) {
      // After an action or a refresh of the session here, staff must see what the server says now, not
      // what it said; the other sessions' orders are untouched by it.
      bySession.get(session)?.kept.clear();
      return send(method, url, params);
    }
    forgetEndedSessions();
    const read: ListRead = {
      endpoint,
      session,
      newOrdersEndpoint: config.endpoints.newOrderUrl,
      allOrdersEndpoint: config.endpoints.allOrdersUrl,
    };
    const timer = hooks.isTimerRead(session);
    if (timer) {
      const reads = readsOf(session);
      const answer = await timerAnswer(read, reads);
      if (answer) {
        reads.shownAt = now();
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
