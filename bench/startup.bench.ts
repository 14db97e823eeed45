// Start-up time of our page against a hand-written floor page, in headless Chromium on the built
// Cordova browser app, with a facade double that answers at once.
//
//   npm run bench -- startup        or, alone:   npx tsx bench/startup.bench.ts
//
// STARTUP_BENCH_RUNS sets the pairs per figure (40 by default; at least 15, for a quick look);
// STARTUP_BENCH_ONLY, a comma-separated list of row keys (online-6, offline-1, ...), measures only those.
// A bad value of either is one line and status 2, before anything is built.
import type { Browser } from 'playwright-core';
import { LAUNCH_URL_PATH, PING_PATH } from '../dev/facade.ts';
import { isMain } from '../dev/http.ts';
import { launchChromium } from '../e2e/support/browser.ts';
import { markdownTable } from './markdown.ts';
import type { BenchContext, BenchSection } from './runner.ts';
import { SettingError } from './settingError.ts';
import { checkFloorScreen } from './startup/checkFloorScreen.ts';
import { measureRun, type Measured, type Road } from './startup/measure.ts';
import type { Marks } from './startup/probe.ts';
import { BENCH_APP, startSite, type Site } from './startup/site.ts';
import { RENDERS_LATER } from './startup/variant.ts';
import { orders } from './startup/orders.ts';
import { pairProgress } from './startup/progress.ts';
import { compare, summarize, type Interval, type Summary } from './startup/stats.ts';

/**
 * The floor for STARTUP_BENCH_RUNS, counted in measured pairs: the warm-up pairs come on top of
 * it.
 */
const MIN_RUNS = 15;
const DEFAULT_RUNS = 40;
/**
 * Warm-up pairs are run and checked like the others but left out of the results. They also count
 * in the index that turns the page orders, so the first measured pair starts at index 2 of that
 * rotation, not at 0.
 */
const WARM_UPS = 2;
const LOCALE = 'en-US';
/**
 * Part of the row keys as well as the CPU rate: `firstThrottled` builds `online-6` from it and
 * `render` looks rows up by it. The keys `online-6-warm` and `down-6` and the prose in REMAINING
 * spell the 6 out, so a new value has to be carried over to them by hand.
 */
const THROTTLE = 6;
/**
 * The highest accepted median of the paired ratios, ours over the floor. At 1.15 a floor run of
 * 400 ms leaves ours 460 ms.
 */
const TARGETS = { online: 1.15, offline: 1.2 };
/** A later start: Chromium writes a script's code cache on its second run and reads it from the third. */
const WARM_STARTS = 3;

/**
 * How Chromium is driven. Playwright always turns on DevTools' network domain, which records the
 * script stack of each request; for the first request of a large minified script V8 then re-parses
 * it on the page's thread to find source positions. No device has DevTools attached: `device`
 * makes V8 keep source positions as it compiles, so that work all but goes; `devtools` is the
 * harness as it was, kept for comparison.
 */
type Harness = 'device' | 'devtools';
/**
 * Flags are fixed when a browser starts, so each harness needs a browser of its own. Both stay
 * open through the run, and a condition picks its browser by this key.
 */
const HARNESS_ARGS: Record<Harness, string[]> = {
  device: ['--js-flags=--no-enable-lazy-source-positions'],
  devtools: [],
};

/**
 * One row of the report: which start to provoke, and how to read it. Results are stored under its
 * key, while its label is what the tables and the progress lines show.
 */
interface Condition {
  /**
   * Has to be unique over all the groups, since a second row with the same key would replace the
   * first one's results. `render` also finds rows by the patterns `online-6` and
   * `online-6-devtools`, so renaming those keys drops their sections from the report.
   */
  key: string;
  label: string;
  /**
   * Which ending the start is timed to, the page replacement or the offline screen. It does not
   * say whether the device has a network: `down-6` takes the offline road with the device online.
   */
  road: Road;
  /**
   * The factor the CPU is slowed by; 1 is the machine's normal speed.
   */
  rate: number;
  /**
   * When true, a request to the facade during the measured start counts as an error, see
   * `checkOffline`.
   */
  deviceOffline: boolean;
  /**
   * Set once per group, from the group's first condition, so conditions that differ in it cannot
   * share a group.
   */
  facadeDown: boolean;
  harness: Harness;
  /** starts in one context, the last measured */
  starts: number;
  /**
   * Without one, the row shows a dash in the target column and is left out of the list of targets.
   */
  target?: number;
  /** our page without the synchronous screen updates measured beside the two */
  variant?: boolean;
}

/**
 * Fragments to spread into a condition. `as const` keeps `road` the literal type that `Condition`
 * asks for, where a plain object would widen it to string.
 */
const online = { road: 'online', deviceOffline: false, facadeDown: false } as const;
const offline = { road: 'offline', deviceOffline: true, facadeDown: false } as const;
/**
 * A first start: one start in an empty context, with the variant beside it. Where a row spreads
 * this and differs, its own value has to come after the spread, as `variant: false` does in
 * `down-6`; before it, the spread would win.
 */
const first = { harness: 'device', starts: 1, variant: true } as const;
const throttled = `${THROTTLE}x CPU throttle`;

/** A first start at the throttle: the figures the targets are set on. */
const firstThrottled = (road: Road): Condition => ({
  key: `${road}-${THROTTLE}`,
  label: `${road}, ${throttled}`,
  ...(road === 'online' ? online : offline),
  ...first,
  rate: THROTTLE,
  target: TARGETS[road],
});
/**
 * Named because each is used again: the DevTools rows, and online the warm row, are copies of it
 * with a few fields changed.
 */
