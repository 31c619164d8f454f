import type { AppAction } from '../../../src/controller/actions.ts';
import { CurrentOrdersController } from '../../../src/controller/CurrentOrdersController.ts';
import type { ControllerDeps } from '../../../src/controller/dependencies.ts';
import { HistoryOrdersController } from '../../../src/controller/HistoryOrdersController.ts';
import { LoginController } from '../../../src/controller/LoginController.ts';
import { MoreController } from '../../../src/controller/MoreController.ts';
import { ControlMap } from '../../../src/platform/controls.ts';
import type { HttpMethod, ParamSet, RawResponse } from '../../../src/platform/http.ts';
import { runOnceAfter } from '../../../src/platform/timers.ts';
import { initViewport, type Viewport } from '../../../src/platform/viewport.ts';
import { createServiceCall } from '../../../src/rules/transport.ts';
import { forgetKitchenSettings } from '../../../src/store/kitchenSettings.ts';
import { storageHealth } from '../../../src/store/storageHealth.ts';
import { appStores } from '../../../src/store/stores.ts';
import { CommonUtil } from '../../../src/util/CommonUtil.ts';
import { connectionStatus } from '../../../src/util/connectionStatus.ts';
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

export interface TestApp {
  root: HTMLElement;
  viewport: Viewport;
  server: FakeServer;
  deps: ControllerDeps;
  loginController: LoginController;
  currentOrdersController: CurrentOrdersController;
  historyOrdersController: HistoryOrdersController;
  moreController: MoreController;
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

/** What the fake device says about itself; a test changes it and `resetAppState` puts it back. */
export const testDevice = { online: true, storageKeepRequests: 0 };

/** The controllers wired as at launch, but to a fake server, a fixed clock and a fresh screen. */
export function createTestApp(): TestApp {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  const viewport = initViewport(root);
  viewport.onDidShow((screen) => connectionStatus.showOn(screen));
  const controls = new ControlMap<AppAction>();
  controls.attach(root);
  const server = new FakeServer();
  const showErrors = (messages: string[]) => CommonUtil.showErrors(messages);
  const serviceCall = createServiceCall(
    { baseUrl: 'https://orders.test/restaurant/manager/', apiKey: 'k'.repeat(32), apiVersion: '1.1' },
    { send: server.send, showErrors },
  );
  OrderUtil.setOrderWebServiceCall(serviceCall);
  OrderUtil.setClock(testClock.now);
  pollingTimers.handInClock(testClock.now);
  const deps: ControllerDeps = {
    serviceCall,
    stores: appStores,
    viewport,
    controls,
    timers: pollingTimers,
    now: testClock.now,
    runOnceAfter,
    playAlert: async () => true,
    imageToDataUrl: async (address) => (address === '' ? undefined : `data:image/png;base64,${address}`),
    isOnline: () => testDevice.online,
    keepStorage: () => {
      testDevice.storageKeepRequests += 1;
    },
  };
  const loginController = new LoginController(deps);
  OrderUtil.setEndRejectedSession((description) => loginController.endRejectedSession(description));
  return {
    root,
    viewport,
    server,
    deps,
    loginController,
    currentOrdersController: new CurrentOrdersController(deps, loginController),
    historyOrdersController: new HistoryOrdersController(deps),
    moreController: new MoreController(deps, loginController),
  };
}

/** The texts of the open message boxes, one entry per box. */
export function messageBoxTexts(root: HTMLElement): string[] {
  return [...root.querySelectorAll('[data-name="displayMessageOverlay"]')].map((box) =>
    [...box.querySelectorAll('.message-box-line')].map((line) => line.textContent ?? '').join('\n'),
  );
}

/** Empties the stores and the shared flags a test may have left behind. */
export function resetAppState(): void {
  testClock.set(TEST_NOW);
  testDevice.online = true;
  testDevice.storageKeepRequests = 0;
  pollingTimers.stopAll();
  pollingTimers.stopRepeat();
  connectionStatus.reset();
  for (const store of Object.values(appStores)) store.removeAll();
  OrderUtil.setRefreshClickStatus(false);
  OrderUtil.setLoginOrRelaunchStatus(false);
  OrderUtil.setHistoryOrderDataObject('');
  OrderUtil.setOrderDetailsConfirmOrderFlag(false);
  localStorage.clear();
  forgetKitchenSettings();
  storageHealth.reset();
}
