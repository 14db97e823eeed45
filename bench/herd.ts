import { getNextFibonacciValue, type PollOptions } from '../linkwatch/lib/sagas.ts';

export interface HerdOptions {
  devices: number;
  /** The server is unreachable from 0 to this moment, and answers at once from then on. */
  outageMs: number;
  /**
   * From a failed probe's start to its verdict: 1000 for a refused connection (the failure floor),
   * 5000 for a server that accepts and never answers (the probe's time limit).
   */
  failureVerdictMs: number;
  backoff: PollOptions;
  /** Uniform in [0, 1): the factor each device draws for each pause. */
  random: () => number;
  /** Width of the bins the probe rate is counted in. */
  binMs?: number;
}

export interface Rate {
  /** Probes in the busiest bin, per second. */
  peak: number;
  /** Probes in the whole window, per second of it. */
  mean: number;
}

export interface HerdFigures {
  /**
   * Probes that reach the server's address while it is down: [0, outage). The devices' first probes
   * come in step, so `lastMinutePeak`, the busiest bin of the outage's last 60 s, tells the load
   * of a long outage once the devices have spread out (the whole outage when it is shorter).
   */
  outage: Rate & { lastMinutePeak: number };
  /** From the end of the outage to the last device's successful probe, bins included whole. */
  recovery: Rate;
  /** Time from the end of the outage until the given share of devices has had its successful probe. */
  back: { p50: number; p95: number; p99: number; max: number };
  probes: number;
}

/** The value at `share` of an ascending list: the smallest value that at least that share reach. */
export function quantile(sorted: ArrayLike<number>, share: number): number {
  if (sorted.length === 0) throw new Error('no values');
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)]!;
}

/**
 * Devices that all start a poll at 0, when the server goes away. Each runs the poll's own timing: a
 * probe, its verdict, the pause set by the back-off, the next probe. The count-down's waits are
 * chained and add up to the pause, so a pause is taken at its length (timer lateness left out). A
 * probe sent once the outage is over succeeds at once and ends the device's poll; its answer takes
 * no time.
 */
export function simulateHerd({
  devices,
  outageMs,
  failureVerdictMs,
  backoff: { randomizationFactor, initialDelay, maxDelay },
  random,
  binMs = 1000,
}: HerdOptions): HerdFigures {
  // No device can come back later than one verdict and one longest pause after the outage.
  const bins = new Float64Array(Math.floor((outageMs + failureVerdictMs + maxDelay) / binMs) + 2);
  const back = new Float64Array(devices);
  let probes = 0;
  for (let device = 0; device < devices; device++) {
    let at = 0;
    let previous = 0;
    let current = initialDelay;
    for (;;) {
      bins[Math.floor(at / binMs)]! += 1;
      probes++;
      if (at >= outageMs) break;
      at += failureVerdictMs + current;
      const next = getNextFibonacciValue(randomizationFactor, previous, current, random);
      previous = current;
      current = Math.min(next, maxDelay);
    }
    back[device] = at - outageMs;
  }
  back.sort();
  const perSecond = 1000 / binMs;
  const firstAfter = Math.floor(outageMs / binMs);
  const outageBins = bins.subarray(0, firstAfter);
  const lastBin = Math.floor((outageMs + back[devices - 1]!) / binMs);
  const recoveryBins = bins.subarray(firstAfter, lastBin + 1);
  const sum = (values: Float64Array) => values.reduce((a, b) => a + b, 0);
  const rate = (values: Float64Array): Rate =>
    values.length === 0
      ? { peak: 0, mean: 0 }
      : { peak: Math.max(...values) * perSecond, mean: (sum(values) / values.length) * perSecond };
  const lastMinute = outageBins.subarray(Math.max(0, firstAfter - Math.ceil(60_000 / binMs)));
  return {
    outage: { ...rate(outageBins), lastMinutePeak: rate(lastMinute).peak },
    recovery: rate(recoveryBins),
    back: {
      p50: quantile(back, 0.5),
      p95: quantile(back, 0.95),
      p99: quantile(back, 0.99),
      max: back[devices - 1]!,
    },
    probes,
  };
}
