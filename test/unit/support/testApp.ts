import { type App, createApp } from '../../../src/app/createApp.ts';
import { LoginModel } from '../../../src/model/LoginModel.ts';
import type { HttpMethod, ParamSet, RawResponse } from '../../../src/platform/http.ts';
import { ServiceWorkerHealth } from '../../../src/platform/serviceWorkerHealth.ts';
import type { TabletDevice } from '../../../src/platform/tabletFacts.ts';
import { runOnceAfter } from '../../../src/platform/timers.ts';
import { setBaseHeight } from '../../../src/platform/ui/layout.ts';
import { Viewport } from '../../../src/platform/viewport.ts';
import { PlainKeys } from '../../../src/store/plainKeys.ts';
import { StorageHealth } from '../../../src/store/storageHealth.ts';
import { type AppStores, createAppStores } from '../../../src/store/stores.ts';
import type { AlertSound } from '../../../src/util/OrderUtil.ts';
import type { Session } from '../../../src/util/session.ts';

export interface SentRequest {
  method: HttpMethod;
  endpoint: string;
  params: ParamSet;
}

/** An order server in the test's hands: requests wait until the test answers them, oldest first. */
export class FakeServer {
  readonly sent: SentRequest[] = [];
  private readonly waiting: { request: SentRequest; resolve: (raw: RawResponse) => void }[] = [];

  readonly send = (method: HttpMethod, url: string, params: ParamSet): Promise<RawResponse> => {
    const request = { method, endpoint: url.slice(url.lastIndexOf('/') + 1), params: { ...params } };
    this.sent.push(request);
    return new Promise((resolve) => this.waiting.push({ request, resolve }));
  };

  endpoints(): string[] {
    return this.sent.map((request) => request.endpoint);
  }

  get pendingCount(): number {
    return this.waiting.length;
  }

  /** Answers the oldest open request (or the newest, to let a later one overtake) and lets its handler run. */
  async answer(raw: RawResponse, which: 'oldest' | 'newest' = 'oldest'): Promise<void> {
    const open = which === 'oldest' ? this.waiting.shift() : this.waiting.pop();
    if (!open) throw new Error('no request is waiting for an answer');
    open.resolve(raw);
    await settle();
  }

  /** Answers the oldest open request to this endpoint for this account, whatever else waits before it. */
  async answerFor(endpoint: string, accountId: string, body: unknown): Promise<void> {
    const at = this.waiting.findIndex(
      ({ request }) => request.endpoint === endpoint && request.params.id === accountId,
    );
    const [open] = at === -1 ? [] : this.waiting.splice(at, 1);
    if (!open) throw new Error(`no ${endpoint} request of ${accountId} is waiting`);
    open.resolve({ status: 200, responseText: JSON.stringify(body) });
    await settle();
  }

  /** The open requests, oldest first. */
  openRequests(): SentRequest[] {
    return this.waiting.map(({ request }) => request);
  }

  answerJson(status: number, body: unknown, which: 'oldest' | 'newest' = 'oldest'): Promise<void> {
    return this.answer({ status, responseText: JSON.stringify(body) }, which);
  }

  /** As when the network is down or the 7 s run out. */
  failExchange(): Promise<void> {
    return this.answer({ status: 0 });
  }
}

export async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

export interface TestApp extends App {
  root: HTMLElement;
  viewport: Viewport;
  server: FakeServer;
  stores: AppStores;
  storageHealth: StorageHealth;
}

export const TEST_NOW = new Date(2026, 11, 23, 12, 0, 0);

/** The fake device's clock: it reads TEST_NOW until a test moves it. */
export const testClock = {
  moment: TEST_NOW.getTime(),
  now: (): Date => new Date(testClock.moment),
  set(date: Date): void {
    testClock.moment = date.getTime();
  },
};

/** A sound that always plays and never tells of being blocked, unless a test says otherwise. */
export function fakeSound(beep: () => Promise<boolean> = async () => true): AlertSound {
  return { beep, onBlockedChange: () => ({ dispose: () => undefined }) };
}

