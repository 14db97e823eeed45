import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The dev servers' own tests, and the browser tests against the built Cordova browser app (the
// start-up benchmark's floor page among them).
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    projects: [
      { extends: true, test: { name: 'dev', include: ['dev/**/*.test.ts'] } },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts', 'bench/startup/floorScreen.test.ts'],
          // The launch roads wait through real probes, back-off pauses and report waits.
          testTimeout: 90_000,
          // The set-up builds the page and the Cordova browser platform.
          hookTimeout: 240_000,
        },
      },
    ],
  },
});
