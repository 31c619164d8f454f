import { type App, createControllers } from '../../../src/app/launch.ts';
import type { AppAction } from '../../../src/controller/actions.ts';
import type { ControllerDeps } from '../../../src/controller/dependencies.ts';
import { createServiceCall } from '../../../src/controller/serviceTransport.ts';
import { LoginModel } from '../../../src/model/LoginModel.ts';
import { ControlMap } from '../../../src/platform/controls.ts';
import type { HttpMethod, ParamSet, RawResponse } from '../../../src/platform/http.ts';
import { runOnceAfter } from '../../../src/platform/timers.ts';
import { setBaseHeight } from '../../../src/platform/ui/layout.ts';
import { Viewport } from '../../../src/platform/viewport.ts';
import { forgetKitchenSettings } from '../../../src/store/kitchenSettings.ts';
import { storageHealth } from '../../../src/store/storageHealth.ts';
import { appStores } from '../../../src/store/stores.ts';
import { CommonUtil } from '../../../src/util/CommonUtil.ts';
import { type AlertSound, handCollaborators } from '../../../src/util/collaborators.ts';
import { connectionStatus } from '../../../src/util/connectionStatus.ts';
import { GlobalUtil } from '../../../src/util/GlobalUtil.ts';
import { OrderUtil } from '../../../src/util/OrderUtil.ts';
import { pollingTimers } from '../../../src/util/pollingTimers.ts';

export interface SentRequest {
  method: HttpMethod;
  endpoint: string;
  params: ParamSet;
}

/** An order server in the test's hands: requests wait until the test answers them, oldest first. */
export class FakeServer {
  readonly sent: SentRequest[] = [];
  private readonly waiting: ((raw: RawResponse) => void)[] = [];

  readonly send = (method: HttpMethod, url: string, params: ParamSet): Promise<RawResponse> => {
    this.sent.push({ method, endpoint: url.slice(url.lastIndexOf('/') + 1), params: { ...params } });
    return new Promise((resolve) => this.waiting.push(resolve));
  };

  endpoints(): string[] {
    return this.sent.map((request) => request.endpoint);
  }

  get pendingCount(): number {
    return this.waiting.length;
  }

  /** Answers the oldest open request (or the newest, to let a later one overtake) and lets its handler run. */
  async answer(raw: RawResponse, which: 'oldest' | 'newest' = 'oldest'): Promise<void> {
    const resolve = which === 'oldest' ? this.waiting.shift() : this.waiting.pop();
    if (!resolve) throw new Error('no request is waiting for an answer');
    resolve(raw);
    await settle();
  }

  answerJson(status: number, body: unknown, which: 'oldest' | 'newest' = 'oldest'): Promise<void> {
    return this.answer({ status, responseText: JSON.stringify(body) }, which);
  }

  /** As when the network is down or the 7 s run out. */
  failExchange(): Promise<void> {
    return this.answer({ status: 0 });
  }
}

async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

export interface TestApp extends App {
  root: HTMLElement;
  viewport: Viewport;
  server: FakeServer;
  deps: ControllerDeps;
}

export const TEST_NOW = new Date(2026, 11, 23, 12, 0, 0);

/** The one clock of the test app: it reads TEST_NOW until a test moves it. */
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

/**
 * For a test of the singletons alone: they work through this viewport, the test clock, the timer
 * owner and a fake sound and server, as a controller would hand them over.
 */
export function handSingletons(viewport: Viewport, sound: AlertSound = fakeSound()): FakeServer {
  const server = new FakeServer();
  handCollaborators({
    viewport,
    sound,
    timers: pollingTimers,
    now: testClock.now,
    pollServiceCall: createServiceCall(
      { baseUrl: 'https://orders.test/restaurant/manager/', apiKey: 'k'.repeat(32), apiVersion: '1.1' },
      { send: server.send, showErrors: (messages) => CommonUtil.showErrors(messages) },
    ),
  });
  return server;
}

/** What the fake device says about itself; a test changes it and `resetAppState` puts it back. */
export const testDevice = { online: true, storageKeepRequests: 0 };

/** The controllers wired as at launch, but to a fake server, a fixed clock and a fresh screen. */
export function createTestApp(sound: AlertSound = fakeSound()): TestApp {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  const viewport = new Viewport(root);
  viewport.onDidShow((screen) => connectionStatus.showOn(screen));
  const controls = new ControlMap<AppAction>();
  controls.attach(root);
  const server = new FakeServer();
  const showErrors = (messages: string[]) => CommonUtil.showErrors(messages);
  const serviceCall = createServiceCall(
    { baseUrl: 'https://orders.test/restaurant/manager/', apiKey: 'k'.repeat(32), apiVersion: '1.1' },
    { send: server.send, showErrors },
  );
  pollingTimers.handInClock(testClock.now);
  const deps: ControllerDeps = {
    serviceCall,
    pollServiceCall: serviceCall,
    stores: appStores,
    viewport,
    controls,
    timers: pollingTimers,
    now: testClock.now,
    runOnceAfter,
    sound,
    imageToDataUrl: async (address) => (address === '' ? undefined : `data:image/png;base64,${address}`),
    isOnline: () => testDevice.online,
    keepStorage: () => {
      testDevice.storageKeepRequests += 1;
    },
  };
  return { root, viewport, server, deps, ...createControllers(deps) };
}

/** The test app on a screen 1000 px tall, with the session of account 4101 signed in. */
export function signedInTestApp(sound: AlertSound = fakeSound()): TestApp {
  setBaseHeight(1000);
  const app = createTestApp(sound);
  appStores.login.add(LoginModel.create({ userId: '4101', userToken: 'token' }));
  return app;
}

/** The texts of the open message boxes, one entry per box. */
export function messageBoxTexts(root: HTMLElement): string[] {
  return [...root.querySelectorAll('[data-name="displayMessageOverlay"]')].map((box) =>
    [...box.querySelectorAll('.message-box-line')].map((line) => line.textContent ?? '').join('\n'),
  );
}

/** Empties the stores and puts every singleton's state back as at launch, whatever a test left behind. */
export function resetAppState(): void {
  testClock.set(TEST_NOW);
  testDevice.online = true;
  testDevice.storageKeepRequests = 0;
  pollingTimers.stopAll();
  pollingTimers.stopRepeat();
  connectionStatus.reset();
  for (const store of Object.values(appStores)) store.removeAll();
  GlobalUtil.resetState();
  CommonUtil.resetState();
  OrderUtil.resetState();
  localStorage.clear();
  forgetKitchenSettings();
  storageHealth.reset();
}
