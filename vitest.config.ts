import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['test/unit/support/loadedOnFirstUse.ts'],
    restoreMocks: true,
    unstubGlobals: true,
  },
});
