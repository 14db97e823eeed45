import { describe, expect, it } from 'vitest';
import { compare, quantile, summarize } from './stats.ts';

describe('quantile', () => {
  it.each([
    // Between ranks it reads off the line; on a rank it is that value.
    { values: [1, 2, 3, 4], q: 0.5, expected: 2.5 },
    { values: [1, 2, 3, 4], q: 0.25, expected: 1.75 },
    { values: [10, 20, 30, 40, 50], q: 0.25, expected: 20 },
    { values: [10, 20, 30, 40, 50], q: 0.75, expected: 40 },
    { values: [7], q: 0.9, expected: 7 },
    { values: [3, 9], q: 1, expected: 9 },
    { values: [3, 9], q: 0, expected: 3 },
  ])('q=$q of $values is $expected', ({ values, q, expected }) => {
    expect(quantile(values, q)).toBeCloseTo(expected, 10);
  });

  it('refuses an empty list and a q outside 0..1', () => {
    expect(() => quantile([], 0.5)).toThrow(RangeError);
    expect(() => quantile([1], 1.5)).toThrow(RangeError);
    expect(() => quantile([1], Number.NaN)).toThrow(RangeError);
  });
});

describe('summarize', () => {
  it('sorts a copy and leaves the runs in their order', () => {
    const runs = [50, 10, 40, 20, 30];
    expect(summarize(runs)).toEqual({ runs: 5, min: 10, p25: 20, median: 30, p75: 40, max: 50 });
    expect(runs).toEqual([50, 10, 40, 20, 30]);
  });

  it('refuses a run without a finite time, rather than sorting it somewhere', () => {
    expect(() => summarize([1, Number.NaN, 3])).toThrow(/finite/);
    expect(() => summarize([1, Number.POSITIVE_INFINITY])).toThrow(/finite/);
  });
});

describe('compare', () => {
  it('divides the medians, and gives the quartiles of the paired ratios', () => {
    const ours = [110, 240, 130, 120, 300];
    const floor = [100, 200, 100, 100, 100];
    const result = compare(ours, floor);
    // medians 130 and 100
    expect(result.ratio).toBeCloseTo(1.3, 10);
    // pairs 1.1, 1.2, 1.3, 1.2, 3.0 → sorted 1.1, 1.2, 1.2, 1.3, 3.0
    expect(result.pairedP25).toBeCloseTo(1.2, 10);
    expect(result.pairedP75).toBeCloseTo(1.3, 10);
  });

  it('refuses runs that cannot be paired', () => {
    expect(() => compare([1, 2], [1])).toThrow(/paired/);
  });
});