const onlineThrottled = firstThrottled('online');
const offlineThrottled = firstThrottled('offline');

/** The same start measured the old way, for comparison. */
const withDevTools = ({ target: _target, variant: _variant, ...condition }: Condition): Condition => ({
  ...condition,
  key: `${condition.key}-devtools`,
  label: `${condition.label}, DevTools' stack capture (the old harness)`,
  harness: 'devtools',
});

/** Each group's conditions are measured pair by pair in turn, so that they share the machine's moments. */
const GROUPS: Condition[][] = [
  [{ key: 'online-1', label: 'online, normal CPU', ...online, ...first, rate: 1 }],
  [
    onlineThrottled,
    withDevTools(onlineThrottled),
    {
      ...onlineThrottled,
      key: 'online-6-warm',
      label: `online, ${throttled}, later start (code cache warm)`,
      starts: WARM_STARTS,
      target: undefined,
      variant: false,
    },
  ],
  [{ key: 'offline-1', label: 'offline, normal CPU', ...offline, ...first, rate: 1 }],
  [offlineThrottled, withDevTools(offlineThrottled)],
  [
    {
      key: 'down-6',
      label: `facade refusing connections, ${throttled}`,
      road: 'offline',
      deviceOffline: false,
      facadeDown: true,
      ...first,
      rate: THROTTLE,
      variant: false,
    },
  ],
];
/**
 * The same condition objects in report order. Key checks and tables go through this list, so the
 * order of GROUPS is the order of the rows, whatever order the user asked for them in.
 */
const CONDITIONS = GROUPS.flat();

/** `variant`: our page with the screen framework's own scheduling of re-renders. */
type Page = 'ours' | 'floor' | 'variant';
/** A run, with the moment its ping reached the facade (the server's clock, placed on the page's). */
type Run = Measured & { pingArrived?: number };
/**
 * By condition key, then page. Within a condition, the runs at the same index in the lists come
 * from the same pair, and the paired ratios rest on that: a run dropped from one list alone would
 * shift the rest against their partners.
 */
type Results = Record<string, Record<Page, Run[]>>;

/** The rows STARTUP_BENCH_ONLY asks for, in their groups; every row without it. */
function groupsWanted(): Condition[][] {
  // An empty value counts as unset, so a caller can switch the setting off without removing it
  // from the environment.
  const given = process.env.STARTUP_BENCH_ONLY;
  if (given === undefined || given === '') return GROUPS;
  // Blanks and stray commas are forgiven: `online-6, ,down-6` gives two keys. A value with nothing
  // else in it, such as ` , `, gives none and is refused below, since it was probably not meant to
  // select every row.
  const keys = given
    .split(',')
    .map((key) => key.trim())
    .filter(Boolean);
  const rows = `there are ${CONDITIONS.map((c) => c.key).join(', ')}`;
  if (!keys.length) throw new SettingError(`STARTUP_BENCH_ONLY names no row; ${rows}`);
  // One unknown key refuses the whole selection, so a typing error cannot quietly shorten a long
  // run.
  const unknown = keys.filter((key) => !CONDITIONS.some((condition) => condition.key === key));
  if (unknown.length) {
    throw new SettingError(`STARTUP_BENCH_ONLY: no row ${unknown.join(', ')}; ${rows}`);
  }
  // Filters the fixed groups rather than following the given keys, so `down-6,online-1` still
  // measures online-1 first and a repeated key adds nothing. Groups left empty are dropped because
  // `measureGroup` reads its first condition without checking.
  return GROUPS.map((group) => group.filter((condition) => keys.includes(condition.key))).filter(
    (group) => group.length,
  );
}

function runsWanted(): number {
  // Returns the number of measured pairs, warm-ups not included; empty counts as unset here too.
  const given = process.env.STARTUP_BENCH_RUNS;
  if (given === undefined || given === '') return DEFAULT_RUNS;
  const runs = Number(given);
  // `Number` turns text that is no number into NaN, which fails the whole-number test, as 20.5
  // does. 5 is whole but under the minimum. The message quotes the text as given, not the
  // converted number.
  if (!Number.isInteger(runs) || runs < MIN_RUNS) {
    throw new SettingError(`STARTUP_BENCH_RUNS needs a whole number of at least ${MIN_RUNS}, not "${given}"`);
  }
  return runs;
}

/** Throws a SettingError for a bad STARTUP_BENCH_RUNS or STARTUP_BENCH_ONLY. */
export function checkSettings(): void {
  // Called for their errors alone; `run` reads both settings again for the values.
  runsWanted();
  groupsWanted();
}

