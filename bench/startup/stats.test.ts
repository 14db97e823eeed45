/*
 * Checks the statistics behind the benchmark's figures, from the single quantile up to the full
 * comparison. The functions build on each other: summarize and the bootstrap read their results
 * from quantile, and compare joins summaries, paired ratios and the bootstrap interval. Bad input
 * must throw at each level instead of yielding a plausible number. The bootstrap is seeded, so its
 * assertions give the same result on every run.
 */
import { describe, expect, it } from 'vitest';
import { bootstrapMedianInterval, compare, pairedRatios, quantile, summarize } from './stats.ts';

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
    // For q = 0.25 of four values the rank is 3 * 0.25 = 0.75, so the result lies three quarters
    // of the way from 1 to 2: 1.75.
    expect(quantile(values, q)).toBeCloseTo(expected, 10);
  });

  it('refuses an empty list and a q outside 0..1', () => {
    expect(() => quantile([], 0.5)).toThrow(RangeError);
    expect(() => quantile([1], 1.5)).toThrow(RangeError);
    // NaN fails every comparison, so it is refused only because the check negates "inside the
    // range" rather than asking for "outside".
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

describe('pairedRatios', () => {
  it('divides each of our runs by the floor run it was paired with', () => {
    // Exact equality holds here: dividing two whole numbers rounds to the same double as the
    // decimal literal.
    expect(pairedRatios([110, 240, 130], [100, 200, 100])).toEqual([1.1, 1.2, 1.3]);
  });

  it('refuses runs that cannot be paired, and times that are not positive', () => {
    expect(() => pairedRatios([1, 2], [1])).toThrow(/paired/);
    // Pairs are counted from 0 in the message, so the zero floor time is in pair 1.
    expect(() => pairedRatios([1, 2], [1, 0])).toThrow(/pair 1/);
    expect(() => pairedRatios([Number.NaN], [1])).toThrow(/pair 0/);
  });
});

describe('bootstrapMedianInterval', () => {
  // 41 distinct values: the distribution-free 95 % interval of the median runs from the 14th to
  // the 28th smallest, and a bootstrap of the median lands about there.
  const sample = Array.from({ length: 41 }, (_, index) => ((index * 17) % 41) + 1);

  it('brackets the median about where the order statistics put it', () => {
    // 17 and 41 share no factor, so the sample is the numbers 1 to 41 shuffled, with median 21.
    const { low, high } = bootstrapMedianInterval(sample, { seed: 7 });
    expect(low).toBeGreaterThanOrEqual(13);
    expect(low).toBeLessThanOrEqual(17);
    expect(high).toBeGreaterThanOrEqual(25);
    expect(high).toBeLessThanOrEqual(29);
  });

  it('gives the same interval for the same seed, and a narrower one for a lower coverage', () => {
    const wide = bootstrapMedianInterval(sample, { seed: 7 });
    // Passing a copy shows that the values and the seed decide the result, not the array object.
    expect(bootstrapMedianInterval([...sample], { seed: 7 })).toEqual(wide);
    const narrow = bootstrapMedianInterval(sample, { seed: 7, level: 0.5 });
    // Level 0.5 cuts 25 % from each end of the resampled medians, where the default 0.95 cuts 2.5
    // %.
    expect(narrow.low).toBeGreaterThan(wide.low);
    expect(narrow.high).toBeLessThan(wide.high);
  });

  it('is a single point when every run is the same', () => {
    expect(bootstrapMedianInterval([1.2, 1.2, 1.2], { seed: 1 })).toEqual({ low: 1.2, high: 1.2 });
  });

  it('refuses an empty sample and a coverage outside 0..1', () => {
    expect(() => bootstrapMedianInterval([], { seed: 1 })).toThrow(RangeError);
    // Level 1 itself is refused, whereas quantile accepts both of its ends.
    expect(() => bootstrapMedianInterval([1], { seed: 1, level: 1 })).toThrow(RangeError);
  });
});

describe('compare', () => {
  it('gives the ratio of the medians, the median of the paired ratios and its interval', () => {
    const ours = [110, 240, 130, 120, 300];
    const floor = [100, 200, 100, 100, 100];
    const result = compare(ours, floor);
    // medians 130 and 100
    expect(result.ratioOfMedians).toBeCloseTo(1.3, 10);
    // pairs 1.1, 1.2, 1.3, 1.2, 3.0 → sorted 1.1, 1.2, 1.2, 1.3, 3.0
    expect(result.pairedMedian).toBeCloseTo(1.2, 10);
    // Resampled medians cannot leave the range of the ratios, 1.1 to 3, and the interval should
    // enclose the paired median of 1.2.
    expect(result.interval.low).toBeGreaterThanOrEqual(1.1);
    expect(result.interval.low).toBeLessThanOrEqual(1.2);
    expect(result.interval.high).toBeGreaterThanOrEqual(1.2);
    expect(result.interval.high).toBeLessThanOrEqual(3);
  });
});
