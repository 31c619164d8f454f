import { describe, expect, it } from 'vitest';
import { LEADER_GRACE_MS, type SharedReadsHooks, shareReads } from '../../src/app/sharedReads.ts';
import type { HttpMethod, ParamSet, RawResponse } from '../../src/platform/http.ts';
import { toDisposable } from '../../src/platform/lifecycle.ts';
import type { TabLink } from '../../src/platform/tabs.ts';
import {
  heardReplyUse,
  isTabMessage,
  type SharedReply,
  sharedAnswer,
  timerReadPlan,
  waitEnd,
} from '../../src/rules/sharedReads.ts';

const T0 = Date.UTC(2027, 2, 28, 9, 0);
const names = { newOrdersEndpoint: 'getneworders', allOrdersEndpoint: 'getallorders' };
const ok = (body: unknown): RawResponse => ({ status: 200, responseText: JSON.stringify(body) });
const shared = (endpoint: string, at: number, response: RawResponse, session = '7 tok'): SharedReply => ({
  kind: 'reply',
  endpoint,
  session,
  at,
  timer: true,
  response,
});
const JUST_IN_MS = 2000;

describe('the answer a reply another tab shared gives a timer’s read', () => {
  const all = ok({ new_orders: [{ id: 1 }, { id: 2 }], confirmed_orders: [{ id: 3 }] });
  const kept = new Map([['getallorders', shared('getallorders', T0, all)]]);

  it.each([
    ['the same read, just in', 'getallorders', '7 tok', T0 + 1500, all],
    ['the same read, a tick old (the last tick’s)', 'getallorders', '7 tok', T0 + 30_000, undefined],
    ['the same read, just past “just in”', 'getallorders', '7 tok', T0 + JUST_IN_MS, undefined],
    ['another account’s', 'getallorders', '8 other', T0 + 100, undefined],
    ['the same account under another token', 'getallorders', '7 old', T0 + 100, undefined],
    ['from a clock set back before it', 'getallorders', '7 tok', T0 - 1000, undefined],
    [
      'the new orders of a current-orders reply',
      'getneworders',
      '7 tok',
      T0 + 100,
      ok({ new_orders: [{ id: 1 }, { id: 2 }] }),
    ],
  ])('%s', (_, endpoint, session, now, expected) => {
    expect(sharedAnswer(kept, { ...names, endpoint, session }, now, JUST_IN_MS)).toEqual(expected);
  });

  it('never answers the current-orders read with a new-orders reply, which lacks the confirmed list', () => {
    const polled = new Map([['getneworders', shared('getneworders', T0, ok({ new_orders: [] }))]]);
    expect(
      sharedAnswer(polled, { ...names, endpoint: 'getallorders', session: '7 tok' }, T0, JUST_IN_MS),
    ).toBeUndefined();
  });

  it('passes a refused token on whole to the new-orders read, so every tab hears it', () => {
    const refused = ok({ error: 'token_mismatch', description: 'Your session has ended.' });
    const map = new Map([['getallorders', shared('getallorders', T0, refused)]]);
    expect(
      sharedAnswer(map, { ...names, endpoint: 'getneworders', session: '7 tok' }, T0, JUST_IN_MS),
    ).toEqual(refused);
  });
});

describe('how a tab serves its timer’s read', () => {
  it.each([
    [true, false, 'read'],
    [true, true, 'read'],
    [false, false, 'waitForLeader'],
    [false, true, 'read'],
  ] as const)('leading %s, others found quiet %s: %s', (leading, othersQuiet, plan) => {
    expect(timerReadPlan({ leading, othersQuiet })).toBe(plan);
  });
});

describe('until when a tab waits at its beat for another tab’s reply', () => {
  const wait = { beatAt: T0, graceMs: 2000, readTimeoutMs: 7000 };
  it.each([
    ['a moment, when no other tab told of a read', undefined, T0 + 2000],
    ['until it would time out, for a read told of just before the beat', T0 - 500, T0 + 6500],
    ['until it would time out, for a read told of during the moment', T0 + 1500, T0 + 8500],
    ['a moment, for a read told of long before that never answered', T0 - 60_000, T0 + 2000],
  ])('%s', (_, announcedAt, end) => {
    expect(waitEnd({ ...wait, announcedAt })).toBe(end);
  });
});