/** What both pages must have done on the online road, for their figures to be comparable. */
function checkOnline(site: Site, page: Page, run: Measured): void {
  // Also narrows the type: a run's `url` can be read once its kind is known to be `replace`.
  if (run.kind !== 'replace') throw new Error(`${page}: no page replacement`);
  // The full address, query order included. A page that skipped part of the work of completing it
  // would look faster than it is, so a difference stops the benchmark instead of entering the
  // figures.
  const expected = `${site.facade.launchUrl}?cordova_build=${BENCH_APP.hash}.browser&tessel_id=${BENCH_APP.pvxId}&locale=${LOCALE}`;
  if (run.url !== expected) throw new Error(`${page} replaced the page with ${run.url}, not ${expected}`);
  // The site's request log can hold other services' requests too; those are left out before
  // comparing.
  const calls = site.facade.requests.filter((r) => r.service === 'facade').map((r) => r.path);
  // Comparing the joined paths checks number and order at once: a second ping, a missing request
  // or the two swapped round all fail.
  if (calls.join(' ') !== `${PING_PATH} ${LAUNCH_URL_PATH}`) {
    throw new Error(
      `${page}: the facade saw ${calls.join(', ') || 'nothing'}, not the ping and the launch-URL request`,
    );
  }
  // Tests that the keys are present, not what they hold.
  for (const key of ['launcherUrl', 'launcherUrlDate', 'launcherProductId']) {
    if (!(key in run.stored)) throw new Error(`${page}: ${key} was not written before the page replacement`);
  }
}

/**
 * The counterpart of `checkOnline` for the offline road. With the facade down but the device
 * online, a ping is expected, so nothing is checked in that case.
 */
function checkOffline(site: Site, page: Page, condition: Condition): void {
  const calls = site.facade.requests.filter((r) => r.service === 'facade');
  if (condition.deviceOffline && calls.length) {
    throw new Error(
      `${page}: asked the facade ${calls.map((r) => r.path).join(', ')} with the device offline`,
    );
  }
}

type Browsers = Record<Harness, Browser>;

/**
 * Runs the pages of one condition back to back in the given order and returns one run per page. A
 * failed check throws, so a pair is returned whole or not at all.
 */
async function measurePair(
  browsers: Browsers,
  site: Site,
  condition: Condition,
  order: Page[],
): Promise<Partial<Record<Page, Run>>> {
  const pair: Partial<Record<Page, Run>> = {};
  // The three addresses belong to one site, so the pages share an origin; the order decides which
  // of them are opened.
  const urls: Record<Page, string> = { ours: site.oursUrl, floor: site.floorUrl, variant: site.variantUrl };
  for (const page of order) {
    // `beforeStart` empties the request log in place. In a row with several starts this keeps the
    // requests of the earlier starts out of the checks and out of the ping lookup below.
    const run = await measureRun(browsers[condition.harness], {
      url: urls[page],
      origin: site.origin,
      rate: condition.rate,
      road: condition.road,
      deviceOffline: condition.deviceOffline,
      locale: LOCALE,
      starts: condition.starts,
      // What the facade saw, for the measured start alone.
      beforeStart: () => (site.facade.requests.length = 0),
    });
    // Has to happen before the next page's run, which clears the log these checks read.
    if (condition.road === 'online') checkOnline(site, page, run);
    else checkOffline(site, page, condition);
    // The first ping in the log; a page measured with the device offline has none.
    const ping = site.facade.requests.find((r) => r.service === 'facade' && r.path === PING_PATH);
    // The log gives a wall-clock time and the other moments count from navigation start, so the
    // page's time origin is taken off. A ping logged 250 ms after that origin becomes 250,
    // directly comparable with the marks.
    pair[page] = { ...run, pingArrived: ping ? Date.parse(ping.at) - run.marks.timeOrigin : undefined };
  }
  // Partial, because rows without the variant have no entry for it.
  return pair;
}

/**
 * Measures one group from warm-up to last pair and writes the runs into `results`, which the
 * caller shares between groups.
 */
async function measureGroup(
  browsers: Browsers,
  site: Site,
  group: Condition[],
  runs: number,
  results: Results,
  log: (line: string) => void,
): Promise<void> {
  // Sent for every group, also when the value is false, so the facade does not stay down from an
  // earlier group.
  await site.facade.setFaults({ down: group[0]!.facadeDown });
  // The variant gets a list even where it is not measured: an empty list is how `milestones` knows
  // to leave its columns out.
  for (const condition of group) results[condition.key] = { ours: [], floor: [], variant: [] };
  const label = group.map((c) => c.label).join(' | ');
  log(`${label}: ${WARM_UPS} warm-up pairs, then ${runs} pairs`);
  // Stays undefined during the warm-up pairs, so the optional call at the end of the loop does
  // nothing until the first measured pair.
  let progress: ReturnType<typeof pairProgress> | undefined;
  for (let index = 0; index < WARM_UPS + runs; index++) {
    // Timed from the first measured pair, so that the pace is theirs.
    if (index === WARM_UPS) progress = pairProgress({ label, total: runs, log });
    // Changing which page goes first, and turning the conditions round, so that nothing always
    // follows the same thing.
    for (let step = 0; step < group.length; step++) {
      // In a group of three, index 0 runs conditions 0, 1, 2 and index 1 runs 1, 2, 0, so each
      // takes its turn at going first.
      const condition = group[(index + step) % group.length]!;
      // Two pages alternate between their orders, while three go through six. With 40 measured
      // pairs, six orders do not come out even: four are used seven times and two six times.
      const pages = orders<Page>(condition.variant ? ['ours', 'floor', 'variant'] : ['ours', 'floor']);
      const pair = await measurePair(browsers, site, condition, pages[index % pages.length]!);
      // Skipped only after the pair has run and passed its checks, so a page that does the wrong
      // thing stops the benchmark in the warm-up already.
      if (index < WARM_UPS) continue;
      // Adds one run per page and pair, which keeps the lists aligned by index.
      for (const [page, run] of Object.entries(pair)) results[condition.key]![page as Page].push(run);
    }
    // Counts a round of the whole group, not a single condition's pair.
    progress?.pairDone();
  }
}

