/*
 * Walks the tablet check through a whole test app: it taps controls by name, answers the requests
 * that go out and reads the result from the DOM. The app sits in one shared variable that newApp
 * replaces and the helpers read, so a test has to call newApp first. What the device remembers
 * outlives an app, so a second newApp within a test acts as a relaunch on the same tablet. The
 * first import puts an in-memory IndexedDB into the globals before the app's modules load.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TabletDevice } from '../../src/platform/tabletFacts.ts';
import { setBaseHeight } from '../../src/platform/ui/layout.ts';
import { LIMITS, named, showConfirmedOrders, showNewOrders, tap } from './support/staffTaps.ts';
import {
  createTestApp,
  fakeTablet,
  resetFakeDevice,
  settle,
  startSession,
  type TestApp,
} from './support/testApp.ts';

const NO_ORDERS = { new_orders: [], confirmed_orders: [] };

let app: TestApp;

/**
 * Ends the sessions of the app before it, so that their timers don't fire beside the new one's. On
 * the very first call there is no app yet, hence the optional chaining. A test passes only the
 * device answers it cares about.
 */
function newApp(tablet: Partial<TabletDevice> = {}): TestApp {
  app?.sessions.endAll();
  app = createTestApp({ tablet: fakeTablet(tablet) });
  startSession(app);
  return app;
}

function offerShown(): boolean {
  return !named(app, 'tabletCheckOffer').hidden;
}

/** Each line's name and whether it is green, as the More screen shows them. */
function lineStates(): Record<string, string | undefined> {
  return Object.fromEntries(
    [...app.root.querySelectorAll<HTMLElement>('.check-line')].map((line) => [
      line.dataset.name,
      line.dataset.state,
    ]),
  );
}

/**
 * More appears only once the orders read it sends is answered, so the reply has to come before the
 * tap.
 */
async function openCheckOnMore(): Promise<void> {
  app.moreController.showCurrentOrderView();
  await app.server.answerJson(200, NO_ORDERS);
  expect(app.viewport.activeName).toBe('moreView');
  tap(app, 'openTabletCheck');
  await settle();
}

beforeEach(() => {
  // Only the timers are faked. Date stays real, so advancing the timers by 30 s moves no clock
  // reading, and promises still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  setBaseHeight(1000);
});

afterEach(() => {
  // Sessions end while the timers are still fake, because a timer set through the fake functions
  // has to be cleared through them too.
  app.sessions.endAll();
  resetFakeDevice();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The layer hangs directly on the body of a document the tests share, so a leftover could be
  // taken for the next test's ticket.
  document.querySelector('body > .print-layer')?.remove();
});

describe('the offer of the tablet check', () => {
  it("is made on both dashboards of the device's first session, and by no later session or launch", async () => {
    newApp();
    await showConfirmedOrders(app, NO_ORDERS);
    expect(offerShown()).toBe(true);
    tap(app, 'goToNewOrder');
    await app.server.answerJson(200, LIMITS);
    await app.server.answerJson(200, NO_ORDERS);
    expect(offerShown()).toBe(true);

    // A sign-out: the session ends and the sign-in screen takes the dashboard's place.
    app.sessions.endAll();
    app.viewport.clear();
    startSession(app, '4102');
    await showNewOrders(app, NO_ORDERS);
    expect(offerShown()).toBe(false);

    // Stands for a relaunch: this app has had no session before, so only what the device remembers
    // can keep the offer away.
    newApp();
    await showNewOrders(app, NO_ORDERS);
    expect(offerShown()).toBe(false);
  });

  it('leads to More with the check open, and is not made again once taken', async () => {
    newApp({ screenAwake: () => 'notHeld' });
    await showNewOrders(app, NO_ORDERS);
    tap(app, 'checkThisTablet');
    expect(app.server.endpoints().at(-1)).toBe('getallorders');
    await app.server.answerJson(200, NO_ORDERS);
    await settle();
    expect(app.viewport.activeName).toBe('moreView');
    // Names just the two lines this test settles. The count of 9 is of distinct names, since a
    // repeated name would collapse into one key.
    expect(lineStates()).toMatchObject({ checkScreenAwake: 'red', checkConnection: 'ok' });
    expect(Object.keys(lineStates())).toHaveLength(9);

    tap(app, 'onCurrentOrderBtnClick');
    await app.server.answerJson(200, LIMITS);
    await app.server.answerJson(200, NO_ORDERS);
    expect(app.viewport.activeName).toBe('currentOrdersView');
    // This is still the first session, where an offer not taken shows again on the next dashboard,
    // so it is the tap that ended it.
    expect(offerShown()).toBe(false);
  });
});