describe('what a tab does with a reply of its session another tab shared', () => {
  const base = { waitedFor: false, ownReadUnderWay: false, timer: true, shownAgoMs: 28_000, settleMs: 5000 };
  it.each([
    ['a tick after it showed one', {}, 'showNow'],
    ['while it waits for it', { waitedFor: true, ownReadUnderWay: true }, 'answerWaitingRead'],
    ['while its own read is under way', { ownReadUnderWay: true }, 'keepBeat'],
    ['a timer’s, just after it showed one (two tabs read at one wake)', { shownAgoMs: 1500 }, 'keepBeat'],
    ['the read after an action, just after it showed one', { timer: false, shownAgoMs: 1500 }, 'showNow'],
    ['before it showed any', { shownAgoMs: undefined }, 'showNow'],
    ['with the clock set back since it showed one', { shownAgoMs: -60_000 }, 'showNow'],
  ] as const)('%s', (_, change, use) => {
    expect(heardReplyUse({ ...base, ...change })).toBe(use);
  });

  it.each([
    [{ kind: 'signedOut', account: '7' }, true],
    [{ kind: 'signedOut' }, false],
    [{ kind: 'reading', session: '7 t' }, true],
    [
      {
        kind: 'reply',
        endpoint: 'getallorders',
        session: '7 t',
        at: 1,
        timer: true,
        response: { status: 200 },
      },
      true,
    ],
    [{ kind: 'reply', endpoint: 'getallorders', session: '7 t', at: 1, response: { status: 200 } }, false],
  ])('tells a message it can read from one it cannot: %j', (message, readable) => {
    expect(isTabMessage(message)).toBe(readable);
  });
});

/** The device: one clock, one-shot timers on it, and a channel between tabs whose first tab leads. */
function device() {
  let now = T0;
  const timers: { at: number; run: () => void; live: boolean }[] = [];
  const listeners: Set<(message: unknown) => void>[] = [];
  const network: { tab: number; request: string; id: string }[] = [];
  const held: (() => void)[] = [];
  let holdReplies = false;
  let failReplies = false;

  /** A tab signed in to the accounts with these ids, each its own session; it reads for the first unless told. */
  function tab(index: number, ...ids: string[]) {
    const keyOf = (id: string) => `${id} tok${id}`;
    const mine = new Set<(message: unknown) => void>();
    listeners[index] = mine;
    const link: TabLink = {
      isLeader: () => index === 0,
      post: (message) => {
        for (const [other, set] of listeners.entries())
          if (other !== index) for (const listener of set ?? []) listener(structuredClone(message));
      },
      onMessage: (listener) => {
        mine.add(listener);
        return toDisposable(() => mine.delete(listener));
      },
      onLeadership: () => toDisposable(() => undefined),
    };
    const send = (_method: HttpMethod, _url: string, params: ParamSet): Promise<RawResponse> => {
      network.push({ tab: index, request: params.request ?? '', id: params.id ?? '' });
      const reply: RawResponse = failReplies
        ? { status: 0 }
        : {
            ...ok({ new_orders: [{ id: 1 }], confirmed_orders: [], restaurant: params.id }),
            dateHeader: 'Sun, 28 Mar 2027 10:00:00 GMT',
          };
      if (!holdReplies) return Promise.resolve(reply);
      return new Promise((resolve) => held.push(() => resolve(reply)));
    };
    const events = {
      readNow: 0,
      keepBeat: 0,
      heard: [] as (string | undefined)[],
      signedOut: [] as string[],
      /** Each hook a session was called for, in turn, as "hook id". */
      bySession: [] as string[],
    };
    const note = (hook: string, session: string | undefined) =>
      events.bySession.push(`${hook} ${session?.split(' ')[0] ?? 'all'}`);
    const timer = { reading: true };
    const hooks: SharedReadsHooks = {
      now: () => new Date(now),
      runOnceAfter: (delayMs, run) => {
        const entry = { at: now + delayMs, run, live: true };
        timers.push(entry);
        return toDisposable(() => {
          entry.live = false;
        });
      },
      holds: (session) => ids.some((id) => keyOf(id) === session),
      isTimerRead: () => timer.reading,
      readNow: (session) => {
        events.readNow += 1;
        note('readNow', session);
      },
      keepBeat: (session) => {
        events.keepBeat += 1;
        note('keepBeat', session);
      },
      heard: (session, dateHeader) => {
        events.heard.push(dateHeader);
        note('heard', session);
      },
      signedOutElsewhere: (account) => events.signedOut.push(account),
    };
    const sharing = shareReads(link, send, hooks);
    const read = (request = 'getallorders', id = ids[0] ?? '') =>
      sharing.send('GET', 'u', { request, id, token: `tok${id}` });
    return { sharing, read, events, timer };
  }

  return {
    tab,
    network,
    reads: (id?: string) => network.filter((entry) => id === undefined || entry.id === id).length,
    /** Who read for which account, in turn, as "tab:id". */
    readers: () => network.map((entry) => `${entry.tab}:${entry.id}`),
    holdReplies: (hold: boolean) => (holdReplies = hold),
    failReplies: (fail: boolean) => (failReplies = fail),
    releaseReplies: () => {
      for (const release of held.splice(0)) release();
    },
    /** Moves the device's clock on, running the timers that come due. */
    async advance(ms: number) {
      now += ms;
      for (const entry of timers.filter((timer) => timer.live && timer.at <= now)) {
        entry.live = false;
        entry.run();
      }
      await Promise.resolve();
    },
  };
}

