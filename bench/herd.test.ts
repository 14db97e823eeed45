import { uniformFloat64 } from 'pure-rand/distribution/uniformFloat64';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';
import { quantile, simulateHerd, type HerdOptions } from './herd.ts';

const POLL = { randomizationFactor: 0.5, initialDelay: 500, maxDelay: 10_000 };
const seeded = (seed: number) => {
  const rng = xoroshiro128plus(seed);
  return () => uniformFloat64(rng);
};
const herd = (options: Partial<HerdOptions>) =>
  simulateHerd({
    devices: 1000,
    outageMs: 30_000,
    failureVerdictMs: 1000,
    backoff: POLL,
    random: seeded(7),
    ...options,
  });

describe('simulateHerd', () => {
  // Without the random part every device probes at the same moments: 0, then each verdict plus the
  // pauses 500, 500, 1000, 1500, 2500, 4000, 6500, then 10 000 for good.
  it.each([
    // verdict 1 s: probes at 0, 1.5, 3, 5, 7.5, 11, 16, 23.5 s (8 while down), then 34.5 s.
    { failureVerdictMs: 1000, outageMs: 30_000, back: 4500, outageProbes: 8 },
    // verdict 5 s: 0, 5.5, 11, 17, 23.5 s (5 while down), then 31 s.
    { failureVerdictMs: 5000, outageMs: 30_000, back: 1000, outageProbes: 5 },
    // Past the cap: ... 23.5, 34.5, 45.5 ... every 11 s: the probe at 111.5 s is the last one while down.
    { failureVerdictMs: 1000, outageMs: 120_000, back: 2500, outageProbes: 16 },
  ])(
    'with random factor 0, verdict at $failureVerdictMs ms and an outage of $outageMs ms, all are back $back ms after it',
    ({ failureVerdictMs, outageMs, back, outageProbes }) => {
      const devices = 10;
      const figures = herd({
        devices,
        failureVerdictMs,
        outageMs,
        backoff: { ...POLL, randomizationFactor: 0 },
      });
      expect(figures.back).toEqual({ p50: back, p95: back, p99: back, max: back });
      expect(figures.probes).toBe(devices * (outageProbes + 1));
      expect(figures.outage).toEqual({
        peak: devices,
        lastMinutePeak: devices,
        mean: (devices * outageProbes) / (outageMs / 1000),
      });
      // All in the same second, and the window after the outage counted in whole seconds.
      expect(figures.recovery).toEqual({ peak: devices, mean: devices / (Math.floor(back / 1000) + 1) });
    },
  );

  it('follows the random factor the way the monitor draws it: pauses near 500, 750, 1875, 3937.5, 8718.75, then 10 000', () => {
    // u just under 1: probes at 0, 1.5, 3.25, 6.125, 11.06, 20.78 s, then every 11 s.
    const figures = herd({ devices: 1, random: () => 0.999_999_999, outageMs: 21_000 });
    expect(figures.probes).toBe(7);
    expect(figures.back.max).toBeCloseTo(31_781.25 - 21_000, 3);
  });

  it('spreads the devices out: the same seed gives the same figures, a lower peak than without the random part', () => {
    const options = { devices: 20_000, outageMs: 120_000 };
    const figures = herd({ ...options, random: seeded(42) });
    expect(herd({ ...options, random: seeded(42) })).toEqual(figures);

    const lockstep = herd({ ...options, backoff: { ...POLL, randomizationFactor: 0 } });
    expect(figures.recovery.peak).toBeLessThan(lockstep.recovery.peak / 3);
    expect(figures.outage.lastMinutePeak).toBeLessThan(lockstep.outage.lastMinutePeak / 3);
    // Once every pause is at the cap a device probes every 11 s, so the herd sends N / 11 a second.
    expect(figures.outage.mean).toBeGreaterThan(options.devices / 11);
    expect(figures.recovery.mean).toBeCloseTo(options.devices / 11, 0);

    const { p50, p95, p99, max } = figures.back;
    expect(0 <= p50 && p50 <= p95 && p95 <= p99 && p99 <= max).toBe(true);
    // Nobody waits longer than one verdict and one capped pause after the server is back.
    expect(max).toBeLessThanOrEqual(1000 + POLL.maxDelay);
  });

  it('sees no outage when the server never went away: every first probe succeeds', () => {
    const figures = herd({ devices: 5, outageMs: 0 });
    expect(figures).toEqual({
      outage: { peak: 0, mean: 0, lastMinutePeak: 0 },
      recovery: { peak: 5, mean: 5 },
      back: { p50: 0, p95: 0, p99: 0, max: 0 },
      probes: 5,
    });
  });
});

describe('quantile', () => {
  it.each([
    [0.5, 2],
    [0.95, 4],
    [0.99, 4],
    [0.25, 1],
  ])('gives at %s the smallest value that share of the values reach', (share, expected) => {
    expect(quantile([1, 2, 3, 4], share)).toBe(expected);
  });
});