const ms = (value: number) => value.toFixed(0);
const ratio = (value: number) => value.toFixed(2);
/**
 * The order has to match the column headings of the first table in `render`: median, min, p25,
 * p75, max.
 */
const spread = (s: Summary) => [ms(s.median), ms(s.min), ms(s.p25), ms(s.p75), ms(s.max)];
/**
 * The end of the road for each run: the page replacement online, the drawn screen offline.
 */
const times = (runs: Run[]) => runs.map((run) => run.at);

/**
 * Gives a median only when every run has the moment. With 10, undefined and 30 the answer is
 * undefined rather than 20, since a median over some of the runs would not compare with the other
 * page's.
 */
function medianOf(values: (number | undefined)[]): number | undefined {
  const present = values.filter((value): value is number => value !== undefined);
  return present.length === values.length ? summarize(present).median : undefined;
}
/**
 * The dash stands for a moment that was not reached, or not recorded, in every run.
 */
const shown = (value: number | undefined) => (value === undefined ? '–' : ms(value));

/**
 * Finds a load by its path alone, so host and query play no part, and takes the first match.
 * Undefined when the page did not load it, as with `launcher.js` on the floor page.
 */
function resource(
  marks: Marks,
  test: (name: string) => boolean,
): { startTime: number; responseEnd: number } | undefined {
  return marks.resources.find(({ name }) => test(new URL(name).pathname));
}

/**
 * The variant's script is served under a name of its own. Without the second path its cell in the
 * script row would be a dash.
 */
const OUR_SCRIPTS = ['/launcher.js', `/${RENDERS_LATER.name}.js`];
/** A signed whole number of milliseconds; a lead that rounds to nothing is 0, never "-0". */
function lead(value: number | undefined): string {
  if (value === undefined) return '–';
  // 12.4 gives +12; -3.6 gives -4, which brings its own sign.
  const rounded = Math.round(value) || 0;
  return (rounded > 0 ? '+' : '') + String(rounded);
}
/**
 * A moment missing on either side makes the difference missing too, and `lead` then shows a dash
 * instead of a number.
 */
const minus = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined ? undefined : a - b;

/**
 * Medians of the moments along each road, and how far ours lags the floor at each: where the time
 * goes; and, with the variant measured, how far ours lags that.
 */
function milestones(road: Road, runs: Record<Page, Run[]>): string {
  // Each row pairs a label with a function that picks the moment from one run; the same function
  // serves the three pages. A pick that returns undefined for a single run turns that page's cell
  // into a dash.
  const rows: [string, (run: Run) => number | undefined][] = [
    ['`cordova.js` loaded', (run) => resource(run.marks, (path) => path === '/cordova.js')?.responseEnd],
    [
      "`launcher.js` loaded (ours only; the floor's script is inline)",
      (run) => resource(run.marks, (p) => OUR_SCRIPTS.includes(p))?.responseEnd,
    ],
    ["the page's own code starts (first read of the start-up configuration)", (run) => run.marks.config],
    [
      'last plugin script loaded',
      (run) => {
        // The plugin scripts are found by folder, not by name, so a changed set of plugins needs
        // no change here.
        const ends = run.marks.resources
          .filter(({ name }) => new URL(name).pathname.startsWith('/plugins/'))
          .map(({ responseEnd }) => responseEnd);
        // `Math.max` of nothing is -Infinity, which would pass for a figure; undefined shows as a
        // dash.
        return ends.length ? Math.max(...ends) : undefined;
      },
    ],
    ['`deviceready`', (run) => run.marks.deviceready],
  ];
  // From here the roads part. The last row of either branch is the moment the run as a whole is
  // timed to.
  if (road === 'online') {
    rows.push(
      ['ping reached the facade (its clock)', (run) => run.pingArrived],
      ['launch-URL request sent', (run) => resource(run.marks, (p) => p === LAUNCH_URL_PATH)?.startTime],
      ['launch-URL answer read', (run) => resource(run.marks, (p) => p === LAUNCH_URL_PATH)?.responseEnd],
      ['page replacement asked for', (run) => run.at],
    );
  } else {
    rows.push(
      ['offline screen in the document', (run) => (run.kind === 'drawn' ? run.inserted : undefined)],
      ['offline screen drawn', (run) => run.at],
    );
  }
  // Decides the headings, the cells and the right-aligned columns together; the three have to
  // change in step, or figures land under the wrong heading.
  const withVariant = runs.variant.length > 0;
  return markdownTable(
    [
      'moment (ms from navigation start, median)',
      'ours',
      'floor',
      'ours − floor',
      ...(withVariant ? ['variant', 'ours − variant'] : []),
    ],
    rows.map(([label, pick]) => {
      // The lists go in and come out in the order ours, floor, variant.
      const [ours, floor, variant] = [runs.ours, runs.floor, runs.variant].map((list) =>
        medianOf(list.map(pick)),
      );
      // The lead is the difference between two medians, not the median of paired differences: 320
      // and 280 give +40. It shows where time goes, while the verdicts rest on the paired ratios.
      return [
        label,
        shown(ours),
        shown(floor),
        lead(minus(ours, floor)),
        ...(withVariant ? [shown(variant), lead(minus(ours, variant))] : []),
      ];
    }),
    withVariant ? [1, 2, 3, 4, 5] : [1, 2, 3],
  );
}