describe('the tablet check on More', () => {
  it('turns the repeat alert on from its red line, the same setting More shows', async () => {
    newApp();
    await openCheckOnMore();
    expect(lineStates().checkRepeatAlert).toBe('red');

    tap(app, 'checkTurnOnRepeatAlert');
    await settle();
    expect(lineStates().checkRepeatAlert).toBe('ok');
    expect(app.deps.kitchenSettings.read().repeatAlert).toBe(true);

    tap(app, 'closeTabletCheck');
    expect(named(app, 'repeatAlertSwitch').getAttribute('aria-checked')).toBe('true');
  });

  it.each<[string, string, Partial<TabletDevice>, string, RegExp]>([
    ['the screen lock', 'checkKeepScreenAwake', {}, 'checkScreenAwake', /kept awake while/],
    ['the storage', 'checkKeepStorage', {}, 'checkStorage', /keeps the app's storage/],
    [
      'the storage, refused',
      'checkKeepStorage',
      { askToKeepStorage: async () => false },
      'checkStorage',
      /said no/,
    ],
  ])(
    'asks the browser for %s again and says what it answered',
    async (_case, action, answers, line, text) => {
      // Both facts start false, which makes both lines red. The ask functions flip them and the
      // readers report them. A row's own answers are spread last and win: when askToKeepStorage
      // answers false, persisted stays false too.
      const state = { awake: false, persisted: false };
      newApp({
        screenAwake: () => (state.awake ? 'held' : 'notHeld'),
        keepScreenAwake: async () => {
          state.awake = true;
          return true;
        },
        storagePersisted: async () => state.persisted,
        askToKeepStorage: async () => {
          state.persisted = true;
          return true;
        },
        ...answers,
      });
      await openCheckOnMore();
      expect(lineStates()[line]).toBe('red');
      tap(app, action);
      await settle();
      expect(named(app, `${line}Text`).textContent).toMatch(text);
    },
  );

  it('prints a sample ticket on the chosen paper through the print path, and remembers it on this device', async () => {
    const printed: string[] = [];
    vi.stubGlobal(
      'print',
      vi.fn(() => {
        // Read inside print, because what counts is the layer present at the moment the browser
        // would print it.
        const layer = document.querySelector<HTMLElement>('body > .print-layer');
        printed.push(`${layer?.dataset.page}: ${layer?.querySelector('.kt-heading')?.textContent}`);
      }),
    );
    newApp();
    app.deps.kitchenSettings.write('ticketPaper', '58mm');
    await openCheckOnMore();
    expect(lineStates().checkTestTicket).toBe('red');
    tap(app, 'checkPrintTestTicket');
    await settle();
    expect(printed).toEqual(['ticket-58mm: #TEST']);
    expect(lineStates().checkTestTicket).toBe('ok');

    newApp();
    await openCheckOnMore();
    expect(lineStates().checkTestTicket).toBe('ok');
  });

  it("says the top bar's clock sentence, and stays open and in place through the feed's rebuilds", async () => {
    newApp();
    await openCheckOnMore();
    expect(lineStates().checkClock).toBe('ok');
    // Equal sending and receiving times leave no round trip to allow for. toUTCString drops the
    // milliseconds, so the difference can fall up to a second short of 7 min, and the text must
    // still say 7.
    const session = app.sessions.lead;
    // The server's clock is found 7 minutes ahead of the device's by a reply's Date header.
    session?.clock.learnClock({
      dateHeader: new Date(Date.now() + 7 * 60_000).toUTCString(),
      sentAt: new Date(Date.now()),
      receivedAt: new Date(Date.now()),
    });
    // Makes the next feed read due; its reply redraws the screen under the open check.
    vi.advanceTimersByTime(30_000);
    await app.server.answerJson(200, NO_ORDERS);
    await settle();
    expect(named(app, 'tabletCheckPanel')).toBeTruthy();
    expect(named(app, 'checkClockText').textContent).toMatch(/^This tablet's clock is 7 min behind\./);
    expect(named(app, 'topToolBar').querySelector('[data-name="clockNotice"]')?.textContent).toBe(
      "This tablet's clock is 7 min behind",
    );
  });
});
