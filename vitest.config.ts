import { defineConfig } from 'vitest/config';

const PWA_REGISTER = 'virtual:pwa-register';

export default defineConfig({
  // The PWA plugin makes its register module at build time only; tests mock what it registers.
  plugins: [
    {
      name: 'pwa-register-in-tests',
      resolveId: (id) => (id === PWA_REGISTER ? `\0${PWA_REGISTER}` : undefined),
      load: (id) =>
        id === `\0${PWA_REGISTER}` ? 'export const registerSW = () => async () => {};' : undefined,
    },
  ],
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['test/unit/support/loadedOnFirstUse.ts'],
    restoreMocks: true,
    unstubGlobals: true,
    // The app's debug lines are for a failing test; a passing run stays quiet.
    silent: 'passed-only',
  },
});