/**
 * The median of the paired ratios and its interval, as two neighbouring cells. The harness table
 * calls it once for each harness.
 */
function pairedCells(pair: Record<Page, Run[]>): string[] {
  const { pairedMedian, interval } = compare(times(pair.ours), times(pair.floor));
  return [ratio(pairedMedian), `${ratio(interval.low)} – ${ratio(interval.high)}`];
}

/** What the variant's rows say of the change's cost, in a sentence. */
function variantVerdict(costs: { condition: Condition; interval: Interval }[]): string {
  // Ratios are ours over the variant, so above 1 means the synchronous updates cost time. 1.02 to
  // 1.10 is dearer and 0.90 to 0.98 cheaper, while 0.95 to 1.07 is even, and so is an interval
  // that just touches 1.
  const side = (interval: Interval) => (interval.low > 1 ? 'dearer' : interval.high < 1 ? 'cheaper' : 'even');
  const named = (kind: string) =>
    costs.filter(({ interval }) => side(interval) === kind).map(({ condition }) => condition.label);
  const [dearer, cheaper] = [named('dearer'), named('cheaper')];
  // Also the answer when each row is even, so the longer text below always names at least one row
  // that differs.
  if (!dearer.length && !cheaper.length) {
    return 'Every interval holds 1: the synchronous screen updates cost nothing this run can tell apart from the noise.';
  }
  // Sides without a row give an empty string, which is filtered out before joining to avoid double
  // spaces.
  return [
    dearer.length ? `Ours is slower, the whole interval above 1, in: ${dearer.join('; ')}.` : '',
    cheaper.length ? `Ours is faster, the whole interval below 1, in: ${cheaper.join('; ')}.` : '',
    named('even').length ? `The interval holds 1 in: ${named('even').join('; ')}.` : '',
  ]
    .filter(Boolean)
    .join(' ');
}

/**
 * The targets, met or not, with the milliseconds left where not; then where those milliseconds are
 * and what each remaining option would cost, as the traces and CPU profiles taken for them measured.
 */
function targetsText(results: Results): string[] {
  // Takes the rows that have a target and were measured in this run; the DevTools and warm copies
  // had their target removed.
  const lines = CONDITIONS.filter(
    (condition) => condition.target !== undefined && condition.key in results,
  ).map((condition) => {
    const { ours, floor } = results[condition.key]!;
    const target = condition.target!;
    // The verdict is decided by this paired figure. The two plain medians below only explain a
    // miss in milliseconds.
    const { pairedMedian, interval } = compare(times(ours), times(floor));
    const [oursMedian, floorMedian] = [ours, floor].map((list) => summarize(times(list)).median);
    // With a target of 1.2 and a floor median of 500 ms the limit is 600 ms; ours at 630 ms is
    // then reported with 30 ms remaining.
    const allowed = target * floorMedian!;
    const atMedians = `at the floor's median of ${ms(floorMedian!)} ms the target allows ${ms(allowed)} ms, ours takes ${ms(oursMedian!)}`;
    // The medians of the two pages may sit inside the target while the paired ratios do not.
    const verdict =
      pairedMedian <= target
        ? 'met'
        : oursMedian! > allowed
          ? `not met: ${atMedians}, so ${ms(oursMedian! - allowed)} ms remain`
          : `not met on the paired ratios, though ${atMedians}`;
    // The ratio is rounded for display but compared unrounded, so 1.152 against a target of 1.15
    // prints as 1.15 and is still not met.
    return (
      `- ${condition.label}, ≤ ${target}x the floor: ${ratio(pairedMedian)} ` +
      `(${ratio(interval.low)} – ${ratio(interval.high)}), ${verdict}.`
    );
  });
  // Without a target row the heading and the prose in REMAINING are left out too.
  if (!lines.length) return [];
  return [
    '',
    '**Targets** (first start, median of the paired ratios, its interval in brackets):',
    '',
    ...lines,
    '',
    ...REMAINING,
  ];
}

/**
 * Where the time goes, from Chromium's traces with its sampling CPU profiler on this harness: runs
 * apart from the report's, so the prose says so, with their date and count.
 */
