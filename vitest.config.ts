/*
 * Runs the tests in jsdom, inlining react-redux and the testing library so that the aliases reach
 * their imports too; stubbed globals are undone before each test.
 */
import { defineConfig } from 'vitest/config';
import { preactAliases } from './scripts/aliases.ts';

export default defineConfig({
  resolve: { alias: preactAliases },
  test: {
    globals: true,
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      '{kv-native-storage,linkwatch,kv-spinner}/**/*.test.{ts,tsx}',
      'scripts/**/*.test.ts',
      'test-support/**/*.test.ts',
    ],
    restoreMocks: true,
    unstubGlobals: true,
    server: { deps: { inline: ['react-redux', '@testing-library/preact'] } },
  },
});