/** Whether the read has been answered once every pending step has run, with no timer moved. */
const settled = async <T>(promise: Promise<T>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((flushed) => setTimeout(flushed, 0));
  return done;
};

describe('tabs sharing the feed of one session', () => {
  it('a reply read by one brings the other up to date at once and answers its timer: one read for both', async () => {
    const tabs = device();
    const [leader, follower] = [tabs.tab(0, '7'), tabs.tab(1, '7')];
    await leader.read();
    expect(follower.events.readNow).toBe(1);
    expect(follower.events.heard).toEqual(['Sun, 28 Mar 2027 10:00:00 GMT']);
    expect(await follower.read()).toMatchObject({ status: 200 });
    expect(await follower.read('getneworders')).toEqual(ok({ new_orders: [{ id: 1 }] }));
    expect(tabs.reads()).toBe(1);
  });

  it('a follower whose beat comes just before the leader’s reply waits for it rather than reading too', async () => {
    const tabs = device();
    const [leader, follower] = [tabs.tab(0, '7'), tabs.tab(1, '7')];
    await leader.read();
    await tabs.advance(30_000);
    const waiting = follower.read();
    expect(await settled(waiting)).toBe(false);
    await tabs.advance(LEADER_GRACE_MS - 500);
    await leader.read();
    expect(await waiting).toMatchObject({ status: 200 });
    // The reply that answered the wait is handled once, by the waiting read: no second showing.
    expect(follower.events).toMatchObject({ readNow: 1, keepBeat: 1 });
    expect(tabs.reads()).toBe(2);
  });

  it('a follower reads for itself when the leader has not answered for a tick, and at once from then on', async () => {
    const tabs = device();
    const [leader, follower] = [tabs.tab(0, '7'), tabs.tab(1, '7')];
    await leader.read();
    await tabs.advance(30_000);
    const waiting = follower.read();
    await tabs.advance(LEADER_GRACE_MS);
    expect(await waiting).toMatchObject({ status: 200 });
    expect(tabs.network.map((entry) => entry.tab)).toEqual([0, 1]);
    await tabs.advance(30_000);
    expect(await settled(follower.read())).toBe(true);
    expect(tabs.network.map((entry) => entry.tab)).toEqual([0, 1, 1]);
    // The leader is back: the follower gives its reply the moment again at the next beat.
    await tabs.advance(10_000);
    await leader.read();
    await tabs.advance(30_000);
    expect(await settled(follower.read())).toBe(false);
  });

  it('two tabs woken at one moment make one read, and each shows one reply', async () => {
    const tabs = device();
    const [leader, follower] = [tabs.tab(0, '7'), tabs.tab(1, '7')];
    await leader.read();
    await tabs.advance(10 * 60_000);
    const readNowBefore = follower.events.readNow;
    const [followerWoke, leaderWoke] = [follower.read(), leader.read()];
    await Promise.all([followerWoke, leaderWoke]);
    expect(tabs.reads()).toBe(2);
    expect(follower.events.readNow).toBe(readNowBefore);
    expect(leader.events.readNow).toBe(0);
  });

  it('a follower waits while the leader’s read is under way, and reads at once when it fails', async () => {
    const tabs = device();
    const [leader, follower] = [tabs.tab(0, '7'), tabs.tab(1, '7')];
    tabs.holdReplies(true);
    const leaderRead = leader.read();
    const followerWait = follower.read();
    expect(await settled(leaderRead)).toBe(false);
    await tabs.advance(5000);
    expect(await settled(followerWait)).toBe(false);
    tabs.holdReplies(false);
    tabs.releaseReplies();
    await Promise.all([leaderRead, followerWait]);
    expect(tabs.reads()).toBe(1);

    await tabs.advance(30_000);
    tabs.failReplies(true);
    const afterFailure = follower.read();
    await leader.read();
    expect(await settled(afterFailure)).toBe(true);
    expect(tabs.network.map((entry) => entry.tab)).toEqual([0, 0, 1]);
  });

  it('a leader’s reply heard while the follower’s own read is under way, or just after it, is not shown twice', async () => {
    const tabs = device();
    const [leader, follower] = [tabs.tab(0, '7'), tabs.tab(1, '7')];
    await leader.read();
    await tabs.advance(30_000);
    const followerWait = follower.read();
    await tabs.advance(LEADER_GRACE_MS);
    // The leader's beat comes late; both reads are then under way at once.
    tabs.holdReplies(true);
    const followerRead = followerWait;
    const leaderRead = leader.read();
    tabs.holdReplies(false);
    tabs.releaseReplies();
    await Promise.all([leaderRead, followerRead]);
    expect(tabs.reads()).toBe(3);
    const shown = { leader: leader.events.readNow, follower: follower.events.readNow };
    expect(shown).toEqual({ leader: 0, follower: 1 });
    expect(follower.events.keepBeat + leader.events.keepBeat).toBeGreaterThan(0);
  });

  it('reads for itself when staff ask, and such a reply shows in the other tab even just after a tick’s', async () => {
    const tabs = device();
    const [leader, follower] = [tabs.tab(0, '7'), tabs.tab(1, '7')];
    await leader.read();
    await follower.read();
    follower.timer.reading = false;
    await tabs.advance(1000);
    await follower.read();
    expect(tabs.reads()).toBe(2);
    expect(leader.events.readNow).toBe(1);
  });

  it('reads for itself after an action of its own, and tells the other tabs which account signed out', async () => {
    const tabs = device();
    const [leader, follower] = [tabs.tab(0, '7'), tabs.tab(1, '7')];
    await leader.read();
    await follower.sharing.send('POST', 'u', { request: 'confirmorder', id: '7', token: 'tok7' });
    const afterAction = follower.read();
    await tabs.advance(LEADER_GRACE_MS);
    await afterAction;
    expect(tabs.network.map((entry) => entry.request)).toEqual([
      'getallorders',
      'confirmorder',
      'getallorders',
    ]);
    leader.sharing.tellSignedOut('7');
    expect(follower.events.signedOut).toEqual(['7']);
  });
});