const REMAINING = [
  [
    'Against the floor as it was until 2026-12-29, which wrote two unstyled paragraphs offline and loaded',
    'no style sheet on either road, the last full run gave 1.33 (1.27 – 1.41) online and 1.62',
    '(1.43 – 1.74) offline at 6x; the floor now draws our screen, so those figures do not compare with',
    "this run's.",
  ],
  [],
  [
    'Where the remaining milliseconds are. **These figures do not come from this run**: they come from',
    "Chromium's traces with its sampling CPU profiler, 10 runs per page and road at 6x with this harness,",
    'taken on 2026-12-29 against the floor that draws our screen; medians per run, of time on the',
    "page's thread. The profiler slows script, so they give shares, not this run's times; the tables",
    'below place the moments in time.',
  ],
  [],
  [
    '- **Up to `deviceready`** (the larger part of both gaps): ours compiles 22 to 26 ms more on the',
    "page's thread (the end of `launcher.js`'s compile, which streams off it, against the floor's small",
    'inline script), then its first block runs before the plugin scripts can: 35 ms of script offline',
    'and 52 online (redux-saga 8 and 14, Preact 8 and 11, Sentry 7 and 9, the bundle setting up its',
    "modules 6 and 8, react-redux 3 and 5, the app's own code 3 and 3, redux 1; online the network",
    'monitor 2 as well), and that holds `deviceready` back. From `launcher.js` loaded to our first',
    'statement (about 90 ms in the traces), 26 to 27 ms is that compile, 28 to 29 ms `cordova.js`',
    "injecting the plugin scripts (the floor's as well, after its own start) and 7 to 10 ms our modules'",
    "top-level code: nothing there to put off to first use. The page's thread is idle as long for both",
    'pages offline (34 ms each) and 7 ms longer for ours online: the gap is our own work, not a wait.',
  ],
  [
    '- **From `deviceready` to the offline screen in the document**: ours 48 ms, the floor 20. Preact',
    'renders the screen in 14, the console lines of the seven failed storage reads take 8 (under',
    "DevTools, which receives each of them; the floor's script writes none), spin.js 5 and the app's own",
    "code 3, against the floor's 8 ms of script and 4 of HTML parsing for the same markup.",
  ],
  [
    '- **From the offline screen in the document to drawn**: ours 93 ms, the floor 84 (layout 47 against',
    '45, style 10 against 11): the style sheet, the icon font and the texts cost both pages the same;',
    'against the old floor this was the larger part of the offline gap.',
  ],
  [
    '- **From `deviceready` to the page replacement** (online): ours 102 ms, the floor 43. The console',
    "lines of the seven reads and three writes 15, Preact 12, the app's own code 10, `url` 6",
    '(completing the address), react-redux 4, the promise middleware 2, redux-saga 2, Sentry 2, against',
    "the floor's 9 ms of script.",
  ],
  [
    '- **Options, and what they cost**: screens and flows without Preact, react-redux and redux-saga',
    'would take most of that script time and a third of the script away, and rewrite by hand the',
    'screens, containers, sagas and promise actions the system is built from; a hand-written Sentry',
    'client gained no time in a measured prototype; running the script after the plugins would move',
    "Sentry's set-up and the requests, which must not move; the console lines are the storage library's",
    'own and stay; a later start with a warm code cache takes the compile away (the later-start row),',
    'and only the web view decides whether it keeps one.',
  ],
  [
    '- **Measured and not kept** (also apart from this run, 2026-12-28, against the old floor):',
    'remembering the two flow selectors and the ping address by their inputs (`memoize-one`) took 4.5 ms',
    'of script time off an online run at 6x (CPU profile: `new URL` for the ping address 3.3 ms,',
    '`url.parse` 1.2 ms), and the paired ratio against the unchanged page was 1.00 (0.85 – 1.07) online,',
    '0.95 (0.89 – 1.04) offline: within the noise, for a new dependency.',
  ],
].map((words) => words.join(' '));

/**
 * Turns the collected runs into the section's Markdown and measures nothing itself. Tables whose
 * rows were not selected are left out, so a partial run still gives a readable section.
 */
