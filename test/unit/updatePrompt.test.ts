import type { RegisterSWOptions } from 'virtual:pwa-register';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchForUpdates } from '../../src/app/updatePrompt.ts';
import { createTestApp, messageBoxTexts, resetFakeDevice, type TestApp } from './support/testApp.ts';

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

function shownText(app: TestApp, name: string): string | undefined {
  const element = app.root.querySelector<HTMLElement>(`[data-name="${name}"]`);
  return element && !element.hidden ? (element.textContent ?? '') : undefined;
}

describe('a new version installed in the background', () => {
  let app: TestApp;

  beforeEach(() => {
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: {} });
    serviceWorkerUpdate.options = undefined;
    serviceWorkerUpdate.update.mockClear();
    app = createTestApp();
    watchForUpdates(app.controls, app.deps.commonUtil);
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
    expect(serviceWorkerUpdate.update.mock.calls).toEqual(updates);
  });
});