describe('tabs of two accounts on one device', () => {
  it('never show, answer or wait on each other’s replies: one read per account per tick', async () => {
    const tabs = device();
    const [demo, demo2] = [tabs.tab(0, '7'), tabs.tab(1, '8')];
    for (let tick = 0; tick < 4; tick += 1) {
      await demo.read();
      const own = demo2.read();
      await tabs.advance(LEADER_GRACE_MS);
      await own;
      await tabs.advance(30_000 - LEADER_GRACE_MS);
    }
    expect([tabs.reads('7'), tabs.reads('8')]).toEqual([4, 4]);
    for (const tab of [demo, demo2]) expect(tab.events).toMatchObject({ readNow: 0, keepBeat: 0, heard: [] });
    // Once the wait found no other tab reading for it, the second account reads at once at its beat.
    expect(await settled(demo2.read())).toBe(true);
  });
});

describe('a tab holding two sessions (two accounts signed in side by side)', () => {
  const accountOf = async (read: Promise<RawResponse>) =>
    (JSON.parse((await read).responseText ?? '') as { restaurant?: string }).restaurant;

  /** A leader and a follower that both hold accounts 7 and 8 and have shown one tick of each. */
  async function bothHoldingBoth() {
    const tabs = device();
    const [leader, follower] = [tabs.tab(0, '7', '8'), tabs.tab(1, '7', '8')];
    await leader.read('getallorders', '7');
    await leader.read('getallorders', '8');
    expect(follower.events.bySession).toEqual(['heard 7', 'readNow 7', 'heard 8', 'readNow 8']);
    follower.events.bySession.length = 0;
    await tabs.advance(30_000);
    return { tabs, leader, follower };
  }

  it('the leader’s reply of each account answers the follower’s wait of that account alone, and keeps its beat alone', async () => {
    const { tabs, leader, follower } = await bothHoldingBoth();
    const [waitFor7, waitFor8] = [follower.read('getallorders', '7'), follower.read('getneworders', '8')];
    await tabs.advance(500);
    await leader.read('getallorders', '7');
    expect(await accountOf(waitFor7)).toBe('7');
    expect(await settled(waitFor8)).toBe(false);
    expect(follower.events.bySession).toEqual(['heard 7', 'keepBeat 7']);
    await leader.read('getallorders', '8');
    expect(await waitFor8).toEqual(ok({ new_orders: [{ id: 1 }] }));
    expect(follower.events.bySession).toEqual(['heard 7', 'keepBeat 7', 'heard 8', 'keepBeat 8']);
    expect(tabs.readers()).toEqual(['0:7', '0:8', '0:7', '0:8']);
    expect(leader.events.bySession).toEqual([]);
  });

  it('a follower whose leader holds only one of its accounts reads the other itself after the moment, and from then on at once', async () => {
    const tabs = device();
    const [leader, follower] = [tabs.tab(0, '7'), tabs.tab(1, '7', '8')];
    await leader.read('getallorders', '7');
    await tabs.advance(30_000);
    const [waitFor7, waitFor8] = [follower.read('getallorders', '7'), follower.read('getallorders', '8')];
    await tabs.advance(500);
    await leader.read('getallorders', '7');
    expect(await accountOf(waitFor7)).toBe('7');
    expect(await settled(waitFor8)).toBe(false);
    await tabs.advance(LEADER_GRACE_MS);
    expect(await settled(waitFor8)).toBe(true);
    expect(await accountOf(waitFor8)).toBe('8');
    const ownReads = () => tabs.network.filter((entry) => entry.tab === 1).map((entry) => entry.id);
    expect(ownReads()).toEqual(['8']);
    // The leader holds no session of account 8: the follower's reads of it are none of its business.
    expect(leader.events.bySession).toEqual([]);

    await tabs.advance(30_000);
    const [nextFor7, nextFor8] = [follower.read('getallorders', '7'), follower.read('getallorders', '8')];
    expect(await settled(nextFor8)).toBe(true);
    expect(await settled(nextFor7)).toBe(false);
    expect(ownReads()).toEqual(['8', '8']);
    await leader.read('getallorders', '7');
    expect(await accountOf(nextFor7)).toBe('7');
    expect(ownReads()).toEqual(['8', '8']);
  });

  it('a leader’s read of one account told of keeps that account’s wait open until its reply, not the other’s', async () => {
    const tabs = device();
    const [leader, follower] = [tabs.tab(0, '7', '8'), tabs.tab(1, '7', '8')];
    const [waitFor7, waitFor8] = [follower.read('getallorders', '7'), follower.read('getallorders', '8')];
    tabs.holdReplies(true);
    const leaderRead7 = leader.read('getallorders', '7');
    expect(await settled(leaderRead7)).toBe(false);
    tabs.holdReplies(false);
    await tabs.advance(LEADER_GRACE_MS);
    expect(await settled(waitFor8)).toBe(true);
    expect(await accountOf(waitFor8)).toBe('8');
    await tabs.advance(4000);
    expect(await settled(waitFor7)).toBe(false);
    tabs.releaseReplies();
    await leaderRead7;
    expect(await accountOf(waitFor7)).toBe('7');
    expect(tabs.readers()).toEqual(['0:7', '1:8']);
  });

  it('a leader’s reply of one account shows at once while the follower’s own read of the other is under way, or just after it', async () => {
    const tabs = device();
    const [leader, follower] = [tabs.tab(0, '7', '8'), tabs.tab(1, '7', '8')];
    follower.timer.reading = false;
    tabs.holdReplies(true);
    const ownRead7 = follower.read('getallorders', '7');
    expect(await settled(ownRead7)).toBe(false);
    tabs.holdReplies(false);
    await leader.read('getallorders', '8');
    expect(follower.events.bySession).toEqual(['heard 8', 'readNow 8']);
    tabs.releaseReplies();
    expect(await accountOf(ownRead7)).toBe('7');
    await tabs.advance(1000);
    await leader.read('getallorders', '8');
    expect(follower.events.bySession).toEqual(['heard 8', 'readNow 8', 'heard 8', 'readNow 8']);
  });

  it('a leader’s failed read of one account sends only that account’s waiting read to the server', async () => {
    const { tabs, leader, follower } = await bothHoldingBoth();
    const [waitFor7, waitFor8] = [follower.read('getallorders', '7'), follower.read('getallorders', '8')];
    tabs.failReplies(true);
    await leader.read('getallorders', '7');
    expect(await waitFor7).toEqual({ status: 0 });
    expect(await settled(waitFor8)).toBe(false);
    tabs.failReplies(false);
    await leader.read('getallorders', '8');
    expect(await accountOf(waitFor8)).toBe('8');
    expect(tabs.readers()).toEqual(['0:7', '0:8', '0:7', '1:7', '0:8']);
  });

  it('an action for one account makes only that account’s next read go to the server', async () => {
    const tabs = device();
    const [leader, follower] = [tabs.tab(0, '7', '8'), tabs.tab(1, '7', '8')];
    await leader.read('getallorders', '7');
    await leader.read('getallorders', '8');
    await follower.sharing.send('POST', 'u', { request: 'confirmorder', id: '7', token: 'tok7' });
    const answeredFor8 = follower.read('getallorders', '8');
    expect(await settled(answeredFor8)).toBe(true);
    expect(await accountOf(answeredFor8)).toBe('8');
    const afterAction = follower.read('getallorders', '7');
    expect(await settled(afterAction)).toBe(false);
    await tabs.advance(LEADER_GRACE_MS);
    expect(await accountOf(afterAction)).toBe('7');
    expect(tabs.network.map((entry) => `${entry.tab}:${entry.request}:${entry.id}`)).toEqual([
      '0:getallorders:7',
      '0:getallorders:8',
      '1:confirmorder:7',
      '1:getallorders:7',
    ]);
  });
});