export function render(results: Results, runs: number): string {
  // The assertion hides a missing key from the compiler, so call this only for keys that `has` has
  // confirmed.
  const of = (key: string) => results[key]!;
  const has = (key: string) => key in results;
  // All of them unless STARTUP_BENCH_ONLY picked some.
  const measured = CONDITIONS.filter((condition) => has(condition.key));
  // Two rows per condition, ours and then the floor; the variant's times appear in its own table
  // further down.
  const figureRows = measured.flatMap((condition) =>
    (['ours', 'floor'] as Page[]).map((page) => [
      condition.label,
      page,
      ...spread(summarize(times(of(condition.key)[page]))),
    ]),
  );
  const ratioRows = measured.map((condition) => {
    const pair = of(condition.key);
    // Ours goes first, so a ratio above 1 means that ours is slower.
    const { ratioOfMedians, pairedMedian, interval } = compare(times(pair.ours), times(pair.floor));
    // `met` depends on the median alone, and the interval adds a stronger statement. For a target
    // of 1.15, a median of 1.10 with an interval up to 1.20 is met; with an interval up to 1.14 it
    // also gets the words about the whole interval.
    const target =
      condition.target === undefined
        ? '–'
        : `≤ ${condition.target}: ${pairedMedian <= condition.target ? 'met' : 'not met'}` +
          (interval.high <= condition.target ? ', whole interval below' : '');
    return [
      condition.label,
      ms(summarize(times(pair.ours)).median),
      ms(summarize(times(pair.floor)).median),
      ratio(ratioOfMedians),
      ratio(pairedMedian),
      `${ratio(interval.low)} – ${ratio(interval.high)}`,
      target,
    ];
  });
  // The roads whose throttled first start was measured. They get a milestone table each and may
  // get a row in the harness table.
  const roads = (['online', 'offline'] as Road[]).filter((road) => has(`${road}-${THROTTLE}`));
  // Needs both harnesses of a road: with `online-6` selected but not `online-6-devtools`, there is
  // nothing to compare and the row is left out.
  const harnessRows = roads
    .filter((road) => has(`${road}-${THROTTLE}-devtools`))
    .map((road) => {
      // `before` is the harness with DevTools' stack capture, `after` the one used for the other
      // rows. Both were measured in this run, interleaved.
      const before = of(`${road}-${THROTTLE}-devtools`);
      const after = of(`${road}-${THROTTLE}`);
      const median = (list: Run[]) => ms(summarize(times(list)).median);
      return [
        `${road}, ${throttled}`,
        median(before.ours),
        median(after.ours),
        median(before.floor),
        median(after.floor),
        ...pairedCells(before),
        ...pairedCells(after),
      ];
    });
  // Keeps the condition beside its figures because the table and the closing sentence both need
  // the label. Ours over the variant: what the synchronous updates add.
  const variantCosts = measured
    .filter((condition) => condition.variant)
    .map((condition) => ({
      condition,
      ...compare(times(of(condition.key).ours), times(of(condition.key).variant)),
    }));
  const variantRows = variantCosts.map(({ condition, pairedMedian, interval }) => {
    const { ours, variant } = of(condition.key);
    // `withIt` is our page, with the synchronous updates; `without` is the variant.
    const [withIt, without] = [ours, variant].map((list) => summarize(times(list)).median);
    return [
      condition.label,
      ms(withIt!),
      ms(without!),
      lead(withIt! - without!),
      ratio(pairedMedian),
      `${ratio(interval.low)} – ${ratio(interval.high)}`,
    ];
  });
  // The pieces are joined with line breaks, so an empty string becomes the blank line Markdown
  // needs before a table or heading. Run counts, locale and warm starts are filled in from the
  // constants, but much of the prose, such as the window size, the number of plugins and the
  // resample count, is fixed text that has to be edited when the harness changes.
  return [
    'Headless Chromium on the built Cordova browser app (its own `cordova.js` and five plugins), served from ' +
      'a copy on 127.0.0.1 over http, with the facade double answering at once and the Sentry double as DSN. ' +
      `Each run is a fresh browser context (empty storage and cache, locale ${LOCALE}, 360×640), so every ` +
      `run is a first launch unless its row says otherwise; ${runs} pairs per figure after ${WARM_UPS} ` +
      'warm-up pairs, ours and the floor back to back, which page goes first alternating (in the rows that ' +
      'measure the variant below, the three pages back to back, each of their six orders in turn); the conditions ' +
      "of one road at one CPU speed are measured pair by pair in turn, so that they share the machine's " +
      "moments. The CPU throttle is the DevTools protocol's `Emulation.setCPUThrottlingRate`, set before " +
      'the navigation.',
    '',
    "- **What a device sees**: Playwright always turns on DevTools' network domain, which records the " +
      'script stack of every request. For the first request made from a large minified script (our ping, ' +
      "from `launcher.js`), V8 then re-parses that script on the page's thread to find source positions; " +
      "the floor's inline script is small and pays almost nothing. No device has DevTools attached, so " +
      'Chromium runs with `--js-flags=--no-enable-lazy-source-positions` for every row, both pages alike: ' +
      'V8 keeps source positions as it compiles (a small cost a device does not pay either, larger for the ' +
      'larger script), and the stack needs no re-parse. The rows marked "the old harness" run without the ' +
      'flag, interleaved with the others, for comparison.',
    '- **Online road**: from navigation start to the moment the page replacement is asked for. An init ' +
      "script listens to the Navigation API's `navigate` event, which `location.replace` fires synchronously, " +
      "takes `performance.now()` there and cancels the navigation, so the web app's own loading is in neither " +
      'figure. Every run is checked: the completed launch address, the ping and the launch-URL request at the ' +
      'facade, the three writes in storage.',
    '- **Offline road**: from navigation start to the offline screen drawn: a `MutationObserver` sees its ' +
      'first sentence in `main`, then the task after the next frame is the moment. The device reports no ' +
      'network (`navigator.onLine` answers false) and nothing is cached: both pages then decide from their ' +
      'own work alone (the storage reads and the language), as on the online road. With the facade refusing ' +
      "connections instead, both pages hold the failed ping's verdict until 1000 ms after the ping was sent " +
      "(our monitor's failure floor), which adds about a second to both and dilutes the ratio: that row is " +
      'there for comparison.',
    `- **Later start** (code cache warm): the page opened ${WARM_STARTS} times in one context, the last ` +
      'measured. The files are served with `Cache-Control: max-age=3600`, so the later starts take them from ' +
      "the HTTP cache; Chromium writes a script's code cache on its second run and reads it from the third " +
      '(seen in its trace: `v8.produceCache`, then `v8.compile` with `consumedCacheSize`), so `launcher.js` ' +
      'is then not compiled at all. Storage holds what the earlier starts wrote, as on a device.',
    '- **Floor page** (`bench/floor/index.html`): served as `floor.html` beside our page, with the same ' +
      'start-up configuration, `cordova.js` and plugins; one inline classic script with no framework does the ' +
      'same work in the same order: once the device is ready the status bar and orientation set-up, the seven ' +
      'storage reads together and the preferred language; the ping at once; then the launch-URL request, the three ' +
      'writes one after another and `location.replace` with the same completed address; offline it puts our ' +
      'offline screen into `main` as one HTML string, the markup ours has when it enters the document (the ' +
      "notice with its icons and texts, the reconnecting block with spin.js's lines), and hides the splash " +
      'screen. It loads our style sheet where ours does (in the head, ahead of the scripts) and has our ' +
      "body's class, so both roads end on the same screen. Before the runs both pages are opened offline " +
      "once: `main`'s markup must be the same and the two screenshots the same pixels, or the run stops " +
      '(`artifacts/startup-offline-ours.png`, `…-floor.png`); a browser test checks the same in `npm test`.',
    '- **Which rows a device matches**: the first start after installing the app (and any start on a web view ' +
      'that keeps no code cache, as Chromium keeps none for `file://`) matches the first-start rows. A Cordova ' +
      'Android app serves its page from `https://localhost`, where the web view may keep a code cache: its ' +
      "later starts then match the later-start row. That can't be checked here.",
    "- **Limitation**: the throttle slows the page's main thread only. The servers, the network and " +
      "Chromium's other threads keep the machine's speed, among them script streaming, where the " +
      '`allFunctionsCalledOnLoad` hint of `launcher.js` moves its compile: so the hint looks cheaper here than ' +
      "on a slow phone, whose every core is slow. Both figures include the harness's own share (the " +
      "navigation's commit with Playwright's script world and the probe), the same for both pages.",
    '',
    markdownTable(['road', 'page', 'median (ms)', 'min', 'p25', 'p75', 'max'], figureRows, [2, 3, 4, 5, 6]),
    '',
    'Ours against the floor. The targets are set on the median of the paired ratios (each of our runs over ' +
      'the floor run beside it); beside it its 95 % bootstrap interval (10 000 resamples, fixed seed, so a ' +
      're-run on the same times gives the same figures) and the ratio of the two medians:',
    '',
    markdownTable(
      [
        'road',
        'ours, median (ms)',
        'floor, median (ms)',
        'ratio of the medians',
        'median of paired ratios',
        '95 % interval',
        'target',
      ],
      ratioRows,
      [1, 2, 3, 4],
    ),
    ...targetsText(results),
    ...(harnessRows.length
      ? [
          '',
          `### DevTools' stack capture: the old harness against the new, one build, ${throttled}`,
          '',
          markdownTable(
            [
              'road',
              'ours, old (ms)',
              'ours, new (ms)',
              'floor, old (ms)',
              'floor, new (ms)',
              'paired ratio, old',
              '95 % interval, old',
              'paired ratio, new',
              '95 % interval, new',
            ],
            harnessRows,
            [1, 2, 3, 4, 5, 7],
          ),
        ]
      : []),
    ...(variantRows.length
      ? [
          '',
          '### The synchronous screen updates: their cost',
          '',
          'On a device, the error-report middleware makes the screen updates that an action sets off run ' +
            'before its dispatch returns, where it catches a failing one. The variant is our page built the ' +
            'same way with that module (`takeOverRendering`) replaced by a no-op, so that the screen framework ' +
            'renders on its own schedule, after the dispatch: it ran beside ours and the floor in every pair ' +
            'of these rows, the three pages back to back in each of their six orders in turn. Ratio: each of our ' +
            "runs over the variant's beside it.",
          '',
          markdownTable(
            [
              'road',
              'ours (ms)',
              'variant (ms)',
              'ours − variant (ms, medians)',
              'median of paired ratios, ours / variant',
              '95 % interval',
            ],
            variantRows,
            [1, 2, 3, 4],
          ),
          '',
          variantVerdict(variantCosts),
        ]
      : []),
    ...roads.flatMap((road) => [
      '',
      `### Where the time goes, ${road} road at ${THROTTLE}x`,
      '',
      milestones(road, of(`${road}-${THROTTLE}`)),
    ]),
  ].join('\n');
}

