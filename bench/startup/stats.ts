// Order statistics for a handful of timed runs. Spread is given as quantiles rather than a standard
// deviation: start-up times are skewed (a slow run is much slower, a fast one only a little faster).
import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';

export interface Summary {
  runs: number;
  min: number;
  p25: number;
  median: number;
  p75: number;
  max: number;
}

/**
 * The q-quantile (0 ≤ q ≤ 1) of `sorted`, read off the line between the two nearest ranks (the
 * usual "type 7" definition: spreadsheets and numpy agree with it).
 */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) throw new RangeError('no values to take a quantile of');
  if (!(q >= 0 && q <= 1)) throw new RangeError(`a quantile lies between 0 and 1, not ${q}`);
  const rank = (sorted.length - 1) * q;
  const below = Math.floor(rank);
  const lower = sorted[below]!;
  const upper = sorted[Math.min(below + 1, sorted.length - 1)]!;
  return lower + (upper - lower) * (rank - below);
}

export function summarize(values: readonly number[]): Summary {
  if (values.some((value) => !Number.isFinite(value))) {
    throw new RangeError(`every run needs a finite time: ${values.join(', ')}`);
  }
  const sorted = [...values].sort((a, b) => a - b);
  return {
    runs: sorted.length,
    min: quantile(sorted, 0),
    p25: quantile(sorted, 0.25),
    median: quantile(sorted, 0.5),
    p75: quantile(sorted, 0.75),
    max: quantile(sorted, 1),
  };
}

/** Run-by-run ratios of ours to the floor. Runs pair by index: each pair ran back to back, so it shares the machine's moment. */
export function pairedRatios(ours: readonly number[], floor: readonly number[]): number[] {
  if (ours.length !== floor.length) {
    throw new RangeError(`paired runs needed: ${ours.length} of ours against ${floor.length} of the floor`);
  }
  return ours.map((time, index) => {
    const base = floor[index]!;
    if (!(time > 0 && base > 0))
      throw new RangeError(`pair ${index} has a time that is not positive: ${time}, ${base}`);
    return time / base;
  });
}

export interface Interval {
  low: number;
  high: number;
}

export interface BootstrapOptions {
  /** the generator's seed: the same sample and seed always give the same interval */
  seed: number;
  /** coverage, between 0 and 1 */
  level?: number;
  resamples?: number;
}

/**
 * Percentile bootstrap interval of the median: the sample is drawn from with replacement, each draw's
 * median taken, and the interval is the middle `level` of those medians.
 */
export function bootstrapMedianInterval(
  values: readonly number[],
  { seed, level = 0.95, resamples = 10_000 }: BootstrapOptions,
): Interval {
  if (values.length === 0) throw new RangeError('no values to resample');
  if (!(level > 0 && level < 1)) throw new RangeError(`a coverage lies between 0 and 1, not ${level}`);
  const rng = xoroshiro128plus(seed);
  const draw = new Array<number>(values.length);
  const medians: number[] = [];
  for (let round = 0; round < resamples; round++) {
    for (let index = 0; index < values.length; index++)
      draw[index] = values[uniformInt(rng, 0, values.length - 1)]!;
    medians.push(
      quantile(
        draw.sort((a, b) => a - b),
        0.5,
      ),
    );
  }
  medians.sort((a, b) => a - b);
  const tail = (1 - level) / 2;
  return { low: quantile(medians, tail), high: quantile(medians, 1 - tail) };
}

/** Seed of every interval in the report, so that a re-run on the same times gives the same figures. */
export const BOOTSTRAP_SEED = 20261228;

export interface Comparison {
  /** the median of ours over the median of the floor */
  ratioOfMedians: number;
  /** the median of the run-by-run ratios: the figure the targets are set on */
  pairedMedian: number;
  /** its 95 % bootstrap interval */
  interval: Interval;
}

/** Ours against the floor, from runs paired by index. */
export function compare(ours: readonly number[], floor: readonly number[]): Comparison {
  const ratios = pairedRatios(ours, floor);
  return {
    ratioOfMedians: summarize(ours).median / summarize(floor).median,
    pairedMedian: summarize(ratios).median,
    interval: bootstrapMedianInterval(ratios, { seed: BOOTSTRAP_SEED }),
  };
}
