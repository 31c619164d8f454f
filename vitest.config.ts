import { defineConfig } from 'vitest/config';

export default defineConfig({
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
