/*
 * Drives `watchForUpdates` through the callbacks it hands to `registerSW`: a waiting version must
 * ask staff whether to reload, and a refused registration must show the certificate notice or stay
 * silent, depending on the page's address. The plug-in's virtual module is mocked, and the mock
 * keeps those callbacks in `serviceWorkerUpdate`, so a test plays the browser's part by calling
 * them. Each test therefore needs the setup to have registered first.
 */
import type { RegisterSWOptions } from 'virtual:pwa-register';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchForUpdates } from '../../src/app/updatePrompt.ts';
import { UNTRUSTED_CERTIFICATE_TEXT } from '../../src/view/certificateNotice.ts';
import {
  createTestApp,
  messageBoxTexts,
  resetFakeDevice,
  startSession,
  type TestApp,
} from './support/testApp.ts';

/** The update check as the service worker's plug-in hands it over, caught so a test can fire it. */
const serviceWorkerUpdate = vi.hoisted(() => ({
  options: undefined as RegisterSWOptions | undefined,
  update: vi.fn(async (_reload?: boolean) => undefined),
}));

vi.mock('virtual:pwa-register', () => ({
  registerSW: (options: RegisterSWOptions) => {
    serviceWorkerUpdate.options = options;
    return serviceWorkerUpdate.update;
  },
}));

/**
 * A missing element and a hidden one both give undefined, so expecting undefined does not prove
 * the element exists. An element on show without text gives an empty string instead.
 */
function shownText(app: TestApp, name: string): string | undefined {
  const element = app.root.querySelector<HTMLElement>(`[data-name="${name}"]`);
  return element && !element.hidden ? (element.textContent ?? '') : undefined;
}

describe('a new version installed in the background', () => {
  let app: TestApp;

  beforeEach(() => {
    // `configurable` lets the teardown delete the property again; without it the next setup could
    // not define a fresh one.
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: {} });
    // The hoisted object outlives each test. Clearing it means a setup that registers nothing
    // leaves the optional call below without effect, and the box expectation then fails.
    serviceWorkerUpdate.options = undefined;
    serviceWorkerUpdate.update.mockClear();
    app = createTestApp();
    watchForUpdates(app.controls, app.deps.commonUtil, app.deps.serviceWorkerHealth);
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
    resetFakeDevice();
  });

  it.each([
    ['YES reloads into it', 'alertMessageOkButton', [[true]]],
    ['NO keeps the running version', 'alertMessageCancelButton', []],
  ])('asks to reload: %s', (_case, button, updates) => {
    expect(messageBoxTexts(app.root)).toEqual([]);
    serviceWorkerUpdate.options?.onNeedRefresh?.();
    expect(messageBoxTexts(app.root)).toEqual([
      'This application has just successfully been updated to the latest version. Reload now?',
    ]);
    expect(shownText(app, 'alertMessageOkButton')).toBe('YES');
    expect(shownText(app, 'alertMessageCancelButton')).toBe('NO');

    app.root.querySelector<HTMLElement>(`[data-name="${button}"]`)?.click();
    expect(messageBoxTexts(app.root)).toEqual([]);
    // Each entry is the argument list of one call: `[[true]]` is a single call with true, `[]` is
    // no call at all.
    expect(serviceWorkerUpdate.update.mock.calls).toEqual(updates);
  });
});

describe('a service worker the browser refuses', () => {
  let app: TestApp;
  beforeEach(() => {
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: {} });
    app = createTestApp();
    watchForUpdates(app.controls, app.deps.commonUtil, app.deps.serviceWorkerHealth);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    app.sessions.endAll();
    Reflect.deleteProperty(navigator, 'serviceWorker');
    resetFakeDevice();
  });

  const notice = () => shownText(app, 'untrustedCertificateNotice');

  it.each([
    ['https://192.168.1.20:8443/', UNTRUSTED_CERTIFICATE_TEXT],
    // A plain-http page gets no worker anyway, and its sign-in screen already says why.
    ['http://localhost:8080/', undefined],
  ])('on %s is told on the sign-in screen on show and then on More: %j', async (address, told) => {
    // The address is in place before the sign-in screen opens and before the registration fails,
    // so both see the same page.
    vi.stubGlobal('location', new URL(address));
    app.loginController.showLoginScreen();
    await vi.waitFor(() => expect(app.viewport.activeName).toBe('loginView'));
    serviceWorkerUpdate.options?.onRegisterError?.(new DOMException('certificate', 'SecurityError'));
    expect(notice()).toBe(told);

    startSession(app);
    app.moreController.showCurrentOrderView();
    await app.server.answerJson(200, { new_orders: [], confirmed_orders: [] });
    await vi.waitFor(() => expect(app.viewport.activeName).toBe('moreView'));
    expect(notice()).toBe(told);
  });
});
