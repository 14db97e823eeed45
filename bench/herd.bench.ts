/*
 * Simulates the herd for each combination of server kind, outage length and random factor, and
 * reports the results as one Markdown table. `run` gives `simulateHerd` a seeded random source for
 * each case, turns the returned figures into a row, and puts an explanatory text above the table.
 * Rows come out in the order of the nested loops.
 */
import { uniformFloat64 } from 'pure-rand/distribution/uniformFloat64';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';
import { simulateHerd, type HerdFigures } from './herd.ts';
import { bytes, markdownTable } from './markdown.ts';
import type { BenchContext, BenchSection } from './runner.ts';

const DEVICES = 100_000;
/**
 * In seconds; `run` converts them to milliseconds. The 30 s outage is shorter than a minute, so
 * its "last 60 s" covers all of it and equals the overall peak.
 */
const OUTAGES_S = [30, 120, 600];
const SEED = 20_261_228;
// The monitor's own poll settings.
const POLL = { randomizationFactor: 0.5, initialDelay: 500, maxDelay: 10_000 };
/**
 * The verdict time is added before each pause: the second probe leaves at 1000 + 500 = 1500 ms in
 * the first case, at 5000 + 500 = 5500 ms in the second.
 */
const SERVERS = [
  { label: 'refuses (verdict at 1 s)', failureVerdictMs: 1000 },
  { label: 'hangs (verdict at 5 s)', failureVerdictMs: 5000 },
];

const seconds = (ms: number) => (ms / 1000).toFixed(1);

export async function run({ log }: BenchContext): Promise<BenchSection> {
  const rows: string[][] = [];
  for (const server of SERVERS) {
    for (const outageS of OUTAGES_S) {
      // The monitor's factor, then 0 for comparison, so the two rows of a pair differ in nothing
      // else: 2 servers × 3 outages × 2 factors = 12 rows.
      for (const randomizationFactor of [POLL.randomizationFactor, 0]) {
        log(
          `${DEVICES} devices, ${outageS} s outage, server ${server.label}, random factor ${randomizationFactor}`,
        );
        // Each case starts again from the same seed, so its row does not depend on which cases ran
        // before it. One generator for the whole run would change later rows whenever a case is
        // added or moved.
        const rng = xoroshiro128plus(SEED);
        const figures: HerdFigures = simulateHerd({
          devices: DEVICES,
          outageMs: outageS * 1000,
          failureVerdictMs: server.failureVerdictMs,
          backoff: { ...POLL, randomizationFactor },
          // All devices of a case draw from this one generator in turn, so changing the device
          // count also changes the sequence of draws used.
          random: () => uniformFloat64(rng),
        });
        // The cells must stay in the order of the table header below, whose right-aligned columns
        // are given by index.
        rows.push([
          `${outageS} s`,
          server.label,
          String(randomizationFactor),
          bytes(figures.outage.peak),
          bytes(figures.outage.lastMinutePeak),
          bytes(figures.outage.mean),
          bytes(figures.recovery.peak),
          bytes(figures.recovery.mean),
          seconds(figures.back.p50),
          seconds(figures.back.p95),
          seconds(figures.back.p99),
        ]);
      }
    }
  }
  // Only the device count and the seed are filled in from the constants. The back-off settings and
  // verdict times are written out in the text, so a change to `POLL` or `SERVERS` has to be made
  // here too.
  const markdown = [
    [
      `${bytes(DEVICES)} devices start polling the facade server at the same moment, as it goes away, and it`,
      "answers again after the outage. Each device runs the monitor's back-off (`getNextFibonacciValue` with",
      'random factor 0.5, first pause 500 ms, cap 10 000 ms): probe, verdict, pause, probe. A probe sent after the',
      "outage succeeds at once and ends that device's poll. Two kinds of outage: a server that refuses connections",
      '(the verdict comes at the 1000 ms failure floor) and one that accepts them and never answers (the 5000 ms',
      'time limit; a probe left hanging is not answered when the server returns). Rates are probes per second at',
      "the server's address, counted in 1 s bins;",
      `"after" runs from the end of the outage to the last device's return. The first probes of all devices come`,
      `within the same second whatever the random factor (the first pause is 500 ms exactly, the next ones differ by`,
      `a few hundred ms), hence the peak of ${bytes(DEVICES)}; "peak, last 60 s" is the busiest second of the`,
      "outage's last minute, the load of a long outage once the devices have spread out. Random factor 0 is the same rule",
      `without its random growth. Seeded (xoroshiro128+, seed ${SEED}): the figures repeat exactly.`,
    ].join(' '),
    '',
    markdownTable(
      [
        'outage',
        'server',
        'random factor',
        'during: peak /s',
        'during: peak, last 60 s',
        'during: mean /s',
        'after: peak /s',
        'after: mean /s',
        'back (s after the outage): 50 %',
        '95 %',
        '99 %',
      ],
      rows,
      [3, 4, 5, 6, 7, 8, 9, 10],
    ),
  ].join('\n');
  return { title: 'Herd: devices regaining the facade server', markdown };
}
