/*
 * Feeds made-up timings to the report's renderer and checks the sentences it writes about targets,
 * paired ratios and the variant. Most tests read one markdown string, rendered once while the
 * suite is being collected; the paired-ratio case renders its own, since it needs times whose
 * order matters.
 */
import { render } from './startup.bench.ts';

// Runs of one page at the given times; the marks hold nothing the tables need.
const runs = (times: number[]) =>
  times.map((at) => ({
    kind: 'replace' as const,
    at,
    url: '',
    marks: { timeOrigin: 0, resources: [] },
    stored: {},
  }));
/**
 * Fifteen times 1 ms apart, so the median is base + 7: 507 for 500, 757 for 750.
 */
const spread = (base: number) => Array.from({ length: 15 }, (_, index) => base + index);

describe('the start-up section', () => {
  const markdown = render(
    {
      // ours 1.1x the floor; the variant as fast as ours
      'online-6': { ours: runs(spread(550)), floor: runs(spread(500)), variant: runs(spread(550)) },
      // ours 1.5x the floor; the variant clearly faster than ours
      'offline-6': { ours: runs(spread(750)), floor: runs(spread(500)), variant: runs(spread(600)) },
    },
    15,
  );

  it('says which target is met, and for the other how many milliseconds remain', () => {
    expect(markdown).toMatch(/- online, 6x CPU throttle, ≤ 1\.15x the floor: 1\.10 \(1\.10 – 1\.10\), met\./);
    // 1.2 × 507 is 608.4, shown as 608, and 757 - 608 leaves 149. The ratio is 757 / 507, about
    // 1.49.
    expect(markdown).toContain(
      "- offline, 6x CPU throttle, ≤ 1.2x the floor: 1.49 (1.49 – 1.50), not met: at the floor's median " +
        'of 507 ms the target allows 608 ms, ours takes 757, so 149 ms remain.',
    );
  });

  it('says when the paired ratios miss a target that the two medians meet', () => {
    // Ratios 1.3, 1.3, 0.83, 1.3, 0.84: their median misses 1.2, the medians' 260 / 300 does not.
    const floor = [100, 200, 300, 400, 500];
    const ours = [130, 260, 250, 520, 420];
    // Repeating the five times fills the 15 runs and moves neither the medians nor the median
    // ratio.
    const thrice = (times: number[]) => runs([...times, ...times, ...times]);
    const section = render(
      { 'offline-6': { ours: thrice(ours), floor: thrice(floor), variant: thrice(ours) } },
      15,
    );
    // The interval's ends may be any number here; the ratio and the medians are pinned.
    expect(section).toMatch(
      /- offline, 6x CPU throttle, ≤ 1\.2x the floor: 1\.30 \([\d.]+ – [\d.]+\), not met on the paired ratios, though at the floor's median of 300 ms the target allows 360 ms, ours takes 260\./,
    );
  });

  // Ours over the variant is about 1.25 offline (750 / 600) and exactly 1 in each online pair.
  it("names the rows where the variant's interval leaves out 1", () => {
    expect(markdown).toContain(
      'Ours is slower, the whole interval above 1, in: offline, 6x CPU throttle. ' +
        'The interval holds 1 in: online, 6x CPU throttle.',
    );
  });

  it('leaves out the tables of rows that were not measured', () => {
    expect(markdown).not.toContain('the old harness against the new');
    expect(markdown).not.toContain('normal CPU');
  });
});