/** What the fake device says about itself; a test changes it and `resetFakeDevice` puts it back. */
export const testDevice = { online: true, storageKeepRequests: 0 };

export const TEST_SETTINGS = {
  baseUrl: 'https://orders.test/restaurant/manager/',
  apiKey: 'k'.repeat(32),
  apiVersion: '1.1',
};

export interface TestAppOptions {
  sound?: AlertSound;
  /** The screen's place; a fresh one in the document by default. */
  root?: HTMLElement;
  stores?: AppStores;
  storageHealth?: StorageHealth;
  /** The logo conversion; by default any address but '' becomes a data URL of itself. */
  imageToDataUrl?: (address: string) => Promise<string | undefined>;
  /** The request to keep the storage; by default counted in `testDevice`. */
  keepStorage?: () => void;
  serviceWorkerHealth?: ServiceWorkerHealth;
  tablet?: TabletDevice;
}

/** A tablet that has everything a kitchen needs, unless a test says otherwise. */
export function fakeTablet(overrides: Partial<TabletDevice> = {}): TabletDevice {
  return {
    screenAwake: () => 'held',
    keepScreenAwake: async () => true,
    runsInstalled: () => true,
    runsSecure: () => true,
    storagePersisted: async () => true,
    askToKeepStorage: async () => true,
    notificationPermission: () => 'granted',
    ...overrides,
  };
}

/** The app made as the composition root makes it, on a fake server, the test clock and a fresh screen. */
export function createTestApp(options: TestAppOptions | AlertSound = {}): TestApp {
  const { sound = fakeSound(), ...given } = 'beep' in options ? { sound: options } : options;
  const root = given.root ?? document.createElement('div');
  if (!given.root) document.body.replaceChildren(root);
  const viewport = new Viewport(root);
  const server = new FakeServer();
  const storageHealth = given.storageHealth ?? new StorageHealth();
  const stores = given.stores ?? createAppStores(storageHealth);
  const app = createApp({
    viewport,
    send: server.send,
    deviceClock: testClock.now,
    sound,
    runOnceAfter,
    imageToDataUrl:
      given.imageToDataUrl ??
      (async (address) => (address === '' ? undefined : `data:image/png;base64,${address}`)),
    isOnline: () => testDevice.online,
    keepStorage:
      given.keepStorage ??
      (() => {
        testDevice.storageKeepRequests += 1;
      }),
    stores,
    storageHealth,
    serviceWorkerHealth: given.serviceWorkerHealth ?? new ServiceWorkerHealth(),
    plainKeys: new PlainKeys(storageHealth),
    tablet: given.tablet ?? fakeTablet(),
    settings: TEST_SETTINGS,
  });
  return { ...app, root, viewport, server, stores, storageHealth };
}

/** Signs the account in as a stored session would be: its record in the login store, its session started. */
export function startSession(app: TestApp, userId = '4101', token = 'token'): Session {
  const record = LoginModel.create({ userId, userToken: token });
  app.stores.login.add(record);
  return app.sessions.start(record);
}

/** The test app on a screen 1000 px tall, with the session of account 4101 signed in. */
export function signedInTestApp(sound: AlertSound = fakeSound()): TestApp {
  setBaseHeight(1000);
  const app = createTestApp(sound);
  startSession(app);
  return app;
}

/** The session on; a test that needs one fails here when none was started. */
export function sessionOf(app: { sessions: App['sessions'] }): Session {
  const session = app.sessions.lead;
  if (!session) throw new Error('no session is on');
  return session;
}

/** The texts of the open message boxes, one entry per box. */
export function messageBoxTexts(root: HTMLElement): string[] {
  return [...root.querySelectorAll('[data-name="displayMessageOverlay"]')].map((box) =>
    [...box.querySelectorAll('.message-box-line')].map((line) => line.textContent ?? '').join('\n'),
  );
}

/** Puts the fake device back as at the start: its clock, its network, its storage. */
export function resetFakeDevice(): void {
  testClock.set(TEST_NOW);
  testDevice.online = true;
  testDevice.storageKeepRequests = 0;
  localStorage.clear();
}
