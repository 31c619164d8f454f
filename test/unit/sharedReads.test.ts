/*
 * Checks how several tabs of the app share the replies to order reads, so that one tab's request
 * can serve the others. The first group calls sharedAnswer, the pure rule that decides whether a
 * kept reply fits a read. The second joins two shareReads instances by an in-memory channel, with
 * one clock, one fake network and one timer flag between them. The list of requests that reached
 * the network shows who read for itself and who was answered by the other tab.
 */
import { describe, expect, it } from 'vitest';
import { shareReads } from '../../src/app/sharedReads.ts';
import type { HttpMethod, ParamSet, RawResponse } from '../../src/platform/http.ts';
import { toDisposable } from '../../src/platform/lifecycle.ts';
import type { TabLink } from '../../src/platform/tabs.ts';
import { type KeptReply, sharedAnswer } from '../../src/rules/sharedReads.ts';

const T0 = Date.UTC(2027, 2, 28, 9, 0);
const read = { newOrdersEndpoint: 'getneworders', allOrdersEndpoint: 'getallorders' };
const ok = (body: unknown): RawResponse => ({ status: 200, responseText: JSON.stringify(body) });
/**
 * Replies count as coming from another tab unless own is set, and all of them belong to the
 * session '7 tok'.
 */
const reply = (endpoint: string, at: number, response: RawResponse, own = false): KeptReply => ({
  kind: 'reply',
  endpoint,
  session: '7 tok',
  at,
  response,
  own,
});
const FOLLOWER = { maxAgeMs: 45_000, ownReplies: true };

describe('a reply another tab shared', () => {
  const all = ok({ new_orders: [{ id: 1 }, { id: 2 }], confirmed_orders: [{ id: 3 }] });
  const shared = new Map([['getallorders', reply('getallorders', T0, all)]]);

  // The age limit is exclusive: a reply 10 seconds old is used, one of exactly 45 seconds is not.
  // A negative age, after the clock was set back, is refused too. A current-orders reply can also
  // answer a new-orders read, cut down to its new_orders.
  it.each([
    ['the same read, fresh', 'getallorders', '7 tok', T0 + 10_000, all],
    ['the same read, too old', 'getallorders', '7 tok', T0 + 45_000, undefined],
    ['another session’s', 'getallorders', '8 other', T0 + 1000, undefined],
    ['from a clock set back before it', 'getallorders', '7 tok', T0 - 1000, undefined],
    [
      'the new orders of a current-orders reply',
      'getneworders',
      '7 tok',
      T0 + 1000,
      ok({ new_orders: [{ id: 1 }, { id: 2 }] }),
    ],
  ])('answers %s', (_, endpoint, session, now, expected) => {
    expect(sharedAnswer(shared, { ...read, endpoint, session }, now, FOLLOWER)).toEqual(expected);
  });

  it('answers the leader only from other tabs’ replies', () => {
    const own = new Map([['getallorders', reply('getallorders', T0, all, true)]]);
    const rule = { maxAgeMs: 2000, ownReplies: false };
    // At 500 ms the reply is well within the 2000 ms limit, so it is refused only because the tab
    // sent for it itself. The same reply passes under the follower's rule below.
    expect(
      sharedAnswer(own, { ...read, endpoint: 'getallorders', session: '7 tok' }, T0 + 500, rule),
    ).toBeUndefined();
    expect(
      sharedAnswer(own, { ...read, endpoint: 'getallorders', session: '7 tok' }, T0 + 500, FOLLOWER),
    ).toEqual(all);
  });

  it('passes a refused token on whole to the new-orders read, so every tab hears it', () => {
    const refused = ok({ error: 'token_mismatch', description: 'Your session has ended.' });
    const map = new Map([['getallorders', reply('getallorders', T0, refused)]]);
    // An ordinary reply is cut down to its new orders; this one has none, and the error must come
    // through unchanged.
    expect(sharedAnswer(map, { ...read, endpoint: 'getneworders', session: '7 tok' }, T0, FOLLOWER)).toEqual(
      refused,
    );
  });
});

