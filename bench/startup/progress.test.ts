/*
 * Checks the progress texts at their rounding edges, then the choice of which pairs get a line,
 * with a faked clock standing in for minutes of real runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { duration, pairProgress, progressLine } from './progress.ts';

// Seconds are rounded before the unit is chosen, so 59,600 ms becomes 60 s and reads "1 min".
describe('duration', () => {
  it.each([
    [0, '0 s'],
    [-300, '0 s'],
    [44_600, '45 s'],
    [59_400, '59 s'],
    [59_600, '1 min'],
    [190_000, '3 min 10 s'],
    [194_000, '3 min 10 s'],
    [196_000, '3 min 20 s'],
    [3_600_000, '1 h'],
    [3_725_000, '1 h 2 min 10 s'],
  ])('%d ms is "%s"', (ms, text) => {
    expect(duration(ms)).toBe(text);
  });
});

describe('progressLine', () => {
  it.each([
    // 12 pairs in 57 s: 28 more at that pace take 133 s.
    { done: 12, total: 40, elapsed: 57_000, line: '12/40 pairs, about 2 min 10 s left' },
    { done: 1, total: 15, elapsed: 2_000, line: '1/15 pairs, about 28 s left' },
    { done: 40, total: 40, elapsed: 250_000, line: '40/40 pairs in 4 min 10 s' },
  ])('$done of $total after $elapsed ms: "$line"', ({ done, total, elapsed, line }) => {
    expect(progressLine(done, total, elapsed)).toBe(line);
  });
});

describe('pairProgress', () => {
  // Fake timers also replace `Date`, which `pairProgress` reads at creation and at each pair, so
  // they must be on before `pairs` runs.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** `count` pairs of `total` that take `ms` each; the lines logged. */
  function pairs(count: number, ms: number, total: number): string[] {
    const lines: string[] = [];
    const progress = pairProgress({ label: 'offline, 6x', log: (line) => lines.push(line), total });
    for (let index = 0; index < count; index++) {
      vi.advanceTimersByTime(ms);
      progress.pairDone();
    }
    return lines;
  }

  it('logs every fifth pair of quick pairs, and the last', () => {
    expect(pairs(12, 2000, 12)).toEqual([
      'offline, 6x: 5/12 pairs, about 14 s left',
      'offline, 6x: 10/12 pairs, about 4 s left',
      'offline, 6x: 12/12 pairs in 24 s',
    ]);
  });

  // The third pair ends at 24 s, past the 20 s limit; 37 pairs at 8 s leave 296 s, rounded to 5
  // min. The fourth comes 8 s later and stays silent.
  it('logs sooner when pairs are slow: once 20 s have passed since the last line', () => {
    expect(pairs(4, 8000, 40)).toEqual(['offline, 6x: 3/40 pairs, about 5 min left']);
  });
});
