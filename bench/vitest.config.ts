import { defineConfig } from 'vitest/config';

// The benchmark tooling's own tests: pure functions of the runner, the size report and the herd.
export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['bench/**/*.test.ts'],
    restoreMocks: true,
  },
});