/** Two tabs on one channel; the first leads. */
function twoTabs(): [TabLink, TabLink] {
  // Filled by the loop below and read by post at call time, so the first tab reaches the second
  // although it was made earlier.
  const tabs: { link: TabLink; listeners: Set<(message: unknown) => void>; leader: boolean }[] = [];
  for (const leader of [true, false]) {
    const listeners = new Set<(message: unknown) => void>();
    const tab = {
      listeners,
      leader,
      link: {
        isLeader: () => tab.leader,
        post: (message: unknown) => {
          // Delivery is synchronous and skips the sender: when post returns, the other tab has
          // already handled the message.
          for (const other of tabs)
            if (other !== tab) for (const listener of other.listeners) listener(message);
        },
        onMessage: (listener: (message: unknown) => void) => {
          listeners.add(listener);
          return toDisposable(() => listeners.delete(listener));
        },
        // Leadership never changes in these tests, so the listener is never called.
        onLeadership: () => toDisposable(() => undefined),
      },
    };
    tabs.push(tab);
  }
  const [first, second] = tabs;
  if (!first || !second) throw new Error('two tabs were made');
  return [first.link, second.link];
}

describe('tabs sharing one feed', () => {
  const params = (request: string): ParamSet => ({ request, id: '7', token: 'tok' });

  function setUp() {
    // Both tabs read this one clock, and advance moves it for both.
    let now = T0;
    const [leaderTab, followerTab] = twoTabs();
    const network: string[] = [];
    // One network for both tabs. It records the request name and gives the same orders whatever
    // was asked, even for a POST.
    const send = async (_method: HttpMethod, _url: string, p: ParamSet) => {
      network.push(p.request ?? '');
      return ok({ new_orders: [{ id: 1 }], confirmed_orders: [] });
    };
    const events = { leaderReads: 0, followerReads: 0, followerSignOuts: 0 };
    // Tells both tabs whether a read comes from the polling timer; set to false, reads count as
    // asked for by staff.
    const timer = { reading: true };
    const leader = shareReads(leaderTab, send, {
      now: () => new Date(now),
      isTimerRead: () => timer.reading,
      readNow: () => (events.leaderReads += 1),
      signOutHere: () => undefined,
    });
    const follower = shareReads(followerTab, send, {
      now: () => new Date(now),
      isTimerRead: () => timer.reading,
      readNow: () => (events.followerReads += 1),
      signOutHere: () => (events.followerSignOuts += 1),
    });
    return { leader, follower, network, events, timer, advance: (ms: number) => (now += ms) };
  }

  it('reads once for both: the follower’s timer is answered by the leader’s reply, and brought up to date at once', async () => {
    const tabs = setUp();
    await tabs.leader.send('GET', 'u', params('getallorders'));
    // The follower is told to read as soon as the leader's reply is shared, without waiting for
    // its own timer.
    expect(tabs.events.followerReads).toBe(1);
    tabs.advance(20_000);
    const answer = await tabs.follower.send('GET', 'u', params('getallorders'));
    expect(answer.status).toBe(200);
    // Answered from the same current-orders reply, with the confirmed orders left out.
    expect(await tabs.follower.send('GET', 'u', params('getneworders'))).toEqual(
      ok({ new_orders: [{ id: 1 }] }),
    );
    expect(tabs.network).toEqual(['getallorders']);
  });

  it('the follower reads for itself when the leader has gone quiet, and the leader always reads on its own timer', async () => {
    const tabs = setUp();
    await tabs.leader.send('GET', 'u', params('getallorders'));
    // After 65 seconds the leader's reply is too old for the follower, which goes to the network.
    // The leader then reads as well, although the follower's reply is only 5 seconds old.
    tabs.advance(65_000);
    await tabs.follower.send('GET', 'u', params('getallorders'));
    tabs.advance(5000);
    await tabs.leader.send('GET', 'u', params('getallorders'));
    expect(tabs.network).toEqual(['getallorders', 'getallorders', 'getallorders']);
  });

  it('reads for itself when staff ask (a refresh, a screen opened), however fresh the shared reply', async () => {
    const tabs = setUp();
    await tabs.leader.send('GET', 'u', params('getallorders'));
    // No time passes here, so the shared reply is as fresh as it can be; only the flag sends both
    // tabs to the network.
    tabs.timer.reading = false;
    await tabs.follower.send('GET', 'u', params('getallorders'));
    await tabs.leader.send('GET', 'u', params('getallorders'));
    expect(tabs.network).toEqual(['getallorders', 'getallorders', 'getallorders']);
  });

  it('reads for itself after an action of its own, and tells the other tab of a sign-out', async () => {
    const tabs = setUp();
    await tabs.leader.send('GET', 'u', params('getallorders'));
    // The leader's reply dates from before this action and may not show its effect, so the
    // follower's next read must not be answered from it.
    await tabs.follower.send('POST', 'u', params('confirmorder'));
    await tabs.follower.send('GET', 'u', params('getallorders'));
    expect(tabs.network).toEqual(['getallorders', 'confirmorder', 'getallorders']);
    tabs.leader.tellSignedOut();
    expect(tabs.events.followerSignOuts).toBe(1);
  });
});
