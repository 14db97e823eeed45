import { configDefaults, defineConfig } from 'vitest/config';

// The benchmark tooling's own tests: pure functions of the runner, the size report and the herd.
export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['bench/**/*.test.ts'],
    // Chromium against the built app: run with the browser tests.
    exclude: [...configDefaults.exclude, 'bench/startup/floorScreen.test.ts'],
    restoreMocks: true,
  },
});