/**
 * Reads the settings before starting anything, so a bad one costs no build when the benchmark is
 * run alone, without the runner's earlier check.
 */
export async function run({ log }: BenchContext): Promise<BenchSection> {
  const runs = runsWanted();
  const groups = groupsWanted();
  const site = await startSite(log);
  // Each browser is listed as soon as it is up. If the second fails to launch, the `finally` block
  // still closes the first.
  const launched: Browser[] = [];
  try {
    const launch = async (harness: Harness) => {
      const browser = await launchChromium(HARNESS_ARGS[harness]);
      launched.push(browser);
      return browser;
    };
    const browsers: Browsers = { device: await launch('device'), devtools: await launch('devtools') };
    // Comes before the measuring: if the two pages did not end on the same offline screen, their
    // times would not compare and the long run would be wasted.
    await checkFloorScreen(browsers.device, site, LOCALE, log);
    const results: Results = {};
    // One group after another, as groups running at once would compete for the CPU and a facade
    // state set for one would hold for the other.
    for (const group of groups) await measureGroup(browsers, site, group, runs, results, log);
    // A report means that a page hit an error on the way, so its times are not those of the road
    // described. Checked once, over all the groups, and it discards the whole section.
    if (site.sentry.events.length) {
      throw new Error(`the roads measured make no reports, yet Sentry received ${site.sentry.events.length}`);
    }
    return { title: 'Start-up', markdown: render(results, runs) };
  } finally {
    // The browsers go first, so that no open page is left talking to a site that has stopped.
    await Promise.all(launched.map((browser) => browser.close()));
    await site.close();
  }
}

// Runs when the file is started directly; when the runner imports it, this block is skipped and
// the runner calls `run` itself.
if (isMain(import.meta.url)) {
  try {
    const section = await run({ log: (line) => console.error(`startup: ${line}`) });
    // The heading is added here because `run` returns title and body apart, as the full report
    // needs them.
    process.stdout.write(`## ${section.title}\n\n${section.markdown}\n`);
  } catch (error) {
    // Other errors are passed on and end the process with their stack; a bad setting is the user's
    // to correct and gets one line, with the same status 2 as under the runner.
    if (!(error instanceof SettingError)) throw error;
    console.error(`startup: ${error.message}`);
    process.exitCode = 2;
  }
}
