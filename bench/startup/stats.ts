// Order statistics for a handful of timed runs. Spread is given as quantiles rather than a standard
// deviation: start-up times are skewed (a slow run is much slower, a fast one only a little faster).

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

/**
 * Ours against the floor: the ratio of the medians, and the quartiles of the run-by-run ratios.
 * Runs are paired by index (they were made one after the other, so a pair shares the machine's
 * moment): the pairs show how steady the ratio is, which the two medians alone don't.
 */
export function compare(ours: readonly number[], floor: readonly number[]) {
  if (ours.length !== floor.length) {
    throw new RangeError(`paired runs needed: ${ours.length} of ours against ${floor.length} of the floor`);
  }
  const pairs = summarize(ours.map((time, index) => time / floor[index]!));
  return {
    ratio: summarize(ours).median / summarize(floor).median,
    pairedP25: pairs.p25,
    pairedP75: pairs.p75,
  };
}
