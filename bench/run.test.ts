/*
 * Starts the real benchmark runner as a child process with one bad start-up setting per case, then
 * judges it from outside by exit status, stdout and stderr. The two settings are blanked first, so
 * that values in the developer's own shell cannot change a case.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

describe('npm run bench with a bad setting', () => {
  it.each([
    [
      { STARTUP_BENCH_RUNS: '5' },
      'bench: startup: STARTUP_BENCH_RUNS needs a whole number of at least 15, not "5"',
    ],
    [
      { STARTUP_BENCH_RUNS: '20.5' },
      'bench: startup: STARTUP_BENCH_RUNS needs a whole number of at least 15, not "20.5"',
    ],
    [
      { STARTUP_BENCH_ONLY: 'offline-6,offline-9' },
      /^bench: startup: STARTUP_BENCH_ONLY: no row offline-9; there are online-1, .*, down-6$/,
    ],
    [{ STARTUP_BENCH_ONLY: ' , ' }, /^bench: startup: STARTUP_BENCH_ONLY names no row; there are online-1, /],
  ])('%o: one line, status 2, nothing run', (env, line) => {
    // Every benchmark chosen: the setting stops the run before the first of them starts.
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'bench/run.ts'], {
      cwd: ROOT,
      env: { ...process.env, STARTUP_BENCH_RUNS: '', STARTUP_BENCH_ONLY: '', ...env },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(result.status).toBe(2);
    // Reports go to stdout and progress goes to stderr, so an empty stdout and one stderr line
    // mean that no benchmark began.
    expect(result.stdout).toBe('');
    const lines = result.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    // A string need only occur in the line; the patterns are anchored themselves.
    expect(lines[0]).toMatch(line);
  });
});
